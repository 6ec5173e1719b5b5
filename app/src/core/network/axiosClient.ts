import {
  AxiosError,
  create,
  getAdapter,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type GenericAbortSignal,
  type InternalAxiosRequestConfig,
} from 'axios';

import { httpTransport, type HttpAdapterName, type HttpFailureCode } from '@/platform/httpAdapter';

import type { HttpClientOptions, HttpLimits } from './httpOptions';

/** Where a failure of a client made here carries the transport's code for it. */
interface WithFailureCode {
  failureCode?: HttpFailureCode;
}

/** The adapter's promise itself, not an async wrapper around it: a request through the layer takes no extra turns. */
function send(config: InternalAxiosRequestConfig, options: HttpClientOptions): Promise<AxiosResponse> {
  const { limits, maxBytes } = options;
  const adapter = getAdapter(httpTransport.adapters as (HttpAdapterName | AxiosAdapter)[], config);
  // XHR drops the content type of a request without a body; an empty body
  // keeps the header and sends nothing.
  if (config.data === undefined && (adapter as { adapterName?: string }).adapterName === 'xhr') {
    config.data = '';
  }
  const watch = limits || maxBytes !== undefined ? new ProgressWatch(config, limits, maxBytes) : undefined;
  const failed = (error: unknown): never => {
    watch?.stop();
    if (watch?.expired !== undefined) {
      throw new AxiosError(`timeout of ${watch.expired}ms exceeded`, AxiosError.ETIMEDOUT, config);
    }
    if (watch?.oversize && maxBytes !== undefined) throw tooLarge(config, maxBytes);
    const code = httpTransport.failureCode(error);
    if (code !== undefined && error !== null && typeof error === 'object') (error as WithFailureCode).failureCode = code;
    throw error;
  };
  let pending: Promise<AxiosResponse>;
  try {
    pending = adapter(config);
  } catch (error) {
    return Promise.reject(error).catch(failed);
  }
  if (!watch) return pending.catch(failed);
  return pending.then((response) => {
    watch.stop();
    // A transport that reports no progress, or counts the bytes before they were unpacked.
    if (maxBytes !== undefined && exceeds(response.data, maxBytes)) throw tooLarge(config, maxBytes);
    return response;
  }, failed);
}

/** The failure of an answer over the size limit, as axios's own transports report it. */
function tooLarge(config: InternalAxiosRequestConfig, maxBytes: number): AxiosError {
  return new AxiosError(`maxContentLength size of ${maxBytes} exceeded`, AxiosError.ERR_BAD_RESPONSE, config);
}

/** Whether a received body has more than `max` bytes; a text counts in UTF-8. */
function exceeds(data: unknown, max: number): boolean {
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data.byteLength > max;
  if (typeof data !== 'string') return false;
  if (data.length > max) return true;
  if (data.length * 3 <= max) return false;
  let bytes = 0;
  for (let i = 0; i < data.length; i++) {
    const c = data.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
    if (bytes > max) return true;
  }
  return false;
}

type AbortListener = (event: { type: 'abort' }) => void;
const ABORT_EVENT = Object.freeze({ type: 'abort' as const });

/**
 * The transports have one limit for the whole exchange; this one restarts on
 * every progress event instead: the connect limit first, the send limit while
 * the body goes out, the receive limit while the answer comes in. Over all of
 * them runs the whole-call limit, which nothing restarts. When one runs out
 * the request is aborted and reported as a time-out.
 *
 * It also counts the answer as it arrives (XHR has no size limit of its own)
 * and aborts it once the declared or received length passes `maxBytes`.
 *
 * It is the request's abort signal itself: the adapters only read `aborted`
 * and add and remove listeners, and an AbortController per request was a
 * good part of the layer's cost.
 */
class ProgressWatch implements GenericAbortSignal {
  aborted = false;
  expired: number | undefined;
  oversize = false;
  private readonly listeners: AbortListener[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private cap: ReturnType<typeof setTimeout> | undefined;
  private readonly outer: GenericAbortSignal | undefined;

  constructor(
    private readonly config: InternalAxiosRequestConfig,
    private readonly limits: HttpLimits | undefined,
    private readonly maxBytes: number | undefined,
  ) {
    const outer = config.signal;
    this.outer = outer;
    if (outer?.aborted) this.aborted = true;
    else outer?.addEventListener?.('abort', () => this.abort(), { once: true });
    const { onUploadProgress: upload, onDownloadProgress: download } = config;
    config.signal = this;
    if (limits) {
      config.timeout = 0;
      config.onUploadProgress = (event) => {
        this.arm(limits.send);
        upload?.(event);
      };
      this.arm(limits.connect);
      if (limits.whole > 0) this.cap = setTimeout(() => this.expire(limits.whole), limits.whole);
    }
    config.onDownloadProgress = (event) => {
      if (limits) this.arm(limits.receive);
      if (maxBytes !== undefined && Math.max(event.loaded, event.total ?? 0) > maxBytes) {
        this.oversize = true;
        this.abort();
        return;
      }
      download?.(event);
    };
  }

  addEventListener(type: string, listener: AbortListener): void {
    if (type === 'abort' && !this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeEventListener(type: string, listener: AbortListener): void {
    const at = type === 'abort' ? this.listeners.indexOf(listener) : -1;
    if (at >= 0) this.listeners.splice(at, 1);
  }

  stop(): void {
    clearTimeout(this.timer);
    clearTimeout(this.cap);
    // axios reads a request whose signal has gone as cancelled by its caller.
    this.config.signal = this.outer;
  }

  private abort(): void {
    if (this.aborted) return;
    this.aborted = true;
    for (const listener of this.listeners.splice(0)) listener(ABORT_EVENT);
  }

  private expire(ms: number): void {
    this.expired ??= ms;
    this.abort();
  }

  private arm(ms: number): void {
    clearTimeout(this.timer);
    if (ms <= 0) return;
    this.timer = setTimeout(() => this.expire(ms), ms);
  }
}

/**
 * Every axios client of the app is made here (through `createHttpClient`), on the platform's transport.
 * Bodies stay as received (the caller decodes them, so a malformed one is a
 * failure, not a string), time-outs are reported as such, and request hooks
 * run in the order they were added (axios's legacy order runs them last-added
 * first).
 */
export function makeAxiosClient(options: HttpClientOptions): AxiosInstance {
  return create({
    timeout: options.timeout,
    responseType: options.responseType,
    // Node's and fetch's transports stop at the limit themselves; XHR's is counted in ProgressWatch.
    maxContentLength: options.maxBytes ?? -1,
    transformResponse: [(data: unknown) => data],
    ...(options.transformRequest ? { transformRequest: [options.transformRequest] } : {}),
    transitional: {
      clarifyTimeoutError: true,
      forcedJSONParsing: false,
      silentJSONParsing: false,
      legacyInterceptorReqResOrdering: false,
    },
    adapter: ((config: InternalAxiosRequestConfig) => send(config, options)) as AxiosAdapter,
    headers: { ...options.headers },
    validateStatus: options.validateStatus ?? ((status) => status >= 200 && status <= 299),
  });
}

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
function send(config: InternalAxiosRequestConfig, limits: HttpLimits | undefined): Promise<AxiosResponse> {
  const adapter = getAdapter(httpTransport.adapters as (HttpAdapterName | AxiosAdapter)[], config);
  // XHR drops the content type of a request without a body; an empty body
  // keeps the header and sends nothing.
  if (config.data === undefined && (adapter as { adapterName?: string }).adapterName === 'xhr') {
    config.data = '';
  }
  const watch = limits ? new ProgressWatch(config, limits) : undefined;
  const failed = (error: unknown): never => {
    watch?.stop();
    if (watch?.expired !== undefined) {
      throw new AxiosError(`timeout of ${watch.expired}ms exceeded`, AxiosError.ETIMEDOUT, config);
    }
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
    return response;
  }, failed);
}

type AbortListener = (event: { type: 'abort' }) => void;
const ABORT_EVENT = Object.freeze({ type: 'abort' as const });

/**
 * The transports have one limit for the whole exchange; this one restarts on
 * every progress event instead: the connect limit first, the send limit while
 * the body goes out, the receive limit while the answer comes in. When it
 * runs out the request is aborted and reported as a time-out.
 *
 * It is the request's abort signal itself: the adapters only read `aborted`
 * and add and remove listeners, and an AbortController per request was a
 * good part of the layer's cost.
 */
class ProgressWatch implements GenericAbortSignal {
  aborted = false;
  expired: number | undefined;
  private readonly listeners: AbortListener[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly outer: GenericAbortSignal | undefined;

  constructor(
    private readonly config: InternalAxiosRequestConfig,
    private readonly limits: HttpLimits,
  ) {
    const outer = config.signal;
    this.outer = outer;
    if (outer?.aborted) this.aborted = true;
    else outer?.addEventListener?.('abort', () => this.abort(), { once: true });
    const { onUploadProgress: upload, onDownloadProgress: download } = config;
    config.signal = this;
    config.timeout = 0;
    config.onUploadProgress = (event) => {
      this.arm(this.limits.send);
      upload?.(event);
    };
    config.onDownloadProgress = (event) => {
      this.arm(this.limits.receive);
      download?.(event);
    };
    this.arm(limits.connect);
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
    // axios reads a request whose signal has gone as cancelled by its caller.
    this.config.signal = this.outer;
  }

  private abort(): void {
    if (this.aborted) return;
    this.aborted = true;
    for (const listener of this.listeners.splice(0)) listener(ABORT_EVENT);
  }

  private arm(ms: number): void {
    clearTimeout(this.timer);
    if (ms <= 0) return;
    this.timer = setTimeout(() => {
      this.expired = ms;
      this.abort();
    }, ms);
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
    transformResponse: [(data: unknown) => data],
    ...(options.transformRequest ? { transformRequest: [options.transformRequest] } : {}),
    transitional: {
      clarifyTimeoutError: true,
      forcedJSONParsing: false,
      silentJSONParsing: false,
      legacyInterceptorReqResOrdering: false,
    },
    adapter: ((config: InternalAxiosRequestConfig) => send(config, options.limits)) as AxiosAdapter,
    headers: { ...options.headers },
    validateStatus: options.validateStatus ?? ((status) => status >= 200 && status <= 299),
  });
}

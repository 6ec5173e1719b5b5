import {
  AxiosError,
  create,
  getAdapter,
  type AxiosAdapter,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

import { httpTransport, type HttpFailureCode } from '@/platform/httpAdapter';

import type { HttpClientOptions, HttpLimits } from './httpOptions';

/** Where a failure of a client made here carries the transport's code for it. */
interface WithFailureCode {
  failureCode?: HttpFailureCode;
}

async function send(config: InternalAxiosRequestConfig, limits: HttpLimits | undefined) {
  const adapter = getAdapter([...httpTransport.adapters], config);
  // XHR drops the content type of a request without a body; an empty body
  // keeps the header and sends nothing.
  if (config.data === undefined && (adapter as { adapterName?: string }).adapterName === 'xhr') {
    config.data = '';
  }
  const watch = limits ? watchProgress(config, limits) : undefined;
  try {
    return await adapter(config);
  } catch (error) {
    watch?.stop();
    if (watch?.expired !== undefined) {
      throw new AxiosError(`timeout of ${watch.expired}ms exceeded`, AxiosError.ETIMEDOUT, config);
    }
    const code = httpTransport.failureCode(error);
    if (code !== undefined && error !== null && typeof error === 'object') (error as WithFailureCode).failureCode = code;
    throw error;
  } finally {
    watch?.stop();
  }
}

/**
 * The transports have one limit for the whole exchange; this one restarts on
 * every progress event instead: the connect limit first, the send limit while
 * the body goes out, the receive limit while the answer comes in. When it
 * runs out the request is aborted and reported as a time-out.
 */
function watchProgress(config: InternalAxiosRequestConfig, limits: HttpLimits) {
  const controller = new AbortController();
  const outer = config.signal as AbortSignal | undefined;
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener?.('abort', () => controller.abort(), { once: true });
  const state: { expired: number | undefined; stop(): void } = {
    expired: undefined,
    stop: () => {
      clearTimeout(timer);
      // axios reads a request whose signal has gone as cancelled by its caller.
      config.signal = outer;
    },
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number): void => {
    clearTimeout(timer);
    if (ms <= 0) return;
    timer = setTimeout(() => {
      state.expired = ms;
      controller.abort();
    }, ms);
  };
  const { onUploadProgress: upload, onDownloadProgress: download } = config;
  config.signal = controller.signal;
  config.timeout = 0;
  config.onUploadProgress = (event) => {
    arm(limits.send);
    upload?.(event);
  };
  config.onDownloadProgress = (event) => {
    arm(limits.receive);
    download?.(event);
  };
  arm(limits.connect);
  return state;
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

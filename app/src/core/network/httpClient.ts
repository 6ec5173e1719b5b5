import {
  create,
  getAdapter,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';

import { httpTransport, type HttpFailureCode } from '@/platform/httpAdapter';

export type { HttpFailureCode } from '@/platform/httpAdapter';

export interface HttpClientOptions {
  /** One limit for the whole exchange, in milliseconds. */
  readonly timeout: number;
  /** "text" keeps the body exactly as received; "arraybuffer" gives its bytes. */
  readonly responseType: 'text' | 'arraybuffer';
  /** Statuses that count as an answer; any other fails as a bad response. 200 to 299 unless given. */
  readonly validateStatus?: (status: number) => boolean;
  readonly headers?: Readonly<Record<string, string>>;
  /** Turns the request's data into the body; axios's own when absent. */
  readonly transformRequest?: AxiosRequestTransformer;
}

/** Where a failure of a client made here carries the transport's code for it. */
interface WithFailureCode {
  failureCode?: HttpFailureCode;
}

/** The transport's code for a failure of a client made here; undefined for every other failure. */
export function failureCodeOf(error: unknown): HttpFailureCode | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  return (error as WithFailureCode).failureCode;
}

async function send(config: InternalAxiosRequestConfig) {
  const adapter = getAdapter([...httpTransport.adapters], config);
  // XHR drops the content type of a request without a body; an empty body
  // keeps the header and sends nothing.
  if (config.data === undefined && (adapter as { adapterName?: string }).adapterName === 'xhr') {
    config.data = '';
  }
  try {
    return await adapter(config);
  } catch (error) {
    const code = httpTransport.failureCode(error);
    if (code !== undefined && error !== null && typeof error === 'object') (error as WithFailureCode).failureCode = code;
    throw error;
  }
}

/**
 * Every axios client of the app is made here, on the platform's transport.
 * Bodies stay as received (the caller decodes them, so a malformed one is a
 * failure, not a string), time-outs are reported as such, and request hooks
 * run in the order they were added (axios's legacy order runs them last-added
 * first).
 */
export function createHttpClient(options: HttpClientOptions): AxiosInstance {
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
    adapter: send as AxiosAdapter,
    headers: { ...options.headers },
    validateStatus: options.validateStatus ?? ((status) => status >= 200 && status <= 299),
  });
}

import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

import { loadOnce } from '@/core/extension/async';
import type { HttpFailureCode } from '@/platform/httpAdapter';

import type { HttpClientOptions } from './httpOptions';

export type { HttpFailureCode } from '@/platform/httpAdapter';
export type { HttpClientOptions, HttpLimits } from './httpOptions';

/** What the app asks of a client: the calls it makes, with axios's configs and answers. */
export interface HttpClient {
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  /** Loads axios and makes the client ahead of the first call; sends nothing. */
  prepare(): Promise<void>;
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

// Nothing is sent before the user's consent: axios runs with the first request, not at start-up.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- runs on first use, in the same file as its caller
const axiosClient = loadOnce(async () => require('./axiosClient') as typeof import('./axiosClient'));

/**
 * A client on the platform's transport (see `makeAxiosClient`). Its axios
 * instance is made on the first call; once axios is in, a call costs no extra turn.
 */
export function createHttpClient(options: HttpClientOptions): HttpClient {
  let instance: AxiosInstance | undefined;
  const withClient = <R>(call: (client: AxiosInstance) => Promise<R>): Promise<R> => {
    if (instance) return call(instance);
    const maker = axiosClient.loaded;
    if (maker) return call((instance = maker.makeAxiosClient(options)));
    return axiosClient().then((loaded) => call((instance ??= loaded.makeAxiosClient(options))));
  };
  return {
    request: (config) => withClient((client) => client.request(config)),
    get: (url, config) => withClient((client) => client.get(url, config)),
    post: (url, data, config) => withClient((client) => client.post(url, data, config)),
    prepare: () => withClient(() => Promise.resolve()),
  };
}

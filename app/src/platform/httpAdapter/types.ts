import type { AxiosAdapter } from 'axios';

/** Names of axios's built-in adapters. */
export type HttpAdapterName = 'xhr' | 'fetch' | 'http';

export interface HttpTransport {
  /** Adapters in order of preference, by name or as functions; axios takes the first this runtime supports. */
  readonly adapters: readonly (HttpAdapterName | AxiosAdapter)[];
  /** Whether a script may set the User-Agent header itself. */
  readonly setsUserAgent: boolean;
}

export interface HttpTransportModule {
  readonly httpTransport: HttpTransport;
}

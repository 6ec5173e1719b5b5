import type { AxiosAdapter } from 'axios';

/** Names of axios's built-in adapters. */
export type HttpAdapterName = 'xhr' | 'fetch' | 'http';

/**
 * A failure as the transport recognises it from its runtime's own report (a
 * native stack's message, a Node error code). The request layer sorts by these
 * codes and by axios's own, and reads no message text itself.
 */
export type HttpFailureCode = 'timeout' | 'certificate' | 'socket' | 'connect';

export interface HttpTransport {
  /** Adapters in order of preference, by name or as functions; axios takes the first this runtime supports. */
  readonly adapters: readonly (HttpAdapterName | AxiosAdapter)[];
  /** Whether a script may set the User-Agent header itself. */
  readonly setsUserAgent: boolean;
  /** The code of a failure of this transport's adapters; undefined when it has nothing more to say than axios. */
  failureCode(error: unknown): HttpFailureCode | undefined;
}

export interface HttpTransportModule {
  readonly httpTransport: HttpTransport;
}

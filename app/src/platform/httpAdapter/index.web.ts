import type { HttpTransport, HttpTransportModule } from './types';
import { xhrFailureCode } from './xhrFailure';

export type { HttpAdapterName, HttpFailureCode, HttpTransport } from './types';

// Browsers own the User-Agent header: XHR refuses it with a console error, and
// fetch in some browsers would let it replace the real agent. XHR first, so no
// library default reaches that header either.
export const httpTransport: HttpTransport = {
  adapters: ['xhr', 'fetch'],
  setsUserAgent: false,
  failureCode: xhrFailureCode,
};

export default { httpTransport } satisfies HttpTransportModule;

import type { HttpTransport, HttpTransportModule } from './types';
import { xhrFailureCode } from './xhrFailure';

export type { HttpAdapterName, HttpFailureCode, HttpTransport } from './types';

// React Native's XMLHttpRequest runs on the phone's own network stack and
// honours the time limit; fetch is only the fallback of a runtime without it.
export const httpTransport: HttpTransport = {
  adapters: ['xhr', 'fetch'],
  setsUserAgent: true,
  failureCode: xhrFailureCode,
};

export default { httpTransport } satisfies HttpTransportModule;

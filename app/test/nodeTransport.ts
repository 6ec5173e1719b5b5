/**
 * The transport of the HTTP tests. Under Jest there is neither a phone's XHR
 * nor a browser's, and the fetch Expo installs stands on a native module that
 * does nothing here. So the tests send through axios's Node adapter: real
 * sockets to the stand-in server on loopback. jest.config.js maps the platform
 * module here for every test.
 */
import type { AxiosAdapter } from 'axios';

import type { HttpTransport, HttpTransportModule } from '@/platform/httpAdapter/types';

// The package's Node build; the app's own import resolves to the browser build.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter(name: string): AxiosAdapter };

export const httpTransport: HttpTransport = { adapters: [nodeAxios.getAdapter('http')], setsUserAgent: true };

export default { httpTransport } satisfies HttpTransportModule;

/**
 * The Node transport of the tests, or an adapter of the benchmark's choosing in
 * its place: the app starts up against the real stand-in server, then the
 * measured requests go to an adapter that answers at once.
 */
import type { AxiosAdapter } from 'axios';

import type { HttpTransport, HttpTransportModule } from '@/platform/httpAdapter/types';

import { httpTransport as node } from '@test/nodeTransport';

let replacement: AxiosAdapter | undefined;

/** Sends every request through `adapter` from now on; undefined goes back to the network. */
export function sendThrough(adapter: AxiosAdapter | undefined): void {
  replacement = adapter;
}

export const httpTransport: HttpTransport = {
  get adapters() {
    return replacement ? [replacement] : node.adapters;
  },
  setsUserAgent: node.setsUserAgent,
  failureCode: (error) => node.failureCode(error),
};

export default { httpTransport } satisfies HttpTransportModule;

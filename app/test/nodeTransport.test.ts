/*
 * Builds errors by hand in the shapes Node, axios and fetch give them, and checks which failure
 * code `nodeFailureCode` derives. The codes and texts sit at different depths, so the cases also
 * exercise its walk through `cause` and `errors`.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import type { HttpFailureCode } from '@/platform/httpAdapter/types';

import { nodeFailureCode } from './nodeTransport';

/*
 * Node's failure shapes that the stand-in server cannot be made to produce on
 * loopback (certificates, connect time-outs, fetch's wrapped causes); the
 * others are produced for real in the interceptor's tests.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
const nodeCause = (code: string, message = code) => Object.assign(new Error(message), { code });

/**
 * Without a cause the property is left unset, so the walk ends at the axios error itself.
 */
function failed(code: string | undefined, message: string, cause?: unknown) {
  const error = new AxiosError(message, code, config);
  if (cause !== undefined) Object.defineProperty(error, 'cause', { value: cause });
  return error;
}

describe('codes of Node failures', () => {
  // Two rows share `ERR_BAD_RESPONSE`, so only the message separates a cut-off body ("socket")
  // from HTTP 500 (undefined). For the refused connection `ERR_NETWORK` is in no set, and the
  // answer comes from `ECONNREFUSED` one level down. With `AggregateError` the codes lie two
  // levels down, in `errors`.
  it.each<[string, unknown, HttpFailureCode | undefined]>([
    ['a connect time-out of fetch', failed(undefined, 'fetch failed', nodeCause('UND_ERR_CONNECT_TIMEOUT')), 'timeout'],
    ['an expired certificate', failed(undefined, 'fetch failed', nodeCause('CERT_HAS_EXPIRED')), 'certificate'],
    ['a self-signed certificate', failed('DEPTH_ZERO_SELF_SIGNED_CERT', 'self-signed certificate'), 'certificate'],
    ['a refused connection', failed('ERR_NETWORK', 'Network Error', nodeCause('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:1')), 'connect'],
    ['a refused connection on every address', failed(undefined, '', new AggregateError([nodeCause('ECONNREFUSED'), nodeCause('ECONNREFUSED')])), 'connect'],
    ['a reset socket', failed('ECONNRESET', 'socket hang up'), 'socket'],
    ['a body cut off after a status of 200', failed('ERR_BAD_RESPONSE', 'stream has been aborted'), 'socket'],
    ['a socket closed under fetch', failed(undefined, 'terminated', Object.assign(new TypeError('terminated'), { cause: nodeCause('UND_ERR_SOCKET', 'other side closed') })), 'socket'],
    ['HTTP 500', failed('ERR_BAD_RESPONSE', 'Request failed with status code 500'), undefined],
    ['a failure that is not the network', new SyntaxError('Unexpected end of JSON input'), undefined],
  ])('%s', (_name, failure, code) => {
    // An undefined code is a result in its own right: the error was not recognised as a transport
    // failure.
    expect(nodeFailureCode(failure)).toBe(code);
  });
});

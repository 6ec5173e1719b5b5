/*
 * Checks how XHR failures are sorted into timeout, certificate, socket and connect, or left
 * without a code. The failures are built by hand and passed straight to xhrFailureCode, so no
 * request is sent.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import type { HttpFailureCode } from './types';
import { xhrFailureCode } from './xhrFailure';

/*
 * What the XHR adapter reports where this suite cannot run it: React Native's
 * XHR on a phone leaves the native message as the response text of a request
 * with status 0; a browser's leaves nothing.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
/**
 * Takes the code first, while AxiosError takes the message first. With no request given there is
 * no native text, so only code and message can decide.
 */
const failed = (code: string, message: string, request?: unknown) => new AxiosError(message, code, config, request);
/**
 * Status 0 is what makes the response text count as a native message: the same "Connection reset"
 * in the body of a 500 answer gives no code.
 */
const phoneXhr = (nativeMessage: string) => ({ status: 0, responseText: nativeMessage });

describe('codes of XHR failures', () => {
  // ECONNABORTED appears twice because axios uses it for time-outs and for aborted requests alike;
  // only the word "timeout" in the message tells them apart.
  it.each<[string, unknown, HttpFailureCode | undefined]>([
    ['an untrusted certificate on a phone', failed('ERR_NETWORK', 'Network Error', phoneXhr('java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.')), 'certificate'],
    ['a refused connection on a phone', failed('ERR_NETWORK', 'Network Error', phoneXhr('Failed to connect to /10.0.2.2:8787')), 'connect'],
    ['an unknown host on a phone', failed('ERR_NETWORK', 'Network Error', phoneXhr('Unable to resolve host "h": No address associated with hostname')), 'connect'],
    ['a reset connection on a phone', failed('ERR_NETWORK', 'Network Error', phoneXhr('Connection reset')), 'socket'],
    ['a body cut off on a phone', failed('ERR_NETWORK', 'Network Error', phoneXhr('unexpected end of stream on http://10.0.2.2:8787/...')), 'socket'],
    ['an unclarified time-out', failed('ECONNABORTED', 'timeout of 5000ms exceeded'), 'timeout'],
    ['a browser network error, which says nothing more', failed('ERR_NETWORK', 'Network Error', phoneXhr('')), undefined],
    ['a request aborted by the client', failed('ECONNABORTED', 'Request aborted'), undefined],
    ['an answer whose body merely mentions a failure', failed('ERR_BAD_RESPONSE', 'Request failed with status code 500', { status: 500, responseText: 'Connection reset' }), undefined],
    ['a failure that is not the network', new SyntaxError('Unexpected end of JSON input'), undefined],
  ])('%s', (_name, failure, code) => {
    expect(xhrFailureCode(failure)).toBe(code);
  });
});

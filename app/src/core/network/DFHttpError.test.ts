import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { DFHttpError, type DFHttpErrorKind } from './DFHttpError';
import { DFHttpResponse } from './DFHttpResponse';

/*
 * The shapes below are what the adapters report where this suite cannot run
 * them: React Native's XHR on a phone (the native message is left as the
 * response text of a request with status 0), a browser's XHR, and a fetch on
 * Node. The failures of the client the tests send with (axios's Node adapter)
 * are also produced for real against the stand-in server in the interceptor's
 * tests.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

function axiosError(code: string | undefined, message: string, extra: { cause?: unknown; request?: unknown; status?: number; data?: string } = {}) {
  const response =
    extra.status === undefined
      ? undefined
      : ({ status: extra.status, statusText: '', data: extra.data ?? '', headers: {}, config } as AxiosResponse);
  const error = new AxiosError(message, code, config, extra.request, response);
  if (extra.cause !== undefined) Object.defineProperty(error, 'cause', { value: extra.cause });
  return error;
}

const phoneXhr = (nativeMessage: string) => ({ status: 0, responseText: nativeMessage });
const nodeCause = (code: string, message = code) => Object.assign(new Error(message), { code });

describe('sorting failures into kinds', () => {
  it.each<[string, unknown, DFHttpErrorKind, string | undefined, number]>([
    ['a time-out of any adapter', axiosError('ETIMEDOUT', 'timeout of 5000ms exceeded'), 'timeout', '请求超时', -1],
    ['an unclarified XHR time-out', axiosError('ECONNABORTED', 'timeout of 5000ms exceeded'), 'timeout', '请求超时', -1],
    ['a connect time-out of Node', axiosError(undefined, 'fetch failed', { cause: nodeCause('UND_ERR_CONNECT_TIMEOUT') }), 'timeout', '请求超时', -1],
    ['HTTP 500', axiosError('ERR_BAD_RESPONSE', 'Request failed with status code 500', { status: 500 }), 'badResponse', '请求错误:500', 500],
    ['HTTP 404', axiosError('ERR_BAD_REQUEST', 'Request failed with status code 404', { status: 404 }), 'badResponse', '请求错误:404', 404],
    ['a cancellation', new CanceledError('canceled'), 'cancel', undefined, -1],
    ['an XHR aborted by the client', axiosError('ECONNABORTED', 'Request aborted'), 'cancel', undefined, -1],
    ['an expired certificate', axiosError(undefined, 'fetch failed', { cause: nodeCause('CERT_HAS_EXPIRED') }), 'badCertificate', undefined, -1],
    ['an untrusted certificate on a phone', axiosError('ERR_NETWORK', 'Network Error', { request: phoneXhr('java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.') }), 'badCertificate', undefined, -1],
    ['a refused connection of Node', axiosError('ERR_NETWORK', 'Network Error', { cause: nodeCause('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:1') }), 'connectionError', undefined, -1],
    ['a refused connection on a phone', axiosError('ERR_NETWORK', 'Network Error', { request: phoneXhr('Failed to connect to /10.0.2.2:8787') }), 'connectionError', undefined, -1],
    ['an unknown host on a phone', axiosError('ERR_NETWORK', 'Network Error', { request: phoneXhr('Unable to resolve host "h": No address associated with hostname') }), 'connectionError', undefined, -1],
    ['a browser network error, which says nothing more', axiosError('ERR_NETWORK', 'Network Error', { request: phoneXhr('') }), 'connectionError', undefined, -1],
    ['a reset connection on a phone', axiosError('ERR_NETWORK', 'Network Error', { request: phoneXhr('Connection reset') }), 'unknown', '网络未连接', -1],
    ['a body cut off on a phone', axiosError('ERR_NETWORK', 'Network Error', { request: phoneXhr('unexpected end of stream on http://10.0.2.2:8787/...') }), 'unknown', '网络未连接', -1],
    ['a reset socket of Node', axiosError('ECONNRESET', 'socket hang up'), 'unknown', '网络未连接', -1],
    ['a body cut off under Node, after a status of 200', axiosError('ERR_BAD_RESPONSE', 'stream has been aborted', { status: 200 }), 'unknown', '网络未连接', -1],
    ['a socket closed under Node fetch', axiosError(undefined, 'terminated', { cause: Object.assign(new TypeError('terminated'), { cause: nodeCause('UND_ERR_SOCKET', 'other side closed') }) }), 'unknown', '网络未连接', -1],
    ['a failure that is not the network', new SyntaxError('Unexpected end of JSON input'), 'unknown', '网络错误', -1],
  ])('%s', (_name, failure, kind, msg, status) => {
    const error = DFHttpError.from(failure);
    expect(error.kind).toBe(kind);
    expect(error.cause).toBe(failure);
    const envelope = DFHttpResponse.fromDioError(failure);
    expect(envelope.status).toBe(status);
    expect(envelope.msg).toBe(msg);
    expect(envelope.data).toBeUndefined();
    expect(envelope.error).toBeInstanceOf(DFHttpError);
    expect((envelope.error as DFHttpError).cause).toBe(failure);
    expect(envelope.isSuccess).toBe(false);
  });

  it('keeps an error that is already sorted, so a hook failure stays what it was', () => {
    const hookFailure = DFHttpError.fromHook(new TypeError('no status'));
    expect(DFHttpError.from(hookFailure)).toBe(hookFailure);
    expect(hookFailure.kind).toBe('unknown');
    expect(DFHttpResponse.fromDioError(hookFailure).msg).toBe('网络错误');
  });
});

describe('the envelope', () => {
  it.each([
    [0, undefined, true],
    [0, new Error('x'), false],
    [3, undefined, false],
    [-1, undefined, false],
  ])('status %d with error %p is a success: %p', (status, error, success) => {
    expect(new DFHttpResponse(status, undefined, undefined, error).isSuccess).toBe(success);
  });
});

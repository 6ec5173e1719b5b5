/*
 * Runs hand-built failures through `DFHttpError.from` and `DFHttpResponse.fromDioError` and
 * compares the kind, status and message that come out. `axiosError` builds the axios failures, the
 * table pairs each failure with its expected result, and one test body checks every row. No
 * request is sent, so the rows depend on the marks an error carries: its code, its answer and the
 * transport's `failureCode`. The last block checks which pairs of status and error an envelope
 * counts as a success.
 */
import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { DFHttpError, type DFHttpErrorKind } from './DFHttpError';
import { DFHttpResponse } from './DFHttpResponse';
import type { HttpFailureCode } from './httpClient';

/*
 * Failures as the request layer meets them: with axios's own codes and the
 * code the platform's transport gave them (each transport's own shapes are
 * sorted in its tests). Real failures of the tests' transport against the
 * stand-in server are in the interceptor's tests.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * Without `status` the error has no response at all, which matters: ERR_NETWORK counts as
 * "connectionError" only when there is no answer. `failureCode` is put on the error afterwards,
 * because the AxiosError constructor takes no such argument.
 */
function axiosError(code: string | undefined, message: string, extra: { failureCode?: HttpFailureCode; status?: number; data?: string } = {}) {
  const response =
    extra.status === undefined
      ? undefined
      : ({ status: extra.status, statusText: '', data: extra.data ?? '', headers: {}, config } as AxiosResponse);
  const error = new AxiosError(message, code, config, undefined, response);
  if (extra.failureCode !== undefined) Object.assign(error, { failureCode: extra.failureCode });
  return error;
}

describe('sorting failures into kinds', () => {
  // Several rows fix the order of the checks in `classify`. Status 502 with transport code
  // "socket" is still "badResponse", since the status is looked at first. Status 200 with "socket"
  // passes that check and becomes a socket error, and status 200 without a transport code falls
  // through to the plain "unknown".
  it.each<[string, unknown, DFHttpErrorKind, string | undefined, number]>([
    ['a time-out of any adapter', axiosError('ETIMEDOUT', 'timeout of 5000ms exceeded'), 'timeout', '请求超时', -1],
    ['a time-out the transport recognised', axiosError(undefined, 'fetch failed', { failureCode: 'timeout' }), 'timeout', '请求超时', -1],
    ['HTTP 500', axiosError('ERR_BAD_RESPONSE', 'Request failed with status code 500', { status: 500 }), 'badResponse', '请求错误:500', 500],
    ['HTTP 404', axiosError('ERR_BAD_REQUEST', 'Request failed with status code 404', { status: 404 }), 'badResponse', '请求错误:404', 404],
    ['HTTP 502, whatever the transport says', axiosError('ERR_BAD_RESPONSE', 'Request failed with status code 502', { status: 502, failureCode: 'socket' }), 'badResponse', '请求错误:502', 502],
    ['a cancellation', new CanceledError('canceled'), 'cancel', undefined, -1],
    ['a request aborted by the client', axiosError('ECONNABORTED', 'Request aborted'), 'cancel', undefined, -1],
    ['a certificate the transport refused', axiosError('ERR_NETWORK', 'Network Error', { failureCode: 'certificate' }), 'badCertificate', undefined, -1],
    ['a connection the transport could not make', axiosError('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:1', { failureCode: 'connect' }), 'connectionError', undefined, -1],
    ['a network error that says nothing more', axiosError('ERR_NETWORK', 'Network Error'), 'connectionError', undefined, -1],
    ['a socket the transport saw closed', axiosError('ERR_NETWORK', 'Network Error', { failureCode: 'socket' }), 'unknown', '网络未连接', -1],
    ['a body cut off after a status of 200', axiosError('ERR_BAD_RESPONSE', 'stream has been aborted', { status: 200, failureCode: 'socket' }), 'unknown', '网络未连接', -1],
    ['an axios failure the transport did not recognise', axiosError('ERR_BAD_RESPONSE', 'stream has been aborted', { status: 200 }), 'unknown', '网络错误', -1],
    ['a failure that is not the network', new SyntaxError('Unexpected end of JSON input'), 'unknown', '网络错误', -1],
  ])('%s', (_name, failure, kind, msg, status) => {
    const error = DFHttpError.from(failure);
    expect(error.kind).toBe(kind);
    expect(error.cause).toBe(failure);
    // The raw failure goes in here, not the sorted `error`, so `fromDioError` has to do the
    // sorting itself.
    const envelope = DFHttpResponse.fromDioError(failure);
    expect(envelope.status).toBe(status);
    expect(envelope.msg).toBe(msg);
    expect(envelope.data).toBeUndefined();
    expect(envelope.error).toBeInstanceOf(DFHttpError);
    expect((envelope.error as DFHttpError).cause).toBe(failure);
    expect(envelope.isSuccess).toBe(false);
  });

  // Wrapping the error a second time would make the DFHttpError the cause and bury the TypeError
  // one level deeper.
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
    // Success needs both status 0 and no error: the second row has status 0 and still fails
    // because an error is set.
    expect(new DFHttpResponse(status, undefined, undefined, error).isSuccess).toBe(success);
  });
});

import type { HttpFailureCode } from './types';

/*
 * On a phone the XHR error carries the native stack's message as the response
 * text of a request with status 0 ("Failed to connect to ...", "Connection
 * reset", "unexpected end of stream"); a browser's XHR leaves it empty.
 */
const CERT_TEXT = /sslhandshake|sslpeerunverified|certpathvalidator|trust anchor|certificate|hostname .* not verified|chain validation/i;
const SOCKET_TEXT = /connection reset|broken pipe|end of stream|connection abort|socketexception|stream was reset|closed while receiving/i;
const CONNECT_TEXT = /failed to connect|unable to resolve host|connectexception|unknownhostexception|connection refused|no route to host|network is unreachable/i;

function nativeFailureText(error: unknown): string {
  const request = (error as { request?: unknown } | null)?.request;
  if (request === null || typeof request !== 'object') return '';
  try {
    const status = (request as { status?: unknown }).status;
    const text = (request as { responseText?: unknown }).responseText;
    return status === 0 && typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}

/** The code of an XHR failure, from the native message it carries. */
export function xhrFailureCode(error: unknown): HttpFailureCode | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const { code, message } = error as { code?: unknown; message?: unknown };
  // A time-out reported without axios's clarified code.
  if (code === 'ECONNABORTED' && typeof message === 'string' && /timeout/i.test(message)) return 'timeout';
  const native = nativeFailureText(error);
  if (native === '') return undefined;
  if (CERT_TEXT.test(native)) return 'certificate';
  if (SOCKET_TEXT.test(native)) return 'socket';
  if (CONNECT_TEXT.test(native)) return 'connect';
  return undefined;
}

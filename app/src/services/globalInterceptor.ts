import { DFLocator } from '@/core/base/DFLocator';
import { fireAndForget } from '@/core/extension/async';
import { JsonTypeError } from '@/core/extension/json';
import { isLoggingEnabled, log, registerSecret } from '@/core/log/logger';
import { describeFailure, type DFHttpError } from '@/core/network/DFHttpError';
import { DFHttpResponse } from '@/core/network/DFHttpResponse';
import { setHeader, type DFInterceptor, type DFRequestOptions, type DFRawReply } from '@/core/network/DFInterceptor';
import { deviceInfo } from '@/core/network/DFDeviceInfo';
import { DFSession } from '@/core/network/DFSession';
import { joinUrl } from '@/core/network/formEncoding';
import { DFToast } from '@/core/ui/component/DFToast';
import { httpTransport } from '@/platform/httpAdapter';
import { SESSION_START_PATHS } from '@/services/AIApi';

const FORM_TYPE = 'application/x-www-form-urlencoded';
const MASK = '***';
/** Body members that carry a secret in clear text (an authorisation code) or an encrypted one. */
const SECRET_MEMBERS = new Set(['ssk', 'pwd', 'code']);
/** A session key cut off by a broken body: the log's JSON rule needs the closing quote. */
const DANGLING_SSK = /("ssk"\s*:\s*")[^"]*$/;

const session = (): DFSession | undefined => DFLocator.maybeFind(DFSession);

function withSecretsMasked(data: DFRequestOptions['data']): unknown {
  if (data === undefined) return null;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    out[key] = SECRET_MEMBERS.has(key) && value !== null && value !== undefined && value !== '' ? MASK : value;
  }
  return out;
}

function onRequest(options: DFRequestOptions): void | Promise<void> {
  // After a 401 nothing goes out on the dead key, nor on none while a fresh one is on its way.
  const renewal = SESSION_START_PATHS.has(options.path) ? undefined : session()?.sessionReady();
  if (renewal) return renewal.then(() => prepare(options));
  prepare(options);
}

function prepare(options: DFRequestOptions): void {
  const current = session();
  const ssk = current?.ssk ?? '';
  if (ssk !== '') {
    if (options.method.toUpperCase() === 'GET') {
      options.query.ssk = ssk;
    } else {
      options.data ??= {};
      options.data.ssk = ssk;
    }
  }
  setHeader(options.headers, 'Content-Type', FORM_TYPE);

  const host = current?.host ?? '';
  if (host !== '') options.baseUrl = host;

  const device = deviceInfo();
  // A browser sets its own agent and refuses one from script.
  if (httpTransport.setsUserAgent) setHeader(options.headers, 'User-Agent', device.userAgent);
  setHeader(options.headers, 'oaid', device.oaid);
  setHeader(options.headers, 'androidid', device.androidId);
  setHeader(options.headers, 'imei', device.imei);

  if (!isLoggingEnabled()) return;
  log('request url: ', joinUrl(options.baseUrl, options.path));
  log('request params: ', options.query);
  log('request data: ', withSecretsMasked(options.data));
  log('request headers: ', options.headers);
}

function onResponse(response: DFRawReply): void {
  const envelope = response.envelope();
  const ssk = envelope.member('ssk');
  // Known before the first line: the answer may carry the new key elsewhere too, in an address for one.
  if (typeof ssk === 'string') registerSecret(ssk);

  if (isLoggingEnabled()) {
    log('response url:', response.options.path);
    // The log masks an "ssk" member in JSON text, indented or not.
    log('response data: ', JSON.stringify(envelope.body, null, 2));
  }

  // Before anything else: a new key counts even when the answer reports a failure.
  const current = session();
  if (typeof ssk === 'string') current?.saveSessionKey(ssk);

  const status = envelope.status;
  if (status === undefined) throw new JsonTypeError('status', 'an integer', 'nothing');
  if (status === 0) return;
  const msg = envelope.body.msg;
  if (typeof msg !== 'string') {
    throw new JsonTypeError('msg', 'a text', msg === undefined ? 'nothing' : typeof msg);
  }
  // Nothing to say: no empty toast, and no overlay left spinning.
  if (msg !== '') DFToast.error(msg);
  else DFToast.hide();
  if (status === 401 && current) {
    fireAndForget(current.sessionLost(), 'logout failed: ');
  }
}

function onError(error: DFHttpError): void {
  if (isLoggingEnabled()) {
    const body = error.responseText === undefined ? null : error.responseText.replace(DANGLING_SSK, `$1${MASK}`);
    log(`error: ${describeFailure(error)}, response: `, body);
  }
  const msg = DFHttpResponse.fromDioError(error).msg;
  if (msg !== undefined && msg !== '') DFToast.error(msg);
  else DFToast.hide();
}

/**
 * The one interceptor of every request to the app's server: session key, form
 * content type, assigned host, device headers and log lines on the way out; a
 * new session key, the server's message and the end of a lost session on the
 * way back.
 */
export const globalInterceptor: DFInterceptor = Object.freeze({
  name: 'globalInterceptor',
  onRequest,
  onResponse,
  onError,
});

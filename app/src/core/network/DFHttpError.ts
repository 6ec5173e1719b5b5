import { isAxiosError, isCancel } from 'axios';

/**
 * Kinds of failure, each with its own user message (see DFHttpResponse.fromDioError).
 * axios has one time limit for the whole exchange, so connect, send and receive
 * time-outs are one kind here.
 */
export type DFHttpErrorKind =
  | 'timeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

interface Details {
  /** HTTP status of an answer outside 200 to 299. */
  statusCode?: number;
  /** Body of the error's answer, for the log. */
  responseText?: string;
  /** An "unknown" failure whose cause is a broken or reset socket. */
  socketError?: boolean;
  cause?: unknown;
}

/** Every failure of a request, sorted into a kind; the original failure is kept as `cause`. */
export class DFHttpError extends Error {
  override readonly name = 'DFHttpError';
  readonly statusCode: number | undefined;
  readonly responseText: string | undefined;
  readonly socketError: boolean;
  override readonly cause: unknown;

  constructor(
    readonly kind: DFHttpErrorKind,
    message: string,
    details: Details = {},
  ) {
    super(`[${kind}] ${message}`);
    this.statusCode = details.statusCode;
    this.responseText = details.responseText;
    this.socketError = details.socketError ?? false;
    this.cause = details.cause;
  }

  /** Sorts any failure met while sending into a kind; a DFHttpError passes as it is. */
  static from(error: unknown): DFHttpError {
    if (error instanceof DFHttpError) return error;
    return classify(error);
  }

  /** A failure raised by a hook: the "unknown" kind, carrying it. */
  static fromHook(failure: unknown, responseText?: string): DFHttpError {
    if (failure instanceof DFHttpError) return failure;
    return new DFHttpError('unknown', messageOf(failure), { cause: failure, responseText });
  }
}

/*
 * How axios failures map to kinds. axios reports much the same failure
 * differently per adapter (XHR on a phone and in a browser, fetch under Node),
 * so the codes and messages of the whole cause chain are read:
 *
 *   ERR_CANCELED                                   -> cancel
 *   ETIMEDOUT, ECONNABORTED "timeout ...",
 *   connect/header/body time-outs of Node's fetch   -> timeout
 *   an answer with a status outside 200 to 299      -> badResponse (its status)
 *   certificate and TLS verification codes          -> badCertificate
 *   ECONNRESET, EPIPE, a socket closed by the peer,
 *   "socket hang up", a body cut off               -> unknown, socket error
 *   ECONNREFUSED, ENOTFOUND and the like, or
 *   ERR_NETWORK with nothing more to go on         -> connectionError
 *   ECONNABORTED otherwise (aborted by the client) -> cancel
 *   anything else                                  -> unknown
 *
 * On a phone the XHR error carries the native stack's message as its response
 * text ("Failed to connect to ...", "Connection reset", "unexpected end of
 * stream"); it is read the same way.
 */
const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);
const SOCKET_CODES = new Set([
  'ECONNRESET',
  'EPIPE',
  'ENOTCONN',
  'ESHUTDOWN',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'ERR_STREAM_PREMATURE_CLOSE',
  'ECONNCLOSED',
]);
const CONNECT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
]);
const CERT_CODE = /^(CERT_|ERR_TLS_CERT|UNABLE_TO_(GET|VERIFY|DECRYPT)|DEPTH_ZERO_SELF_SIGNED|SELF_SIGNED_CERT|ERR_SSL_)/;
const SOCKET_TEXT = /socket hang up|stream has been aborted|connection reset|broken pipe|end of stream|connection abort|other side closed|^terminated$|socketexception|stream was reset|premature close|closed while receiving/i;
const CONNECT_TEXT = /failed to connect|unable to resolve host|connectexception|unknownhostexception|connection refused|no route to host|network is unreachable/i;
const CERT_TEXT = /sslhandshake|sslpeerunverified|certpathvalidator|trust anchor|certificate|hostname .* not verified|chain validation/i;

interface Link {
  code?: string;
  message: string;
}

/**
 * A failure as a log line shows it: "Name: message". Handed to the log as
 * text, because the log copies objects member by member and an error has none.
 */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The error and everything it was caused by, as codes and messages. */
function chain(error: unknown): Link[] {
  const links: Link[] = [];
  const seen = new Set<unknown>();
  const visit = (e: unknown, depth: number): void => {
    if (e === null || e === undefined || seen.has(e) || depth > 8) return;
    seen.add(e);
    if (typeof e !== 'object') {
      links.push({ message: String(e) });
      return;
    }
    const o = e as { code?: unknown; message?: unknown; cause?: unknown; errors?: unknown };
    links.push({
      code: typeof o.code === 'string' ? o.code : undefined,
      message: typeof o.message === 'string' ? o.message : '',
    });
    visit(o.cause, depth + 1);
    if (Array.isArray(o.errors)) for (const inner of o.errors) visit(inner, depth + 1);
  };
  visit(error, 0);
  return links;
}

/** The native stack's message that a phone's XHR leaves as response text of a failed request. */
function nativeFailureText(error: unknown): string {
  const request = (error as { request?: unknown }).request;
  if (request === null || typeof request !== 'object') return '';
  try {
    const status = (request as { status?: unknown }).status;
    const text = (request as { responseText?: unknown }).responseText;
    return status === 0 && typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}

function classify(error: unknown): DFHttpError {
  if (!isAxiosError(error) && !isCancel(error)) {
    return new DFHttpError('unknown', messageOf(error), { cause: error });
  }
  const message = messageOf(error);
  if (isCancel(error) || (error as { code?: string }).code === 'ERR_CANCELED') {
    return new DFHttpError('cancel', message, { cause: error });
  }
  const response = isAxiosError(error) ? error.response : undefined;
  const links = chain(error);
  const native = nativeFailureText(error);
  const texts = [...links.map((l) => l.message), native];
  const codes = links.map((l) => l.code).filter((c): c is string => c !== undefined);
  const has = (set: Set<string>) => codes.some((c) => set.has(c));
  const says = (pattern: RegExp) => texts.some((t) => t !== '' && pattern.test(t));
  const responseText = typeof response?.data === 'string' ? response.data : undefined;

  if (has(TIMEOUT_CODES) || (codes.includes('ECONNABORTED') && /timeout/i.test(message))) {
    return new DFHttpError('timeout', message, { cause: error });
  }
  if (response && typeof response.status === 'number' && (response.status < 200 || response.status > 299)) {
    return new DFHttpError('badResponse', message, { cause: error, statusCode: response.status, responseText });
  }
  if (codes.some((c) => CERT_CODE.test(c)) || says(CERT_TEXT)) {
    return new DFHttpError('badCertificate', message, { cause: error });
  }
  if (has(SOCKET_CODES) || says(SOCKET_TEXT)) {
    return new DFHttpError('unknown', message, { cause: error, socketError: true, responseText });
  }
  if (has(CONNECT_CODES) || says(CONNECT_TEXT) || (codes.includes('ERR_NETWORK') && !response)) {
    return new DFHttpError('connectionError', message, { cause: error });
  }
  if (codes.includes('ECONNABORTED')) {
    return new DFHttpError('cancel', message, { cause: error });
  }
  return new DFHttpError('unknown', message, { cause: error, responseText });
}

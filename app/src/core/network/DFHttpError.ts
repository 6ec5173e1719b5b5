import type { AxiosError } from 'axios';

import { failureCodeOf } from './httpClient';

// axios's own tests, by the marks it puts on its errors: importing them would bring axios in before the first request.
function isAxiosError(error: unknown): error is AxiosError {
  return error !== null && typeof error === 'object' && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

function isCancel(error: unknown): boolean {
  return error !== null && typeof error === 'object' && Boolean((error as { __CANCEL__?: unknown }).__CANCEL__);
}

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

/*
 * How failures map to kinds. axios reports much the same failure differently
 * per adapter, so each platform transport names what its runtime reports
 * (see HttpFailureCode) and the failure carries that code; only axios's own
 * codes are read here:
 *
 *   ERR_CANCELED                                   -> cancel
 *   ETIMEDOUT, or the transport's "timeout"        -> timeout
 *   an answer with a status outside 200 to 299     -> badResponse (its status)
 *   the transport's "certificate"                  -> badCertificate
 *   the transport's "socket" (reset, cut off)      -> unknown, socket error
 *   the transport's "connect", or ERR_NETWORK
 *   with nothing more to go on                     -> connectionError
 *   ECONNABORTED otherwise (aborted by the client) -> cancel
 *   anything else                                  -> unknown
 */
function classify(error: unknown): DFHttpError {
  if (!isAxiosError(error) && !isCancel(error)) {
    return new DFHttpError('unknown', messageOf(error), { cause: error });
  }
  const message = messageOf(error);
  if (isCancel(error) || (error as { code?: string }).code === 'ERR_CANCELED') {
    return new DFHttpError('cancel', message, { cause: error });
  }
  const response = isAxiosError(error) ? error.response : undefined;
  const code = (error as { code?: string }).code;
  const transport = failureCodeOf(error);
  const responseText = typeof response?.data === 'string' ? response.data : undefined;

  if (code === 'ETIMEDOUT' || transport === 'timeout') {
    return new DFHttpError('timeout', message, { cause: error });
  }
  if (response && typeof response.status === 'number' && (response.status < 200 || response.status > 299)) {
    return new DFHttpError('badResponse', message, { cause: error, statusCode: response.status, responseText });
  }
  if (transport === 'certificate') {
    return new DFHttpError('badCertificate', message, { cause: error });
  }
  if (transport === 'socket') {
    return new DFHttpError('unknown', message, { cause: error, socketError: true, responseText });
  }
  if (transport === 'connect' || (code === 'ERR_NETWORK' && !response)) {
    return new DFHttpError('connectionError', message, { cause: error });
  }
  if (code === 'ECONNABORTED') {
    return new DFHttpError('cancel', message, { cause: error });
  }
  return new DFHttpError('unknown', message, { cause: error, responseText });
}

import { DFHttpError } from './DFHttpError';

/**
 * The result of every server call. Success is `status` 0 without `error`; a
 * failure reported by the server has its status and message but no `error`;
 * every other failure carries what went wrong in `error`.
 */
export class DFHttpResponse<T> {
  constructor(
    readonly status: number,
    readonly msg?: string,
    readonly data?: T,
    readonly error?: unknown,
  ) {}

  get isSuccess(): boolean {
    return this.status === 0 && this.error === undefined;
  }

  /** The envelope of a failure of the HTTP client, with the message the user is shown for its kind. */
  static fromDioError<T>(error: unknown): DFHttpResponse<T> {
    const e = DFHttpError.from(error);
    return new DFHttpResponse<T>(e.statusCode ?? -1, messageFor(e), undefined, e);
  }
}

function messageFor(e: DFHttpError): string | undefined {
  switch (e.kind) {
    case 'timeout':
      return '请求超时';
    case 'badResponse':
      return `请求错误:${e.statusCode}`;
    case 'unknown':
      return e.socketError ? '网络未连接' : '网络错误';
    case 'badCertificate':
    case 'cancel':
    case 'connectionError':
      return undefined;
  }
}

import type { AxiosResponse } from 'axios';

import { isLoggingEnabled, log } from '@/core/log/logger';
import { DFToast } from '@/core/ui/component/DFToast';

import { DFEnvelope } from './DFEnvelope';
import { DFHttpError, describeFailure } from './DFHttpError';
import { DFHttpResponse } from './DFHttpResponse';
import { getHeader, setHeader, type DFInterceptor, type DFRequestOptions, type DFRawReply } from './DFInterceptor';
import { encodeForm, joinUrl, withQuery, type FormMap } from './formEncoding';
import { createHttpClient, type HttpClient, type HttpLimits } from './httpClient';
import type { HttpConfig } from './HttpConfig';
import { registerReset } from '@/core/base/resettable';
import { isCodeLoadFailure } from './codeLoad';

export type { DFInterceptor, DFRequestOptions, DFRawReply } from './DFInterceptor';

/** Turns the answer's "data" into the caller's model; throws when the payload does not fit. */
export type DFParser<T> = (json: unknown) => T;

interface BaseOptions {
  baseUrl: string;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';
/** What the user is told when the app itself cannot finish a call. */
export const APP_FAILURE_MESSAGE = '程序异常';
/** What the user is told when the connection let the call down. */
export const NETWORK_FAILURE_MESSAGE = '网络错误';
/** However steadily an answer arrives, a call ends after this many times its time limit. */
export const WHOLE_CALL_LIMITS = 3;
/** The largest answer of the app's server that is read; a larger one fails as a network error. */
export const MAX_ANSWER_BYTES = 10 * 1024 * 1024;

let baseOptions: BaseOptions | undefined;
let interceptors: readonly DFInterceptor[] = [];
/** The one client of the app's server requests, made on first use after `initialize`; it keeps no state of a request. */
let client: HttpClient | undefined;
registerReset(() => {
  baseOptions = undefined;
  interceptors = [];
  client = undefined;
});

function options(): BaseOptions {
  if (!baseOptions) throw new Error('DFHttpRequest is used before initialize');
  return baseOptions;
}

function isMap(value: unknown): value is FormMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** What goes out for a request: a map body form-encoded under the form content type, as JSON otherwise. */
function encoded(request: DFRequestOptions): { data: unknown; headers: Record<string, string> } {
  const { data, headers } = request;
  if (!isMap(data)) return { data, headers };
  // Read from the request's own headers, which the hooks have finished with, not from axios's header object,
  // whose case-blind lookups every call would pay for.
  const type = (getHeader(headers, 'Content-Type') ?? '').toLowerCase();
  if (type.startsWith(FORM_TYPE)) return { data: encodeForm(data), headers };
  const json = { ...headers };
  setHeader(json, 'Content-Type', 'application/json');
  return { data: JSON.stringify(data), headers: json };
}

/** The body is encoded before axios sees it (see `encoded`); axios's own encoding would ask its headers again. */
const asEncoded = (data: unknown): unknown => data;

class Answer implements DFRawReply {
  readonly statusCode: number;
  readonly text: string;
  private decoded: DFEnvelope | undefined;

  constructor(
    response: AxiosResponse,
    readonly options: Readonly<DFRequestOptions>,
  ) {
    this.statusCode = response.status;
    const data: unknown = response.data;
    this.text = typeof data === 'string' ? data : data === undefined || data === null ? '' : String(data);
  }

  envelope(): DFEnvelope {
    this.decoded ??= DFEnvelope.parse(this.text);
    return this.decoded;
  }
}

/** An API call's limits for the given stage limits: the whole call and the answer's size are capped too. */
export function callLimits(connect: number, send: number, receive: number): { limits: HttpLimits; maxBytes: number } {
  return {
    limits: { connect, send, receive, whole: WHOLE_CALL_LIMITS * Math.max(connect, send, receive) },
    maxBytes: MAX_ANSWER_BYTES,
  };
}

function clientFor(base: BaseOptions): HttpClient {
  client ??= createHttpClient({
    timeout: base.connectTimeout,
    ...callLimits(base.connectTimeout, base.sendTimeout, base.receiveTimeout),
    responseType: 'text',
    transformRequest: asEncoded,
  });
  return client;
}

/** A hook's result when it has something to wait for; a plain hook costs no extra turn. */
function pendingOf(result: void | Promise<void>): Promise<void> | undefined {
  return result !== undefined && typeof (result as Partial<Promise<void>>).then === 'function' ? result : undefined;
}

/**
 * Runs `step` for each hook in list order; answers a promise only when a step
 * has to be waited for, so that plain hooks cost the request no extra turn
 * (and a request goes out in the turn it was made).
 */
function eachHook(
  list: readonly DFInterceptor[],
  step: (interceptor: DFInterceptor) => void | Promise<void>,
  from = 0,
): Promise<void> | undefined {
  for (let i = from; i < list.length; i++) {
    const pending = pendingOf(step(list[i]));
    if (pending) return pending.then(() => eachHook(list, step, i + 1));
  }
  return undefined;
}

/** An answer hook's step: whatever it throws, now or later, becomes the "unknown" failure carrying it. */
function answerStep(answer: Answer): (interceptor: DFInterceptor) => Promise<void> | undefined {
  const failed = (failure: unknown): never => {
    throw DFHttpError.fromHook(failure, answer.text);
  };
  return (interceptor) => {
    try {
      return pendingOf(interceptor.onResponse?.(answer))?.catch(failed);
    } catch (failure) {
      return failed(failure);
    }
  };
}

async function runErrorHooks(raw: unknown, list: readonly DFInterceptor[]): Promise<DFHttpError> {
  const error = DFHttpError.from(raw);
  for (const interceptor of list) {
    try {
      const pending = pendingOf(interceptor.onError?.(error));
      if (pending) await pending;
    } catch (failure) {
      if (isLoggingEnabled()) log(`interceptor ${interceptor.name} failed: `, describeFailure(failure));
    }
  }
  return error;
}

/**
 * Sends one request. Hooks run in list order; request and answer hooks that
 * throw, and every failure of axios, reach each error hook as a DFHttpError.
 * The request's state lives in `request` and the answer only, so requests in
 * flight together stay independent.
 */
function send(request: DFRequestOptions, base: BaseOptions, list: readonly DFInterceptor[]): Promise<DFRawReply> {
  // Promise chains rather than async functions: each await would cost every request a few turns more.
  const failed = (raw: unknown): Promise<never> =>
    runErrorHooks(raw, list).then((error) => {
      throw error;
    });
  try {
    const prepared = eachHook(list, (interceptor) => interceptor.onRequest?.(request));
    const answered = prepared ? prepared.then(() => transmit(request, base, list)) : transmit(request, base, list);
    return answered.catch(failed);
  } catch (raw) {
    return failed(raw);
  }
}

/** The request as the hooks left it, through axios, and the answer through the answer hooks. */
function transmit(request: DFRequestOptions, base: BaseOptions, list: readonly DFInterceptor[]): Promise<DFRawReply> {
  const { data, headers } = encoded(request);
  return clientFor(base)
    .request({
      url: withQuery(joinUrl(request.baseUrl, request.path), request.query),
      method: request.method.toLowerCase(),
      headers,
      data,
    })
    .then((response) => {
      const answer = new Answer(response, request);
      const checked = eachHook(list, answerStep(answer));
      return checked ? checked.then(() => answer) : answer;
    });
}

/** The envelope of an answer the hooks have let through. */
function read<T>(answer: DFRawReply, parser: DFParser<T> | undefined): DFHttpResponse<T> {
  const envelope = answer.envelope();
  const status = envelope.status ?? -1;
  if (status !== 0) {
    const msg = envelope.member('msg');
    return new DFHttpResponse<T>(status, typeof msg === 'string' ? msg : undefined);
  }
  const msg = envelope.text('msg');
  const raw = envelope.member('data');
  const data = raw === undefined ? undefined : parser ? parser(raw) : (raw as T);
  return new DFHttpResponse<T>(0, msg, data);
}

/** The one way the app talks to its own server. Nothing here throws to a caller. */
export class DFHttpRequest {
  /** Takes the environment's settings once, at start-up. */
  static initialize(config: HttpConfig, list: readonly DFInterceptor[]): void {
    baseOptions = {
      baseUrl: config.baseUrl,
      connectTimeout: config.timeout,
      sendTimeout: config.timeout,
      receiveTimeout: config.timeout,
    };
    interceptors = [...list];
    client = undefined;
  }

  /**
   * Gets the request layer's code in and its client made while the app waits for the user, so that the
   * first request goes out at once. Sends nothing; a failure is left to the first request to meet again.
   */
  static prepare(): Promise<void> {
    if (!baseOptions) return Promise.resolve();
    return clientFor(baseOptions).prepare();
  }

  /** The configured origin, not the host the server may assign later. */
  static get baseUrl(): string {
    return options().baseUrl;
  }

  static get _baseOptions(): Readonly<BaseOptions> {
    return options();
  }

  static get _interceptors(): readonly DFInterceptor[] {
    return interceptors;
  }

  /**
   * Sends `data` to `path` and reads the answer envelope; `parser` turns a
   * present, non-null "data" into `T`. Every failure comes back as an envelope.
   */
  static request<T>(
    path: string,
    parser?: DFParser<T>,
    data?: FormMap,
    method = 'get',
  ): Promise<DFHttpResponse<T>> {
    const base = baseOptions;
    if (!base) return Promise.resolve(DFHttpRequest.fail<T>(new Error('DFHttpRequest.request is used before initialize')));
    const request: DFRequestOptions = {
      method: method.toUpperCase(),
      baseUrl: base.baseUrl,
      path,
      query: {},
      // A copy: the hooks add to the body, the caller's map stays as it was.
      data: data === undefined ? undefined : { ...data },
      headers: {},
    };
    return send(request, base, interceptors).then(
      (answer) => {
        try {
          return read(answer, parser);
        } catch (error) {
          return DFHttpRequest.fail<T>(error);
        }
      },
      (error: unknown) => DFHttpResponse.fromDioError<T>(error),
    );
  }

  static post<T>(path: string, data?: FormMap, parser?: DFParser<T>): Promise<DFHttpResponse<T>> {
    return DFHttpRequest.request(path, parser, data, 'post');
  }

  /**
   * Ends a call that failed on the app's side like any failed request: a log
   * line, an error toast in place of the caller's loading overlay, status -1.
   * A code file that could not be loaded is the connection's failure, not the app's.
   */
  static fail<T>(error: unknown, msg: string = APP_FAILURE_MESSAGE): DFHttpResponse<T> {
    if (isCodeLoadFailure(error)) msg = NETWORK_FAILURE_MESSAGE;
    if (isLoggingEnabled()) log('request exception: ', describeFailure(error));
    DFToast.error(msg);
    return new DFHttpResponse<T>(-1, msg, undefined, error);
  }
}

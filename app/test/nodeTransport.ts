/**
 * The transport of the HTTP tests. Under Jest there is neither a phone's XHR
 * nor a browser's, and the fetch Expo installs stands on a native module that
 * does nothing here. So the tests send through axios's Node adapter: real
 * sockets to the stand-in server on loopback. jest.config.js maps the platform
 * module here for every test.
 */
import type { AxiosAdapter, AxiosError, InternalAxiosRequestConfig } from 'axios';

import type { HttpFailureCode, HttpTransport, HttpTransportModule } from '@/platform/httpAdapter/types';

// The package's Node build; the app's own import resolves to the browser build.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as {
  getAdapter(name: string): AxiosAdapter;
  AxiosError: new (message: string, code: string, config: InternalAxiosRequestConfig) => AxiosError;
};
const nodeHttp = nodeAxios.getAdapter('http');

/**
 * A phone's XHR (and fetch) hold the time limit over the whole exchange; Node's
 * adapter only over idle time. The tests get the phone's, so that a limit the
 * app relies on holds there too.
 */
let progressSeen = 0;
let progressWaiters: (() => boolean)[] = [];

/**
 * The answer-progress events the transport has handed to the request layer,
 * counted for tests that drive the clock: with fake timers, a test moves time
 * on only once the piece of the answer it waits for has arrived.
 */
export const answerProgress = {
  get count(): number {
    return progressSeen;
  },
  /** Resolves once more than `seen` events have been handed on. */
  after(seen: number): Promise<void> {
    if (progressSeen > seen) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (progressSeen <= seen) return false;
        resolve();
        return true;
      };
      progressWaiters.push(check);
    });
  },
};

function countProgress(config: InternalAxiosRequestConfig): void {
  const inner = config.onDownloadProgress;
  if (!inner) return;
  config.onDownloadProgress = (event) => {
    inner(event);
    progressSeen += 1;
    progressWaiters = progressWaiters.filter((check) => !check());
  };
}

const wholeExchangeLimit: AxiosAdapter = async (config) => {
  countProgress(config);
  const limit = config.timeout ?? 0;
  if (limit <= 0) return nodeHttp(config);
  const controller = new AbortController();
  const outer = config.signal as AbortSignal | undefined;
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener?.('abort', () => controller.abort(), { once: true });
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
  }, limit);
  try {
    return await nodeHttp({ ...config, timeout: 0, signal: controller.signal });
  } catch (error) {
    if (!expired) throw error;
    const code = config.transitional?.clarifyTimeoutError ? 'ETIMEDOUT' : 'ECONNABORTED';
    throw new nodeAxios.AxiosError(`timeout of ${limit}ms exceeded`, code, config);
  } finally {
    clearTimeout(timer);
  }
};

/*
 * Node's error codes and the few failures it reports only as text, found
 * anywhere in the cause chain (fetch wraps its socket errors; a connect may
 * fail as an AggregateError of one error per address).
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
// axios's Node adapter says "stream has been aborted" for a body cut off after its status; undici says "terminated".
const SOCKET_TEXT = /socket hang up|stream has been aborted|other side closed|^terminated$|premature close/i;

interface Link {
  code?: string;
  message: string;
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

export function nodeFailureCode(error: unknown): HttpFailureCode | undefined {
  const links = chain(error);
  const codes = links.map((l) => l.code).filter((c): c is string => c !== undefined);
  const has = (set: Set<string>) => codes.some((c) => set.has(c));
  if (has(TIMEOUT_CODES)) return 'timeout';
  if (codes.some((c) => CERT_CODE.test(c))) return 'certificate';
  if (has(SOCKET_CODES) || links.some((l) => l.message !== '' && SOCKET_TEXT.test(l.message))) return 'socket';
  if (has(CONNECT_CODES)) return 'connect';
  return undefined;
}

export const httpTransport: HttpTransport = {
  adapters: [wholeExchangeLimit],
  setsUserAgent: true,
  failureCode: nodeFailureCode,
};

export default { httpTransport } satisfies HttpTransportModule;

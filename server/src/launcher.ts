/**
 * The stand-in server as a child process on free loopback ports, and a typed
 * client of its control origin: one launcher for the app's Jest tests, the
 * journeys and the benchmarks. This file imports nothing but Node and types,
 * so both CommonJS (Jest) and ES-module (tsx) callers load it as it is.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FaultSpec } from './faults.ts';
import type { HeldAnswer, LogEntry } from './requestLog.ts';

export type { FaultSpec, HeldAnswer, LogEntry };

export interface ServerInfo {
  origin: string;
  adOrigin: string;
  pagesOrigin: string;
  publicKeyPem: string;
  accounts: Array<{ uid: string; phone: string; uname: string }>;
}

export interface LogFilter {
  action?: string;
  origin?: LogEntry['origin'];
  since?: number;
}

/** The control origin, typed. Every call fails with the server's answer when it is not a success. */
export interface ControlClient {
  /** Back to the default scenario with a fresh store and an empty log (held answers go out), then `patch` over it. */
  reset(patch?: unknown): Promise<void>;
  /** Merges `patch` into the scenario. */
  scenario(patch: unknown): Promise<void>;
  /** The faults the next calls meet, in place of any left. */
  faults(faults: FaultSpec[]): Promise<void>;
  /** The answers `hold` faults keep back now. */
  held(action?: string): Promise<HeldAnswer[]>;
  /** Lets held answers go (those of `action`, or all); answers how many went. */
  release(action?: string): Promise<number>;
  /** The request log, oldest first. */
  requests(filter?: LogFilter): Promise<LogEntry[]>;
  /** Empties the request log and nothing else: sessions and scenario stay. */
  clearLog(): Promise<void>;
  info(): Promise<ServerInfo>;
}

/** Node's own client: under Jest the global fetch is the app's. */
function call(url: string, body?: unknown): Promise<unknown> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: payload === undefined ? 'GET' : 'POST', headers: payload === undefined ? {} : { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          if ((res.statusCode ?? 0) >= 300) reject(new Error(`control ${url} answered ${res.statusCode}: ${text}`));
          else resolve(JSON.parse(text));
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export function controlClient(controlOrigin: string): ControlClient {
  const at = (p: string) => `${controlOrigin}${p}`;
  const query = (members: Record<string, string | number | undefined>) =>
    new URLSearchParams(Object.entries(members).flatMap(([k, v]): Array<[string, string]> => (v === undefined ? [] : [[k, String(v)]]))).toString();
  return {
    reset: async (patch = {}) => void (await call(at('/reset'), patch)),
    scenario: async (patch) => void (await call(at('/scenario'), patch)),
    faults: async (faults) => void (await call(at('/scenario'), { faults })),
    held: async (action) => ((await call(at(`/held?${query({ action })}`))) as { held: HeldAnswer[] }).held,
    release: async (action) => ((await call(at('/release'), action === undefined ? {} : { action })) as { released: number }).released,
    requests: async (filter = {}) => ((await call(at(`/log?${query({ ...filter })}`))) as { entries: LogEntry[] }).entries,
    clearLog: async () => void (await call(at('/log/clear'), {})),
    info: async () => (await call(at('/info'))) as ServerInfo,
  };
}

export interface LaunchOptions {
  /** The web build to serve; none by default (only the API, pictures and pages). */
  webDir?: string;
  /** More settings of the process (see the README's table). */
  env?: Record<string, string>;
}

export interface LaunchedServer {
  readonly origin: string;
  readonly adOrigin: string;
  /** The in-app pages' own origin. */
  readonly pagesOrigin: string;
  /** Another site on a loopback host of its own, trusted by nobody. */
  readonly elsewhereOrigin: string;
  readonly controlOrigin: string;
  /** The public half of the key the server decrypts sign-in members with. */
  readonly publicKeyPem: string;
  readonly control: ControlClient;
  /** Ends the process (SIGKILL if it has not gone within 5 s). */
  stop(): Promise<void>;
}

const READY_PREFIX = 'PENVORO_SERVER ';
const START_LIMIT_MS = 30_000;
const STOP_LIMIT_MS = 5_000;

/** The server's folder, found through the workspace link so no caller has to know the layout. */
export const SERVER_DIR = path.dirname(createRequire(path.join(process.cwd(), 'noop.js')).resolve('@penvoro/server/package.json'));

interface Origins {
  origin: string;
  adOrigin: string;
  pagesOrigin: string;
  elsewhereOrigin: string;
  controlOrigin: string;
}

function waitForOrigins(child: ChildProcess): Promise<Origins> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(new Error(`${error.message}\n${err}`));
    };
    // a bound on a broken start, not a wait for a slow one
    const timer = setTimeout(() => fail(new Error(`the stand-in server did not start within ${START_LIMIT_MS} ms`)), START_LIMIT_MS);
    child.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith(READY_PREFIX));
      if (!line) return;
      clearTimeout(timer);
      try {
        resolve(JSON.parse(line.slice(READY_PREFIX.length)) as Origins);
      } catch (error) {
        fail(error as Error);
      }
    });
    child.once('exit', (code, signal) => fail(new Error(`the stand-in server ended early (${code ?? signal})`)));
    child.once('error', fail);
  });
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Starts the stand-in server on free loopback ports; `stop` always ends the process. */
export async function launchStandInServer(options: LaunchOptions = {}): Promise<LaunchedServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      // the defaults, whatever the caller's environment says: the app, its pages and the
      // untrusted site on loopback hosts of their own
      HOST: '127.0.0.1',
      PAGES_HOST: '127.0.0.2',
      ELSEWHERE_HOST: '127.0.0.3',
      PUBLIC_ORIGIN: '',
      PUBLIC_AD_ORIGIN: '',
      PUBLIC_PAGES_ORIGIN: '',
      PORT: '0',
      AD_PORT: '0',
      CONTROL_PORT: '0',
      PAGES_PORT: '0',
      ELSEWHERE_PORT: '0',
      // the pipe below closes when this process ends, also by SIGKILL, and the server then ends too
      STOP_WITH_STDIN: '1',
      // a folder that is not there: the server then answers that the build is missing
      WEB_DIR: options.webDir ?? path.join(SERVER_DIR, 'no-web-build'),
      ...options.env,
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  // Should the calling process end without stop(), the server goes with it.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      process.removeListener('exit', killOnExit);
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
      await ended(child);
      clearTimeout(timer);
    })());

  try {
    const origins = await waitForOrigins(child);
    const control = controlClient(origins.controlOrigin);
    const { publicKeyPem } = await control.info();
    return { ...origins, publicKeyPem, control, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

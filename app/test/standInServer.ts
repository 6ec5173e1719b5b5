/**
 * The stand-in server as a child process on loopback, for tests and the
 * benchmark. Every listener picks a free port; `stop` always ends the process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SERVER_DIR = path.resolve(__dirname, '../../server');
const READY_PREFIX = 'PENVORO_SERVER ';
const START_LIMIT_MS = 20_000;
const STOP_LIMIT_MS = 5_000;

/** One request as the server's log shows it (session keys as fingerprints, secrets described). */
export interface LoggedRequest {
  seq: number;
  origin: 'api' | 'ads';
  action: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  query: Record<string, string>;
  body: Record<string, string> | null;
  decoded: Record<string, string>;
  answer: { httpStatus?: number; status?: unknown; ssk?: string; fault?: string; dropped?: boolean };
}

export interface StandInServer {
  readonly origin: string;
  readonly adOrigin: string;
  readonly controlOrigin: string;
  /** The public half of the key the server decrypts sign-in members with. */
  readonly publicKeyPem: string;
  /** Back to the default scenario with a fresh store and an empty log, then `patch` over it. */
  reset(patch?: unknown): Promise<void>;
  scenario(patch: unknown): Promise<void>;
  /** Empties the request log and nothing else: sessions and scenario stay. */
  clearLog(): Promise<void>;
  requests(filter?: { action?: string; origin?: 'api' | 'ads' }): Promise<LoggedRequest[]>;
  stop(): Promise<void>;
}

interface Origins {
  origin: string;
  adOrigin: string;
  controlOrigin: string;
}

/** A call on the control origin. Node's own client: the global fetch of the Jest runtime is Expo's. */
function control(url: string, body?: unknown): Promise<unknown> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: payload === undefined ? 'GET' : 'POST',
        headers: payload === undefined ? {} : { 'content-type': 'application/json' },
      },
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

function waitForOrigins(child: ChildProcess): Promise<Origins> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => fail(new Error(`the stand-in server did not start within ${START_LIMIT_MS} ms`)), START_LIMIT_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(new Error(`${error.message}\n${err}`));
    };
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

export async function startStandInServer(): Promise<StandInServer> {
  // No web build: these runs need only the API and the control origin.
  const noWebBuild = mkdtempSync(path.join(tmpdir(), 'penvoro-no-web-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', AD_PORT: '0', CONTROL_PORT: '0', WEB_DIR: noWebBuild },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Should the test process end without stop(), the server goes with it.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
      await ended(child);
      clearTimeout(timer);
    }
    rmSync(noWebBuild, { recursive: true, force: true });
  };

  let origins: Origins;
  let publicKeyPem: string;
  try {
    origins = await waitForOrigins(child);
    const info = (await control(`${origins.controlOrigin}/info`)) as { publicKeyPem: string };
    publicKeyPem = info.publicKeyPem;
  } catch (error) {
    await stop();
    throw error;
  }
  const { origin, adOrigin, controlOrigin } = origins;

  return {
    origin,
    adOrigin,
    controlOrigin,
    publicKeyPem,
    async reset(patch) {
      await control(`${controlOrigin}/reset`, patch ?? {});
    },
    async scenario(patch) {
      await control(`${controlOrigin}/scenario`, patch);
    },
    async clearLog() {
      await control(`${controlOrigin}/log/clear`, {});
    },
    async requests(filter = {}) {
      const query = new URLSearchParams(Object.entries(filter).filter((e): e is [string, string] => e[1] !== undefined));
      const { entries } = (await control(`${controlOrigin}/log?${query}`)) as { entries: LoggedRequest[] };
      return entries;
    },
    stop,
  };
}

/**
 * One stand-in server for a test file: started before its first test, reset
 * before each test (before the file's own beforeEach), stopped after the last.
 * The handle reads through to the running server.
 */
export function standInServerPerFile(): StandInServer {
  let running: StandInServer | undefined;
  beforeAll(async () => {
    running = await startStandInServer();
  }, 30_000);
  afterAll(async () => {
    await running?.stop();
  });
  beforeEach(async () => {
    await running?.reset();
  });
  return new Proxy({} as StandInServer, {
    get(_target, key: keyof StandInServer) {
      if (!running) throw new Error('the stand-in server is used before it has started');
      return running[key];
    },
  });
}

import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(here, '../..');

export interface StandInServer {
  origin: string;
  adOrigin: string;
  controlOrigin: string;
  /** Puts the server back to its default scenario. */
  reset(): Promise<void>;
  /** Merges a scenario into the current one. */
  scenario(patch: Record<string, unknown>): Promise<void>;
  stop(): Promise<void>;
}

const READY = 'PENVORO_SERVER ';

/** Starts the stand-in server on free loopback ports, serving the web build in app/dist. */
export async function startStandInServer(): Promise<StandInServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', resolve(repoRoot, 'server/src/main.ts')], {
    cwd: resolve(repoRoot, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      AD_PORT: '0',
      CONTROL_PORT: '0',
      WEB_DIR: resolve(repoRoot, 'app/dist'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const info = await new Promise<{ origin: string; adOrigin: string; controlOrigin: string }>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`stand-in server did not start:\n${output}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((l) => l.startsWith(READY));
      if (line) {
        clearTimeout(timer);
        ok(JSON.parse(line.slice(READY.length)));
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`stand-in server exited with ${code}:\n${output}`));
    });
  });

  const control = async (path: string, body?: unknown) => {
    const res = await fetch(`${info.controlOrigin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    if (!res.ok) throw new Error(`control ${path} answered ${res.status}: ${await res.text()}`);
  };

  return {
    ...info,
    reset: () => control('/reset'),
    scenario: (patch) => control('/scenario', patch),
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  };
}

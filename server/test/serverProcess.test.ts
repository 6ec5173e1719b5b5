/*
 * Runs the server's entry files as real child processes and judges them by exit code, output and
 * whether they still answer HTTP. The first group makes a listener fail, through a held port or a
 * bad setting, and expects one clear line on standard error. The second group starts the server
 * beneath a parent process, reads the control origin from the parent's output, ends the parent and
 * waits until that origin stops answering. Ports default to 0, so runs do not collide with each
 * other or with programs already listening.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { launchStandInServer } from '../src/launcher.ts';
import { until } from './helpers.ts';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Port 0 lets the operating system pick a free port for each listener.
 */
const FREE = { PORT: '0', AD_PORT: '0', CONTROL_PORT: '0', PAGES_PORT: '0', ELSEWHERE_PORT: '0' };

interface Ended {
  /**
   * Null when a signal ended the process, so comparing with a number also catches a killed child.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs one of the server's entry files to its end with the given settings over free ports. */
function run(file: string, env: Record<string, string>): Promise<Ended> {
  // Later entries win: `env` overrides the free ports, and those override whatever the calling
  // shell had set. A test can thus pin one port and leave the others free.
  const child = spawn(process.execPath, ['--import', 'tsx', file], {
    cwd: SERVER_DIR,
    env: { ...process.env, HOST: '', PAGES_HOST: '', ELSEWHERE_HOST: '', STOP_WITH_STDIN: '', ...FREE, WEB_DIR: path.join(tmpdir(), 'penvoro-no-web-build'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, stdout, stderr })));
}

/** Holds a port on `host` the way another program would. */
function occupy(host: string): Promise<{ port: number; server: Server }> {
  // Resolves once the socket is listening, so the port is really taken before the caller goes on.
  // The caller must close the returned server, or the port stays held.
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => resolve({ port: (server.address() as { port: number }).port, server }));
  });
}

/**
 * Pairs each port setting with the host its listener is expected to use. The port has to be held
 * on that same host, since the same number on another loopback address would not clash.
 */
const busy: Array<[setting: string, host: string]> = [
  ['PORT', '127.0.0.1'],
  ['AD_PORT', '127.0.0.1'],
  ['CONTROL_PORT', '127.0.0.1'],
  ['PAGES_PORT', '127.0.0.2'],
  ['ELSEWHERE_PORT', '127.0.0.3'],
];

describe('a listener that cannot start', () => {
  for (const file of ['src/portCheck.ts', 'src/main.ts']) {
    for (const [setting, host] of busy) {
      it(`${file} names the busy port of ${setting} in one line, without a stack trace`, async () => {
        // The port is taken before the child starts; the other listeners keep port 0, so this
        // setting alone can fail.
        const held = await occupy(host);
        try {
          const ended = await run(file, { [setting]: String(held.port) });
          assert.equal(ended.code, 1);
          const lines = ended.stderr.trim().split('\n');
          assert.equal(lines.length, 1, ended.stderr);
          // Dots in the host are escaped to match literally. For `PORT` held at 40001, the line
          // has to start with "Port 40001 is in use:", name `PORT` in the brackets and end by
          // suggesting `PORT=0`.
          assert.match(lines[0]!, new RegExp(`^Port ${held.port} is in use: ${host.replace(/\./g, '\\.')}:${held.port} \\(${setting}, .+\\)\\. .*${setting}=0 for a free one\\.$`));
          // The ready line must not appear, or a program waiting for it would take the server as
          // started.
          assert.equal(ended.stdout.includes('PENVORO_SERVER'), false);
        } finally {
          // Runs even when an assertion fails, so the port is given back and the open server does
          // not keep the test process alive.
          held.server.close();
        }
      });
    }
  }

  // Holds name, settings, exit code and expected line. Code 1 stands for an address that cannot be
  // listened on, 2 for a value that is no valid port. The pages host comes from a range reserved
  // for documentation, so no real machine should own it.
  const settings: Array<[string, Record<string, string>, number, RegExp]> = [
    ['a pages host that is not this machine', { PAGES_HOST: '192.0.2.1', PAGES_PORT: '8790' }, 1, /^192\.0\.2\.1 is not an address of this machine: .*\(PAGES_PORT, the in-app pages\)\. Set PAGES_HOST to one that is, e\.g\. PAGES_HOST=127\.0\.0\.1\.$/],
    ['a port that is no number', { AD_PORT: 'eighty' }, 2, /^AD_PORT must be a port number from 0 to 65535 \(0 picks a free one\), not "eighty"\.$/],
    ['a port past the last', { PORT: '70000' }, 2, /^PORT must be a port number/],
  ];
  for (const [name, env, code, line] of settings) {
    for (const file of ['src/portCheck.ts', 'src/main.ts']) {
      it(`${file} says in one line what is wrong with ${name}`, async () => {
        const ended = await run(file, env);
        assert.equal(ended.code, code);
        assert.match(ended.stderr.trim(), line);
        assert.equal(ended.stderr.trim().split('\n').length, 1, ended.stderr);
      });
    }
  }

  it('passes the check quietly when every port is free', async () => {
    assert.deepEqual(await run('src/portCheck.ts', {}), { code: 0, stdout: '', stderr: '' });
  });
});

describe('the server process ends with the process that started it', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'penvoro-parent-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  /** Reads the origins the server prints; `child` writes them on its standard output. */
  function controlOriginOf(child: ChildProcess): Promise<string> {
    return new Promise((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (c: Buffer) => {
        out += c.toString();
        const line = out.split('\n').find((l) => l.startsWith('PENVORO_SERVER '));
        if (line) resolve((JSON.parse(line.slice('PENVORO_SERVER '.length)) as { controlOrigin: string }).controlOrigin);
      });
      // Turns a parent that dies before printing its origin into a failure instead of a hang. The
      // later exit caused by the test's own kill changes nothing, because the promise is already
      // settled.
      child.once('exit', (code, signal) => reject(new Error(`ended early: ${code ?? signal}`)));
    });
  }

  const gone = (controlOrigin: string) =>
    until(
      () => fetch(`${controlOrigin}/info`).then(() => undefined, () => true),
      'the server to end',
    );

  // Each entry holds a function, so nothing is spawned until its test runs. In the shell cases the
  // trailing `echo ended` gives sh something left to do, which keeps it from replacing itself with
  // the server; otherwise the signal would hit the server directly.
  const parents: Array<[string, () => ChildProcess, NodeJS.Signals]> = [
    [
      'a test process using the launcher, killed with SIGKILL',
      () => {
        const script = path.join(dir, 'parent.mts');
        // The `.mts` ending makes the script an ES module, which its top-level await needs. It
        // prints the same prefixed line as the server, so `controlOriginOf` can read either
        // parent.
        writeFileSync(
          script,
          `import { launchStandInServer } from ${JSON.stringify(path.join(SERVER_DIR, 'src/launcher.ts'))};\n` +
            `const s = await launchStandInServer();\nconsole.log('PENVORO_SERVER ' + JSON.stringify({ controlOrigin: s.controlOrigin }));\n`,
        );
        return spawn(process.execPath, ['--import', 'tsx', script], { cwd: SERVER_DIR, stdio: ['ignore', 'pipe', 'inherit'] });
      },
      'SIGKILL',
    ],
    ...(['SIGTERM', 'SIGKILL'] as const).map((signal): [string, () => ChildProcess, NodeJS.Signals] => [
      `a shell between npm and the server, sent ${signal}`,
      // npm runs a script through sh, which dies of a SIGTERM without passing it on
      () =>
        spawn('sh', ['-c', `${JSON.stringify(process.execPath)} --import tsx src/main.ts; echo ended`], {
          cwd: SERVER_DIR,
          env: { ...process.env, HOST: '', PAGES_HOST: '', ELSEWHERE_HOST: '', STOP_WITH_STDIN: '', ...FREE },
          stdio: ['ignore', 'pipe', 'inherit'],
        }),
      signal,
    ]),
  ];
  for (const [name, start, signal] of parents) {
    it(`ends when ${name}`, async () => {
      const parent = start();
      const controlOrigin = await controlOriginOf(parent);
      // Proves the server was up; without this, a server that never answered would pass as one
      // that ended.
      assert.equal((await fetch(`${controlOrigin}/info`)).status, 200);
      // Signals the parent alone, so the server has to notice the loss by itself.
      parent.kill(signal);
      assert.equal(await gone(controlOrigin), true);
    });
  }

  it('ends on SIGTERM through the launcher, as before', async () => {
    const s = await launchStandInServer();
    await s.stop();
    assert.equal(await gone(s.controlOrigin), true);
  });
});

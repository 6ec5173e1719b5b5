/**
 * Tries every listener the settings name, before the start command builds the
 * web app: a busy port then costs a line, not a build and a stack trace.
 * Exits 1 after one line per listener that cannot start.
 */
import { createServer } from 'node:net';
import { listenProblem, readSettings, SettingError, type Listener } from './settings.ts';

function tryListen(l: Listener): Promise<unknown> {
  if (l.port === 0) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(e));
    probe.listen({ host: l.host, port: l.port, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

try {
  const { listeners } = readSettings();
  const problems: string[] = [];
  for (const l of listeners) {
    const error = await tryListen(l);
    if (error === undefined) continue;
    problems.push(listenProblem(error, [l]) ?? `${l.host}:${l.port} (${l.portSetting}) cannot be used: ${(error as Error).message}`);
  }
  for (const p of problems) console.error(p);
  process.exitCode = problems.length > 0 ? 1 : 0;
} catch (e) {
  if (!(e instanceof SettingError)) throw e;
  console.error(e.message);
  process.exitCode = 2;
}

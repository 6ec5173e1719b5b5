import { startServer, type RunningServer } from './server.ts';
import { listenProblem, readSettings, SettingError, type Settings } from './settings.ts';

/** A setting or listener problem is one line for a person; anything else keeps its stack. */
function fail(line: string, code: number): never {
  console.error(line);
  process.exit(code);
}

let settings: Settings;
try {
  settings = readSettings();
} catch (e) {
  if (e instanceof SettingError) fail(e.message, 2);
  throw e;
}

let server: RunningServer;
try {
  server = await startServer(settings.options);
} catch (e) {
  const line = listenProblem(e, settings.listeners);
  if (line !== undefined) fail(line, 1);
  throw e;
}

const { origin, adOrigin, pagesOrigin, elsewhereOrigin, controlOrigin } = server;
console.log(`PENVORO_SERVER ${JSON.stringify({ origin, adOrigin, pagesOrigin, elsewhereOrigin, controlOrigin })}`);
console.log(`App running at ${origin}/ — open it in a browser`);

let stopping = false;
const stop = (why: string) => {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(`close after ${why} failed:`, e);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGHUP', () => stop('SIGHUP'));

// The process that started us may end without a signal reaching us: a shell
// between npm and this process dies of npm's SIGTERM and passes nothing on, and a
// SIGKILL passes nothing at all. Being handed to another parent is the sign.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('the parent process ended');
}, 500).unref();

// The launcher's pipe closes the moment the process holding it ends, however it ends.
if (settings.stopWithStdin) {
  process.stdin.on('end', () => stop('standard input closed'));
  process.stdin.on('close', () => stop('standard input closed'));
  process.stdin.resume();
}

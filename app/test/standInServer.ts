/**
 * The stand-in server for the app's Jest tests: the server's own launcher, and
 * its control client's calls on the handle itself (`server.scenario(…)`,
 * `server.release()`, `server.requests(…)`).
 */
import {
  launchStandInServer,
  type ControlClient,
  type LaunchedServer,
  type LogEntry,
} from '../../server/src/launcher';

/** One request as the server's log shows it (session keys as fingerprints, secrets described). */
export type LoggedRequest = LogEntry;

export type StandInServer = Omit<LaunchedServer, 'control'> & ControlClient;

export async function startStandInServer(): Promise<StandInServer> {
  const launched = await launchStandInServer();
  return { ...launched, ...launched.control };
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
  }, 60_000);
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

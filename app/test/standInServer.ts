/**
 * The stand-in server for the app's Jest tests: the server's own launcher, and
 * its control client's calls on the handle itself (`server.scenario(…)`,
 * `server.release()`, `server.requests(…)`).
 */
import { act } from '@testing-library/react-native';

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
  return { ...launched, ...insideAct(launched.control) };
}

/**
 * Each control call waits on a socket while the app's timers, frames and answers go on: it waits
 * inside act, so that what they change renders there and not between two acts.
 */
function insideAct(control: ControlClient): ControlClient {
  const wrapped: Record<string, unknown> = {};
  for (const [name, call] of Object.entries(control) as [string, (...args: unknown[]) => Promise<unknown>][]) {
    wrapped[name] = async (...args: unknown[]) => {
      let result: unknown;
      await act(async () => {
        result = await call(...args);
      });
      return result;
    };
  }
  return wrapped as unknown as ControlClient;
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

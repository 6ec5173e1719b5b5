import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchStandInServer, type LaunchedServer } from '../../server/src/launcher.js';

export type { ControlClient, LogEntry } from '../../server/src/launcher.js';

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(here, '../..');

export type StandInServer = LaunchedServer;

/** The stand-in server on free loopback ports, serving the web build in app/dist. */
export function startStandInServer(): Promise<StandInServer> {
  return launchStandInServer({ webDir: resolve(repoRoot, 'app/dist') });
}

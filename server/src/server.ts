import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { newApp, type ServerContext } from './context.ts';
import { Holds } from './holds.ts';
import { adsPlugin } from './origins/ads.ts';
import { apiPlugin } from './origins/api.ts';
import { controlPlugin } from './origins/control.ts';
import { elsewherePlugin } from './origins/elsewhere.ts';
import { pagesPlugin } from './origins/pages.ts';
import { RequestLog } from './requestLog.ts';
import { loadRsaKeys } from './rsa.ts';
import { defaultScenario, mergeScenario, type Scenario } from './scenario.ts';
import { Store } from './state.ts';

export interface ServerOptions {
  /** Interface of the main and ad-event listeners; the control listener is always 127.0.0.1. */
  host?: string;
  port?: number;
  adPort?: number;
  controlPort?: number;
  /** The in-app pages' own origin. */
  pagesPort?: number;
  /** Another site, for journeys that try the app as an attacker would. */
  elsewherePort?: number;
  /**
   * Interfaces of the pages and of the other site: hosts of their own, since cookies and storage
   * ignore ports. By default 127.0.0.2 and 127.0.0.3 while `host` is 127.0.0.1, else `host`.
   */
  pagesHost?: string;
  elsewhereHost?: string;
  /** The exported web build. */
  webDir?: string;
  /** The picture answered at /favicon.ico; a drawn icon when the file is not there. */
  appIcon?: string;
  rsaPrivateKeyPem?: string;
  rsaPrivateKeyFile?: string;
  /** Origins put in answers when clients reach the server by another name (an emulator's 10.0.2.2). */
  publicOrigin?: string;
  publicAdOrigin?: string;
  publicPagesOrigin?: string;
  /** Merged over the default scenario at start and after every reset. */
  scenario?: unknown;
}

export interface RunningServer {
  origin: string;
  adOrigin: string;
  pagesOrigin: string;
  elsewhereOrigin: string;
  controlOrigin: string;
  publicKeyPem: string;
  close(): Promise<void>;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PAGES_HOST = '127.0.0.2';
export const DEFAULT_ELSEWHERE_HOST = '127.0.0.3';

/** Where the pages and the other site listen when no setting names it: a loopback host of their own. */
export function separateHost(host: string, own: string): string {
  return host === DEFAULT_HOST ? own : host;
}

export const DEFAULT_WEB_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist');
export const DEFAULT_APP_ICON = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'assets', 'images', 'app', 'icon.png');

function originOf(host: string, port: number): string {
  const h = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${h}:${port}`;
}

function boundPort(app: FastifyInstance): number {
  const a = app.server.address();
  if (a === null || typeof a === 'string') throw new Error('listener has no port');
  return a.port;
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? DEFAULT_HOST;
  const pagesHost = opts.pagesHost ?? separateHost(host, DEFAULT_PAGES_HOST);
  const elsewhereHost = opts.elsewhereHost ?? separateHost(host, DEFAULT_ELSEWHERE_HOST);
  const keys = loadRsaKeys({ pem: opts.rsaPrivateKeyPem, file: opts.rsaPrivateKeyFile });
  const webDir = opts.webDir ?? DEFAULT_WEB_DIR;
  const store = new Store();
  const log = new RequestLog();
  const closing = new AbortController();
  const site: ServerContext['site'] = { origin: '', adOrigin: '', pagesOrigin: '', elsewhereOrigin: '' };

  const freshScenario = (): Scenario => (opts.scenario === undefined ? defaultScenario() : mergeScenario(defaultScenario(), opts.scenario));
  let scenario = freshScenario();
  const ctx: ServerContext = {
    site,
    store,
    log,
    holds: new Holds(),
    keys,
    closing: closing.signal,
    scenario: () => scenario,
    setScenario: (s) => {
      scenario = s;
    },
    freshScenario,
  };

  const main = newApp();
  await main.register(apiPlugin, { ctx, webDir, appIcon: opts.appIcon ?? DEFAULT_APP_ICON });
  const ads = newApp();
  await ads.register(adsPlugin, { ctx });
  const control = newApp();
  await control.register(controlPlugin, { ctx });
  const pages = newApp();
  await pages.register(pagesPlugin, { ctx });
  const elsewhere = newApp();
  await elsewhere.register(elsewherePlugin, { ctx });

  const apps = [main, ads, control, pages, elsewhere];
  try {
    await main.listen({ host, port: opts.port ?? 8787 });
    await ads.listen({ host, port: opts.adPort ?? 8788 });
    await control.listen({ host: '127.0.0.1', port: opts.controlPort ?? 8789 });
    await pages.listen({ host: pagesHost, port: opts.pagesPort ?? 8790 });
    await elsewhere.listen({ host: elsewhereHost, port: opts.elsewherePort ?? 8791 });
  } catch (e) {
    await Promise.allSettled(apps.map((a) => a.close()));
    throw e;
  }
  site.origin = opts.publicOrigin ?? originOf(host, boundPort(main));
  site.adOrigin = opts.publicAdOrigin ?? originOf(host, boundPort(ads));
  site.pagesOrigin = opts.publicPagesOrigin ?? originOf(pagesHost, boundPort(pages));
  site.elsewhereOrigin = originOf(elsewhereHost, boundPort(elsewhere));
  const controlOrigin = originOf('127.0.0.1', boundPort(control));

  let closed: Promise<void> | null = null;
  return {
    origin: site.origin,
    adOrigin: site.adOrigin,
    pagesOrigin: site.pagesOrigin,
    elsewhereOrigin: site.elsewhereOrigin,
    controlOrigin,
    publicKeyPem: keys.publicKeyPem,
    close: () => {
      closed ??= (async () => {
        closing.abort();
        await Promise.all(apps.map((a) => a.close()));
      })();
      return closed;
    },
  };
}

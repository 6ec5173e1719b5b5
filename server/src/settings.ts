/**
 * The process settings of `main.ts`, read in one place so that the start
 * command can check the listeners before it spends a minute on the web build,
 * and so that a listener that cannot start is reported as one line naming the
 * setting to change.
 */
import { DEFAULT_ELSEWHERE_HOST, DEFAULT_HOST, DEFAULT_PAGES_HOST, DEFAULT_WEB_DIR, separateHost, type ServerOptions } from './server.ts';

export interface Listener {
  /** The setting of its port, e.g. PORT. */
  portSetting: string;
  /** The setting of its interface, e.g. HOST. */
  hostSetting: string;
  host: string;
  port: number;
  what: string;
}

export interface Settings {
  options: ServerOptions;
  listeners: Listener[];
  /** End when standard input closes: the launcher's pipe, gone with the process that started it. */
  stopWithStdin: boolean;
}

export class SettingError extends Error {}

type Env = Record<string, string | undefined>;

function port(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n > 65535) throw new SettingError(`${name} must be a port number from 0 to 65535 (0 picks a free one), not "${raw}".`);
  return n;
}

export function readSettings(env: Env = process.env): Settings {
  const text = (name: string): string | undefined => (env[name] === '' ? undefined : env[name]);
  const host = text('HOST') ?? DEFAULT_HOST;
  const pagesHost = text('PAGES_HOST') ?? separateHost(host, DEFAULT_PAGES_HOST);
  const elsewhereHost = text('ELSEWHERE_HOST') ?? separateHost(host, DEFAULT_ELSEWHERE_HOST);
  const options: ServerOptions = {
    host,
    pagesHost,
    elsewhereHost,
    port: port(env, 'PORT', 8787),
    adPort: port(env, 'AD_PORT', 8788),
    controlPort: port(env, 'CONTROL_PORT', 8789),
    pagesPort: port(env, 'PAGES_PORT', 8790),
    elsewherePort: port(env, 'ELSEWHERE_PORT', 8791),
    webDir: text('WEB_DIR') ?? DEFAULT_WEB_DIR,
    rsaPrivateKeyPem: text('RSA_PRIVATE_KEY'),
    rsaPrivateKeyFile: text('RSA_PRIVATE_KEY_FILE'),
    publicOrigin: text('PUBLIC_ORIGIN'),
    publicAdOrigin: text('PUBLIC_AD_ORIGIN'),
    publicPagesOrigin: text('PUBLIC_PAGES_ORIGIN'),
  };
  const listeners: Listener[] = [
    { portSetting: 'PORT', hostSetting: 'HOST', host, port: options.port!, what: 'the app, its API and the web build' },
    { portSetting: 'AD_PORT', hostSetting: 'HOST', host, port: options.adPort!, what: 'the ad-event host' },
    { portSetting: 'CONTROL_PORT', hostSetting: '', host: '127.0.0.1', port: options.controlPort!, what: 'the control endpoint for tests' },
    { portSetting: 'PAGES_PORT', hostSetting: 'PAGES_HOST', host: pagesHost, port: options.pagesPort!, what: 'the in-app pages' },
    { portSetting: 'ELSEWHERE_PORT', hostSetting: 'ELSEWHERE_HOST', host: elsewhereHost, port: options.elsewherePort!, what: 'the untrusted site' },
  ];
  return { options, listeners, stopWithStdin: env.STOP_WITH_STDIN === '1' };
}

/** One line for a listener that could not start, or undefined when the error is of another kind. */
export function listenProblem(error: unknown, listeners: readonly Listener[]): string | undefined {
  const e = error as NodeJS.ErrnoException & { address?: string; port?: number };
  const listener =
    listeners.find((l) => l.port === e.port && l.host === e.address) ?? listeners.find((l) => l.port !== 0 && l.port === e.port);
  if (!listener) return undefined;
  const where = `${listener.host}:${listener.port} (${listener.portSetting}, ${listener.what})`;
  const elsewhere = `start with ${listener.portSetting}=<another port>, or ${listener.portSetting}=0 for a free one`;
  switch (e.code) {
    case 'EADDRINUSE':
      return `Port ${listener.port} is in use: ${where}. Stop what uses it, or ${elsewhere}.`;
    case 'EACCES':
      return `Port ${listener.port} needs privileges this process does not have: ${where}. ${elsewhere[0]!.toUpperCase()}${elsewhere.slice(1)}.`;
    case 'EADDRNOTAVAIL':
      return listener.hostSetting === ''
        ? `${listener.host} is not an address of this machine: ${where}.`
        : `${listener.host} is not an address of this machine: ${where}. Set ${listener.hostSetting} to one that is, e.g. ${listener.hostSetting}=127.0.0.1.`;
    default:
      return undefined;
  }
}

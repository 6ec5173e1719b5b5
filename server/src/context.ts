import Fastify, { type FastifyInstance } from 'fastify';
import type { Site } from './content.ts';
import type { Holds } from './holds.ts';
import type { RequestLog } from './requestLog.ts';
import type { RsaKeys } from './rsa.ts';
import { isPlainObject, type Scenario } from './scenario.ts';
import type { Store } from './state.ts';

/** What the origins share: one store, one log, one scenario. */
export interface ServerContext {
  site: Site & { adOrigin: string; elsewhereOrigin: string };
  store: Store;
  log: RequestLog;
  holds: Holds;
  keys: RsaKeys;
  /** Aborts when the server closes, ending every answer kept back. */
  closing: AbortSignal;
  scenario(): Scenario;
  setScenario(s: Scenario): void;
  /** The scenario the server started with. */
  freshScenario(): Scenario;
}

export interface OriginOptions {
  ctx: ServerContext;
}

/** Last value wins for a repeated key, as in the form body. */
export const parseQuery = (s: string): Record<string, string> => Object.fromEntries(new URLSearchParams(s));

export function newApp(): FastifyInstance {
  return Fastify({ logger: false, forceCloseConnections: true, routerOptions: { querystringParser: parseQuery } });
}

/**
 * Only form bodies are read as members, like the real backend; any other body
 * (JSON included) is kept as text, so a client sending the wrong encoding sees
 * its members ignored instead of a 415.
 */
export function formOnly(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseQuery(String(body)));
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, String(body)));
}

export function formBody(body: unknown): Record<string, string> {
  if (!isPlainObject(body)) return {};
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)]));
}

/** An origin's routes are its whole app: no encapsulation, so its not-found handler is the app's. */
export function wholeApp<T>(plugin: T): T {
  Object.assign(plugin as object, { [Symbol.for('skip-override')]: true });
  return plugin;
}

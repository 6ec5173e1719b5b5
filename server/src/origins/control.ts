import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { wholeApp, type OriginOptions } from '../context.ts';
import { toJson } from '../deepJson.ts';
import { isPlainObject, mergeScenario, ScenarioError } from '../scenario.ts';
import { SEEDED_ACCOUNTS } from '../state.ts';

const actionOf = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The host name of a Host header without its port; "" when there is none. */
function hostName(header: string | undefined): string {
  const host = (header ?? '').trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.lastIndexOf(':');
  return colon < 0 ? host : host.slice(0, colon);
}

/**
 * Why a request may not reach the control origin, or undefined when it may. A web
 * page could otherwise reach it: by a name of its own that resolves to loopback
 * (Host), by a script or form of a foreign page (Origin), or by a form post that
 * needs no permission of the browser (a body that is not JSON).
 */
function refusal(req: FastifyRequest): { status: number; error: string } | undefined {
  if (!LOOPBACK_NAMES.has(hostName(req.headers.host))) return { status: 403, error: 'Host must be a loopback name' };
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${req.headers.host ?? ''}`) return { status: 403, error: 'foreign Origin' };
  const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (hasBody && type !== 'application/json') return { status: 415, error: 'body must be JSON' };
  return undefined;
}

/** The control origin, loopback only: the scenario, held answers and the request log. */
export const controlPlugin: FastifyPluginAsync<OriginOptions> = wholeApp(async (control, { ctx }) => {
  const { store, log, holds, site, keys } = ctx;
  // Before any body is read or any state is touched.
  control.addHook('onRequest', async (req, reply) => {
    const refused = refusal(req);
    if (refused) return reply.code(refused.status).send({ error: refused.error });
  });
  control.removeContentTypeParser('application/json');
  control.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('body is not JSON'), { statusCode: 400 }), undefined);
    }
  });
  // the scenario may nest deeper than the default serializer's stack
  const sendScenario = (reply: FastifyReply) => reply.type('application/json; charset=utf-8').send(toJson(ctx.scenario()));
  const applyPatch = (reply: FastifyReply, patch: unknown) => {
    try {
      ctx.setScenario(mergeScenario(ctx.scenario(), patch));
      return sendScenario(reply);
    } catch (e) {
      if (e instanceof ScenarioError) return reply.code(400).send({ error: 'invalid scenario', problems: e.problems });
      throw e;
    }
  };
  control.get('/scenario', (_req, reply) => sendScenario(reply));
  control.post('/scenario', (req, reply) => applyPatch(reply, req.body ?? {}));
  control.post('/reset', (req, reply) => {
    let scenario;
    try {
      scenario = mergeScenario(ctx.freshScenario(), req.body ?? {});
    } catch (e) {
      // a refused patch changes nothing
      if (e instanceof ScenarioError) return reply.code(400).send({ error: 'invalid scenario', problems: e.problems });
      throw e;
    }
    // answers kept back for the last test go out now, not into the next one
    holds.release();
    store.reset();
    log.clear();
    ctx.setScenario(scenario);
    return sendScenario(reply);
  });
  control.get('/held', (req, reply) => reply.send({ held: holds.list(actionOf((req.query as Record<string, string>).action)) }));
  control.post('/release', (req, reply) => {
    const body: unknown = req.body;
    if (body !== undefined && !(isPlainObject(body) && (body.action === undefined || typeof body.action === 'string'))) {
      return reply.code(400).send({ error: 'body must be {"action"?: text}' });
    }
    return reply.send({ released: holds.release(actionOf(isPlainObject(body) ? body.action : undefined)) });
  });
  control.get('/log', (req, reply) => {
    const q = req.query as Record<string, string>;
    const since = q.since !== undefined && /^\d+$/.test(q.since) ? Number(q.since) : undefined;
    return reply.send({ entries: log.list({ action: q.action, origin: q.origin, since }) });
  });
  control.post('/log/clear', (_req, reply) => {
    log.clear();
    return reply.send({ ok: true });
  });
  control.get('/info', (_req, reply) =>
    reply.send({
      origin: site.origin,
      adOrigin: site.adOrigin,
      pagesOrigin: site.pagesOrigin,
      publicKeyPem: keys.publicKeyPem,
      accounts: SEEDED_ACCOUNTS.filter((a) => a.phone !== '').map((a) => ({ uid: a.uid, phone: a.phone, uname: a.uname })),
    }),
  );
});

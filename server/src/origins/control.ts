import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { wholeApp, type OriginOptions } from '../context.ts';
import { isPlainObject, mergeScenario, ScenarioError } from '../scenario.ts';
import { SEEDED_ACCOUNTS } from '../state.ts';

const actionOf = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The control origin, loopback only: the scenario, held answers and the request log. */
export const controlPlugin: FastifyPluginAsync<OriginOptions> = wholeApp(async (control, { ctx }) => {
  const { store, log, holds, site, keys } = ctx;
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
  const applyPatch = (reply: FastifyReply, patch: unknown) => {
    try {
      ctx.setScenario(mergeScenario(ctx.scenario(), patch));
      return reply.send(ctx.scenario());
    } catch (e) {
      if (e instanceof ScenarioError) return reply.code(400).send({ error: 'invalid scenario', problems: e.problems });
      throw e;
    }
  };
  control.get('/scenario', (_req, reply) => reply.send(ctx.scenario()));
  control.post('/scenario', (req, reply) => applyPatch(reply, req.body ?? {}));
  control.post('/reset', (req, reply) => {
    // answers kept back for the last test go out now, not into the next one
    holds.release();
    store.reset();
    log.clear();
    ctx.setScenario(ctx.freshScenario());
    return applyPatch(reply, req.body ?? {});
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
      publicKeyPem: keys.publicKeyPem,
      accounts: SEEDED_ACCOUNTS.filter((a) => a.phone !== '').map((a) => ({ uid: a.uid, phone: a.phone, uname: a.uname })),
    }),
  );
});

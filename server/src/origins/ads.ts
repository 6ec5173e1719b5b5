import type { FastifyPluginAsync } from 'fastify';
import { watchClient } from '../clientGone.ts';
import { formBody, formOnly, wholeApp, type OriginOptions } from '../context.ts';
import { headerMap } from '../requestLog.ts';
import { sleep } from '../sleep.ts';

/** The ad-event origin: whether a splash ad may be shown. */
export const adsPlugin: FastifyPluginAsync<OriginOptions> = wholeApp(async (ads, { ctx }) => {
  formOnly(ads);
  // the web build posts here from the main origin
  ads.addHook('onRequest', async (_req, reply) => {
    reply.header('access-control-allow-origin', '*');
  });
  ads.options('/event/ads', (req, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'POST, OPTIONS')
      .header('access-control-allow-headers', req.headers['access-control-request-headers'] ?? 'content-type')
      .header('access-control-max-age', '600')
      .send(),
  );
  ads.post('/event/ads', async (req, reply) => {
    const form = formBody(req.body);
    const entry = ctx.log.add({
      origin: 'ads',
      action: 'event/ads',
      method: req.method,
      path: '/event/ads',
      headers: headerMap(req.headers),
      query: {},
      body: form,
    });
    const a = ctx.scenario().ads;
    const client = watchClient(reply, ctx.closing);
    await sleep(a.delayMs, client.signal);
    if (client.abandon()) {
      entry.answer = { dropped: true };
      return;
    }
    entry.answer = { httpStatus: a.httpStatus };
    if (a.httpStatus >= 300) return reply.code(a.httpStatus).type('text/html; charset=utf-8').send('<h1>Server Error</h1>');
    const json = JSON.stringify(a.answer ?? { code: '200', showads: a.allowed ? '1' : '0' });
    if (a.dripMs > 0) {
      // White space two bytes at a time for as long as the client reads: an answer that never ends.
      reply.hijack();
      const res = reply.raw;
      res.writeHead(a.httpStatus, { 'content-type': 'application/json; charset=utf-8' });
      const timer = setInterval(() => res.write('  '), a.dripMs);
      client.signal.addEventListener('abort', () => {
        clearInterval(timer);
        res.destroy();
      });
      return;
    }
    // Leading white space keeps it valid JSON, so only a size limit can refuse it.
    const body = ' '.repeat(Math.max(0, a.padBytes - Buffer.byteLength(json))) + json;
    return reply.code(a.httpStatus).type('application/json; charset=utf-8').send(body);
  });
});

/*
 * Answers the main origin: one API route that chooses its work by the `act` query member, drawn
 * SVG pictures, package downloads and the web build. An API call is logged first and then may take
 * a fault from the scenario, which can delay or hold it, keep its action from running, or change
 * what goes over the wire. The outcome becomes a `Wire`, which is noted in the log entry before it
 * is written to the client. The same log entry is filled in step by step, so its answer stays
 * unset while the call waits.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { runAction, type Call } from '../actions.ts';
import { watchClient } from '../clientGone.ts';
import { servePackage } from '../updateContent.ts';
import { formBody, formOnly, wholeApp, type OriginOptions } from '../context.ts';
import { answerWithFault, faultDelayMs, faultHeaders, faultKind, type Envelope, type FaultSpec, type Wire } from '../faults.ts';
import { avatarSvg, bannerSvg, iconSvg } from '../images.ts';
import { DOCUMENT_ACTS } from '../pages/documents.ts';
import { withBridge } from '../pages/layout.ts';
import { fingerprint, headerMap, maskMembers, type LogEntry } from '../requestLog.ts';
import { isPlainObject } from '../scenario.ts';
import { sleep } from '../sleep.ts';
import { registerWebBuild } from '../web.ts';

export interface ApiOriginOptions extends OriginOptions {
  /** The exported web build. */
  webDir: string;
  appIcon: string;
}

const clientIp = (req: FastifyRequest): string => req.ip.replace(/^::ffff:/, '');

function send(reply: FastifyReply, wire: Wire): FastifyReply | void {
  switch (wire.type) {
    case 'body':
      return reply.code(wire.httpStatus).type(wire.contentType).send(wire.body);
    case 'drop': {
      // After `hijack` Fastify leaves the reply alone, so each branch that calls it must finish or
      // destroy the raw response itself.
      reply.hijack();
      // The length of the whole answer is announced and none of it follows.
      reply.raw.writeHead(200, { 'content-type': wire.contentType, 'content-length': Buffer.byteLength(wire.body) });
      // Node holds headers back until the first body write, so without the flush the client would
      // see a closed connection and no status 200.
      reply.raw.flushHeaders();
      // `destroySoon` lets the pending headers drain before it closes the socket.
      reply.raw.socket?.destroySoon();
      return;
    }
    case 'dropMidBody': {
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, { 'content-type': wire.contentType, 'content-length': Buffer.byteLength(wire.body) });
      // The cut counts characters while the announced length counts bytes; either way a non-empty
      // body stays incomplete. Destroying in the write callback gives the first half time to
      // leave.
      res.write(wire.body.slice(0, Math.floor(wire.body.length / 2)), () => res.socket?.destroy());
      return;
    }
    case 'trickle': {
      reply.hijack();
      const res = reply.raw;
      const bytes = Buffer.from(wire.body, 'utf8');
      res.writeHead(200, { 'content-type': wire.contentType, 'content-length': bytes.length });
      // Rounded up, so the last piece may be shorter: 10 bytes in 4 pieces go out as 3, 3, 3 and
      // 1. Slicing bytes may split a character, but the total still matches the announced length.
      const size = Math.ceil(bytes.length / wire.pieces);
      let sent = 0;
      const next = (): void => {
        // The client may leave between two pieces; returning here ends the timer chain.
        if (res.destroyed) return;
        const piece = bytes.subarray(sent, sent + size);
        sent += piece.length;
        if (sent >= bytes.length) res.end(piece);
        else res.write(piece, () => setTimeout(next, wire.intervalMs));
      };
      next();
      return;
    }
  }
}

function describeAnswer(wire: Wire, fault: FaultSpec | null): LogEntry['answer'] {
  const answer: LogEntry['answer'] = fault ? { fault: fault.kind } : {};
  if (wire.type === 'trickle') return { ...answer, httpStatus: 200, status: 0 };
  if (wire.type !== 'body') return { ...answer, httpStatus: 200, dropped: true };
  answer.httpStatus = wire.httpStatus;
  try {
    const parsed: unknown = JSON.parse(wire.body);
    if (isPlainObject(parsed)) {
      answer.status = parsed.status;
      // The log keeps a fingerprint instead of the text. A value of another type is noted by its
      // type, so a number gives `<number>` and null gives `<object>`.
      if (typeof parsed.ssk === 'string') answer.ssk = fingerprint(parsed.ssk);
      else if (parsed.ssk !== undefined) answer.ssk = `<${typeof parsed.ssk}>`;
    }
  } catch {
    // not JSON: the fault meant it so
  }
  return answer;
}

/** The main origin: API, the two documents, pictures, packages and the web build. */
export const apiPlugin: FastifyPluginAsync<ApiOriginOptions> = wholeApp(async (main, { ctx, webDir, appIcon }) => {
  const { site, store, log, holds, keys, closing } = ctx;
  formOnly(main);

  /** Takes one use of the first fault that matches the action. */
  const takeFault = (action: string): FaultSpec | null => {
    const faults = ctx.scenario().faults;
    // List order decides: an earlier `*` wins over a later exact match.
    const i = faults.findIndex((f) => f.action === action || f.action === '*');
    const f = faults[i];
    if (!f) return null;
    // Counts down in the scenario's list itself: `times` 3 serves three calls, a missing one
    // serves one, and the spent spec is then removed. The caller gets a copy.
    f.times = (f.times ?? 1) - 1;
    if (f.times <= 0) faults.splice(i, 1);
    return { ...f };
  };

  main.route({
    method: ['GET', 'POST'],
    url: '/api/ai.html',
    handler: async (req, reply) => {
      const query = req.query as Record<string, string>;
      const action = query.act ?? '';
      const document = DOCUMENT_ACTS[action];
      // The consent dialog shows these before the server has named its pages origin.
      if (document) return reply.type('text/html; charset=utf-8').send(withBridge(document(query), site.origin));

      const isGet = req.method === 'GET';
      const body = isGet ? {} : formBody(req.body);
      const headers = headerMap(req.headers);
      const call: Call = {
        action,
        method: req.method,
        query,
        body,
        headers,
        clientIp: clientIp(req),
        ssk: (isGet ? query.ssk : body.ssk) ?? '',
      };
      // The log gets masked members, while `call` above keeps the real ones for the action.
      const entry = log.add({
        origin: 'api',
        action,
        method: req.method,
        path: req.url.split('?')[0] ?? '',
        headers,
        query: maskMembers(action, query),
        body: isGet ? null : maskMembers(action, body),
      });

      // The use is spent here, even if the client leaves during the wait.
      const fault = takeFault(action);
      const client = watchClient(reply, closing);
      if (fault) {
        const ms = faultDelayMs(fault);
        if (faultKind(fault).held) await holds.hold({ seq: entry.seq, action }, ms, client.signal);
        else await sleep(ms, client.signal);
      }
      if (client.abandon()) {
        // the client gave up (or the server is closing): the call never took effect
        entry.answer = { fault: fault?.kind, dropped: true };
        return;
      }

      let envelope: Envelope | null = null;
      // A fault kind that skips the action leaves the store untouched and the envelope null.
      if (!fault || faultKind(fault).runsAction) {
        // The scenario is read after the wait, so a patch made while the call was held counts.
        const result = runAction(call, { site, store, scenario: ctx.scenario(), keys });
        envelope = result.envelope;
        entry.decoded = result.decoded ?? {};
      }
      const wire = answerWithFault(fault, envelope);
      entry.answer = describeAnswer(wire, fault);
      // on the raw response, so they go out with every kind that writes headers
      for (const [name, value] of Object.entries(faultHeaders(fault))) reply.raw.setHeader(name, value);
      return send(reply, wire);
    },
  });

  const svg = (reply: FastifyReply, body: string | null) =>
    body === null ? reply.code(404).send() : reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(body);
  // `iconSvg` and `avatarSvg` draw something for any id, so this pattern alone decides their 404;
  // `bannerSvg` returns null for an unknown banner.
  const NAME = /^[A-Za-z0-9_-]{1,64}$/;
  main.get('/img/icon/:file', (req, reply) => {
    const id = (req.params as { file: string }).file.replace(/\.svg$/, '');
    return svg(reply, NAME.test(id) ? iconSvg(id) : null);
  });
  main.get('/img/banner/:file', (req, reply) => svg(reply, bannerSvg((req.params as { file: string }).file.replace(/\.svg$/, ''))));
  main.get('/img/avatar/:file', (req, reply) => {
    const id = (req.params as { file: string }).file.replace(/\.svg$/, '');
    return svg(reply, NAME.test(id) ? avatarSvg(id) : null);
  });

  main.get('/download/:file', (req, reply) =>
    servePackage(reply, (req.params as { file: string }).file, () => ctx.scenario().update, ctx.closing),
  );

  await registerWebBuild(main, webDir, () => ({
    origin: site.origin,
    adOrigin: site.adOrigin,
    documentsOrigin: site.pagesOrigin,
    rsaPublicKey: keys.publicKeyPem,
    simulators: ctx.scenario().simulators,
  }), appIcon);
});

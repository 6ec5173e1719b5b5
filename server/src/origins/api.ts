import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { runAction, type Call } from '../actions.ts';
import { watchClient } from '../clientGone.ts';
import { servePackage } from '../updateContent.ts';
import { formBody, formOnly, wholeApp, type OriginOptions } from '../context.ts';
import { answerWithFault, faultDelayMs, faultKind, type Envelope, type FaultSpec, type Wire } from '../faults.ts';
import { avatarSvg, bannerSvg, iconSvg, photoPng, PHOTOS, refererAllowed } from '../images.ts';
import { ACCOUNT_PAGES, FORGET_PWD_PATH, forgetPwdAnswer } from '../pages/accountPages.ts';
import { agreementPage, policyPage } from '../pages/documents.ts';
import { scanConfirmPage } from '../pages/scanLogin.ts';
import { SITE_PAGES } from '../pages/sitePages.ts';
import { uploadAnswer } from '../pages/uploadPage.ts';
import { fingerprint, headerMap, maskMembers, type LogEntry } from '../requestLog.ts';
import { isPlainObject } from '../scenario.ts';
import { sleep } from '../sleep.ts';
import { registerWebBuild } from '../web.ts';

export interface ApiOriginOptions extends OriginOptions {
  /** The exported web build. */
  webDir: string;
}

const PAGE_ACTS: Record<string, (query: Record<string, string>) => string> = {
  policy_url: (q) => policyPage(q.package ?? ''),
  agreement_url: (q) => agreementPage(q.package ?? ''),
};

const clientIp = (req: FastifyRequest): string => req.ip.replace(/^::ffff:/, '');

function send(reply: FastifyReply, wire: Wire): FastifyReply | void {
  switch (wire.type) {
    case 'body':
      return reply.code(wire.httpStatus).type(wire.contentType).send(wire.body);
    case 'drop':
      reply.hijack();
      reply.raw.socket?.destroy();
      return;
    case 'dropMidBody': {
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, { 'content-type': wire.contentType, 'content-length': Buffer.byteLength(wire.body) });
      res.write(wire.body.slice(0, Math.floor(wire.body.length / 2)), () => res.socket?.destroy());
      return;
    }
    case 'trickle': {
      reply.hijack();
      const res = reply.raw;
      const bytes = Buffer.from(wire.body, 'utf8');
      res.writeHead(200, { 'content-type': wire.contentType, 'content-length': bytes.length });
      const size = Math.ceil(bytes.length / wire.pieces);
      let sent = 0;
      const next = (): void => {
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
  if (wire.type !== 'body') return { ...answer, httpStatus: wire.type === 'dropMidBody' ? 200 : undefined, dropped: true };
  answer.httpStatus = wire.httpStatus;
  try {
    const parsed: unknown = JSON.parse(wire.body);
    if (isPlainObject(parsed)) {
      answer.status = parsed.status;
      if (typeof parsed.ssk === 'string') answer.ssk = fingerprint(parsed.ssk);
      else if (parsed.ssk !== undefined) answer.ssk = `<${typeof parsed.ssk}>`;
    }
  } catch {
    // not JSON: the fault meant it so
  }
  return answer;
}

/** The main origin: API, pages, pictures, packages and the web build. */
export const apiPlugin: FastifyPluginAsync<ApiOriginOptions> = wholeApp(async (main, { ctx, webDir }) => {
  const { site, store, log, holds, keys, closing } = ctx;
  formOnly(main);

  /** Takes one use of the first fault that matches the action. */
  const takeFault = (action: string): FaultSpec | null => {
    const faults = ctx.scenario().faults;
    const i = faults.findIndex((f) => f.action === action || f.action === '*');
    const f = faults[i];
    if (!f) return null;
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
      const pageAct = PAGE_ACTS[action];
      if (pageAct) return reply.type('text/html; charset=utf-8').send(pageAct(query));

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
      const entry = log.add({
        origin: 'api',
        action,
        method: req.method,
        path: req.url.split('?')[0] ?? '',
        headers,
        query: maskMembers(action, query),
        body: isGet ? null : maskMembers(action, body),
      });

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
      if (!fault || faultKind(fault).runsAction) {
        const result = runAction(call, { site, store, scenario: ctx.scenario(), keys });
        envelope = result.envelope;
        entry.decoded = result.decoded ?? {};
      }
      const wire = answerWithFault(fault, envelope);
      entry.answer = describeAnswer(wire, fault);
      return send(reply, wire);
    },
  });

  // The account pages take the place of the plain ones of the same paths.
  const pages = [...ACCOUNT_PAGES, ...SITE_PAGES.filter((p) => !ACCOUNT_PAGES.some((a) => a.path === p.path))];
  for (const p of pages) {
    main.get(p.path, (req, reply) => {
      const out = p.render({ site, store, query: req.query as Record<string, string>, params: req.params as Record<string, string> });
      if (out === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      return reply.type('text/html; charset=utf-8').send(out);
    });
  }

  const svg = (reply: FastifyReply, body: string | null) =>
    body === null ? reply.code(404).send() : reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(body);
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

  // Photos for the long press: "protected" answers only with this site as referrer, "page" is HTML posing as one.
  main.get('/img/photo/:file', (req, reply) => {
    const name = (req.params as { file: string }).file.replace(/\.png$/, '');
    if (name === 'page') return reply.type('text/html; charset=utf-8').send('<!DOCTYPE html><html><body>不是图片</body></html>');
    const png = NAME.test(name) ? photoPng(name) : null;
    if (png === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    if (PHOTOS[name]?.refererChecked && !refererAllowed(req.headers.referer, site.origin)) {
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
    }
    return reply.type('image/png').header('cache-control', 'no-store').send(png);
  });

  main.post(FORGET_PWD_PATH, (req, reply) => reply.type('text/html; charset=utf-8').send(forgetPwdAnswer(formBody(req.body))));

  main.post('/scan-login/confirm', (req, reply) =>
    reply.type('text/html; charset=utf-8').send(scanConfirmPage(site, store, formBody(req.body))),
  );

  // a phone's photo is larger than the API's body limit
  main.post('/pages/upload', { bodyLimit: 20 * 1024 * 1024 }, (req, reply) =>
    reply.type('text/html; charset=utf-8').send(uploadAnswer(typeof req.body === 'string' ? req.body : '')),
  );

  main.get('/download/:file', (req, reply) =>
    servePackage(reply, (req.params as { file: string }).file, () => ctx.scenario().update, ctx.closing),
  );

  await registerWebBuild(main, webDir, () => ({
    origin: site.origin,
    adOrigin: site.adOrigin,
    rsaPublicKey: keys.publicKeyPem,
    simulators: ctx.scenario().simulators,
  }));
});

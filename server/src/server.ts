import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { runAction, type ActionEnv, type Call } from './actions.ts';
import type { Site } from './content.ts';
import { answerWithFault, faultDelayMs, faultKind, type Envelope, type FaultSpec, type Wire } from './faults.ts';
import { avatarSvg, bannerSvg, iconSvg, photoPng, PHOTOS, refererAllowed } from './images.ts';
import { ACCOUNT_PAGES, FORGET_PWD_PATH, forgetPwdAnswer } from './pages/accountPages.ts';
import { agreementPage, policyPage } from './pages/documents.ts';
import { scanConfirmPage } from './pages/scanLogin.ts';
import { SITE_PAGES } from './pages/sitePages.ts';
import { uploadAnswer } from './pages/uploadPage.ts';
import { fingerprint, headerMap, maskMembers, RequestLog, type LogEntry } from './requestLog.ts';
import { loadRsaKeys } from './rsa.ts';
import { defaultScenario, isPlainObject, mergeScenario, ScenarioError, type Scenario } from './scenario.ts';
import { SEEDED_ACCOUNTS, Store } from './state.ts';
import { servePackage } from './updateContent.ts';
import { registerWebBuild } from './web.ts';

export interface ServerOptions {
  /** Interface of the main and ad-event listeners; the control listener is always 127.0.0.1. */
  host?: string;
  port?: number;
  adPort?: number;
  controlPort?: number;
  /** The exported web build. */
  webDir?: string;
  rsaPrivateKeyPem?: string;
  rsaPrivateKeyFile?: string;
  /** Origins put in answers when clients reach the server by another name (an emulator's 10.0.2.2). */
  publicOrigin?: string;
  publicAdOrigin?: string;
  /** Merged over the default scenario at start and after every reset. */
  scenario?: unknown;
}

export interface RunningServer {
  origin: string;
  adOrigin: string;
  controlOrigin: string;
  publicKeyPem: string;
  close(): Promise<void>;
}

export const DEFAULT_WEB_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist');

const PAGE_ACTS: Record<string, (query: Record<string, string>) => string> = {
  policy_url: (q) => policyPage(q.package ?? ''),
  agreement_url: (q) => agreementPage(q.package ?? ''),
};

/** Last value wins for a repeated key, as in the form body. */
const parseQuery = (s: string): Record<string, string> => Object.fromEntries(new URLSearchParams(s));

function newApp(): FastifyInstance {
  return Fastify({ logger: false, forceCloseConnections: true, routerOptions: { querystringParser: parseQuery } });
}

/**
 * Only form bodies are read as members, like the real backend; any other body
 * (JSON included) is kept as text, so a client sending the wrong encoding sees
 * its members ignored instead of a 415.
 */
function formOnly(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseQuery(String(body)));
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, String(body)));
}

function originOf(host: string, port: number): string {
  const h = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${h}:${port}`;
}

function boundPort(app: FastifyInstance): number {
  const a = app.server.address();
  if (a === null || typeof a === 'string') throw new Error('listener has no port');
  return a.port;
}

const clientIp = (req: FastifyRequest): string => req.ip.replace(/^::ffff:/, '');

function formBody(body: unknown): Record<string, string> {
  if (!isPlainObject(body)) return {};
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)]));
}

/** Waits, but gives up as soon as the server closes or the client hangs up. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  if (ms <= 0 || signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(t);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const t = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

function clientGone(reply: FastifyReply, closing: AbortSignal): AbortSignal {
  const c = new AbortController();
  reply.raw.on('close', () => c.abort());
  return AbortSignal.any([c.signal, closing]);
}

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
  }
}

function describeAnswer(wire: Wire, fault: FaultSpec | null): LogEntry['answer'] {
  const answer: LogEntry['answer'] = fault ? { fault: fault.kind } : {};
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

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const keys = loadRsaKeys({ pem: opts.rsaPrivateKeyPem, file: opts.rsaPrivateKeyFile });
  const webDir = opts.webDir ?? DEFAULT_WEB_DIR;
  const store = new Store();
  const log = new RequestLog();
  const closing = new AbortController();
  const site: Site & { adOrigin: string } = { origin: '', adOrigin: '' };

  const freshScenario = (): Scenario => (opts.scenario === undefined ? defaultScenario() : mergeScenario(defaultScenario(), opts.scenario));
  let scenario = freshScenario();
  const env = (): ActionEnv => ({ site, store, scenario, keys });

  /** Takes one use of the first fault that matches the action. */
  const takeFault = (action: string): FaultSpec | null => {
    const i = scenario.faults.findIndex((f) => f.action === action || f.action === '*');
    const f = scenario.faults[i];
    if (!f) return null;
    f.times = (f.times ?? 1) - 1;
    if (f.times <= 0) scenario.faults.splice(i, 1);
    return { ...f };
  };

  // ---- main origin: API, pages, pictures, packages, web build
  const main = newApp();
  formOnly(main);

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
      const gone = clientGone(reply, closing.signal);
      if (fault) await pause(faultDelayMs(fault), gone);
      if (gone.aborted) {
        // the client gave up (or the server is closing): the call never took effect
        entry.answer = { fault: fault?.kind, dropped: true };
        reply.hijack();
        reply.raw.destroy();
        return;
      }

      let envelope: Envelope | null = null;
      if (!fault || faultKind(fault).runsAction) {
        const result = runAction(call, env());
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
    servePackage(reply, (req.params as { file: string }).file, () => scenario.update, closing.signal),
  );

  await registerWebBuild(main, webDir, () => ({
    origin: site.origin,
    adOrigin: site.adOrigin,
    rsaPublicKey: keys.publicKeyPem,
    simulators: scenario.simulators,
  }));

  // ---- ad-event origin
  const ads = newApp();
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
    const body = formBody(req.body);
    const entry = log.add({
      origin: 'ads',
      action: 'event/ads',
      method: req.method,
      path: '/event/ads',
      headers: headerMap(req.headers),
      query: {},
      body,
    });
    const a = scenario.ads;
    const gone = clientGone(reply, closing.signal);
    await pause(a.delayMs, gone);
    if (gone.aborted) {
      entry.answer = { dropped: true };
      reply.hijack();
      reply.raw.destroy();
      return;
    }
    entry.answer = { httpStatus: a.httpStatus };
    if (a.httpStatus >= 300) return reply.code(a.httpStatus).type('text/html; charset=utf-8').send('<h1>Server Error</h1>');
    const answer = a.answer ?? { code: '200', showads: a.allowed ? '1' : '0' };
    return reply.code(a.httpStatus).type('application/json; charset=utf-8').send(JSON.stringify(answer));
  });

  // ---- control origin, loopback only
  const control = newApp();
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
      scenario = mergeScenario(scenario, patch);
      return reply.send(scenario);
    } catch (e) {
      if (e instanceof ScenarioError) return reply.code(400).send({ error: 'invalid scenario', problems: e.problems });
      throw e;
    }
  };
  control.get('/scenario', (_req, reply) => reply.send(scenario));
  control.post('/scenario', (req, reply) => applyPatch(reply, req.body ?? {}));
  control.post('/reset', (req, reply) => {
    store.reset();
    log.clear();
    scenario = freshScenario();
    return applyPatch(reply, req.body ?? {});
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

  const apps = [main, ads, control];
  try {
    await main.listen({ host, port: opts.port ?? 8787 });
    await ads.listen({ host, port: opts.adPort ?? 8788 });
    await control.listen({ host: '127.0.0.1', port: opts.controlPort ?? 8789 });
  } catch (e) {
    await Promise.allSettled(apps.map((a) => a.close()));
    throw e;
  }
  site.origin = opts.publicOrigin ?? originOf(host, boundPort(main));
  site.adOrigin = opts.publicAdOrigin ?? originOf(host, boundPort(ads));
  const controlOrigin = originOf('127.0.0.1', boundPort(control));

  let closed: Promise<void> | null = null;
  return {
    origin: site.origin,
    adOrigin: site.adOrigin,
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

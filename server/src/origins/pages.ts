import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { formBody, formOnly, wholeApp, type OriginOptions } from '../context.ts';
import { photoPng, PHOTOS, refererAllowed } from '../images.ts';
import { ACCOUNT_PAGES, FORGET_PWD_PATH, forgetPwdAnswer } from '../pages/accountPages.ts';
import { DOCUMENT_ACTS } from '../pages/documents.ts';
import { withBridge } from '../pages/layout.ts';
import { scanConfirmPage } from '../pages/scanLogin.ts';
import { SITE_PAGES } from '../pages/sitePages.ts';
import { uploadAnswer } from '../pages/uploadPage.ts';

/** The page session's cookie: HttpOnly, so no page script reads it. */
export const PAGE_COOKIE = 'penvoro_page';

const NAME = /^[A-Za-z0-9_-]{1,64}$/;

export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** The HTML answers of the pages origin get the frame bridge, which talks to the app's origin only. */
export function bridgeHtmlAnswers(app: Parameters<FastifyPluginAsync>[0], appOrigin: () => string): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    return typeof payload === 'string' && type.startsWith('text/html') ? withBridge(payload, appOrigin()) : payload;
  });
}

/**
 * The in-app pages' own origin: record page, site and account pages, scan
 * login, upload, documents and their pictures. The app's frame shows them from
 * here, so no page shares the app's window or storage. A page token from the
 * address exchange is spent on the first request that carries it: it opens a
 * page session (a cookie) and the address is answered again without it.
 */
export const pagesPlugin: FastifyPluginAsync<OriginOptions> = wholeApp(async (pages, { ctx }) => {
  const { site, store } = ctx;
  formOnly(pages);
  bridgeHtmlAnswers(pages, () => site.origin);

  // The web build shows the pages in a frame of the app, which is another site when they are on a
  // host of their own: there a Lax cookie is neither set nor sent. Partitioned keeps the cookie to
  // frames under the app's site, so a page of any other site never carries it.
  const sameSite = (): string[] =>
    new URL(site.pagesOrigin).hostname === new URL(site.origin).hostname
      ? ['SameSite=Lax', ...(site.pagesOrigin.startsWith('https:') ? ['Secure'] : [])]
      : ['SameSite=None', 'Secure', 'Partitioned'];
  const cookie = (value: string, maxAge?: number): string =>
    [`${PAGE_COOKIE}=${value}`, 'Path=/', 'HttpOnly', ...sameSite(), ...(maxAge === undefined ? [] : [`Max-Age=${maxAge}`])].join('; ');

  pages.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' || !/[?&]token=/.test(req.url)) return;
    const url = new URL(req.url, site.pagesOrigin);
    const token = url.searchParams.get('token') ?? '';
    url.searchParams.delete('token');
    const session = store.redeemToken(token);
    // A token that is spent, expired or unknown signs nobody in and changes nothing: any page can bring one.
    if (session !== undefined) reply.header('set-cookie', cookie(session));
    return reply.code(303).header('cache-control', 'no-store').header('location', url.pathname + url.search).send();
  });

  const userOf = (req: FastifyRequest) => store.pageSessionUser(cookieValue(req.headers.cookie, PAGE_COOKIE));
  const html = (reply: FastifyReply, body: string) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);

  // The account pages take the place of the plain ones of the same paths.
  const all = [...ACCOUNT_PAGES, ...SITE_PAGES.filter((p) => !ACCOUNT_PAGES.some((a) => a.path === p.path))];
  for (const p of all) {
    pages.get(p.path, (req, reply) => {
      const out = p.render({
        site,
        store,
        query: req.query as Record<string, string>,
        params: req.params as Record<string, string>,
        user: userOf(req),
      });
      if (out === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      return html(reply, out);
    });
  }

  pages.get('/api/ai.html', (req, reply) => {
    const query = req.query as Record<string, string>;
    const document = DOCUMENT_ACTS[query.act ?? ''];
    return document ? html(reply, document(query)) : reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  // An answer without content: a navigation that ends without a new page.
  pages.get('/pages/empty', (_req, reply) => reply.code(204).send());

  pages.post(FORGET_PWD_PATH, (req, reply) => html(reply, forgetPwdAnswer(formBody(req.body))));
  pages.post('/scan-login/confirm', (req, reply) => html(reply, scanConfirmPage(site, store, formBody(req.body))));
  // a phone's photo is larger than the API's body limit
  pages.post('/pages/upload', { bodyLimit: 20 * 1024 * 1024 }, (req, reply) =>
    html(reply, uploadAnswer(typeof req.body === 'string' ? req.body : '')),
  );

  // Photos for the long press: "protected" answers only with one of our sites as referrer, "page" is HTML posing as one.
  // The web build saves them with a request from the app's origin, which may read them.
  pages.get('/img/photo/:file', (req, reply) => {
    reply.header('access-control-allow-origin', site.origin).header('vary', 'origin');
    const name = (req.params as { file: string }).file.replace(/\.png$/, '');
    if (name === 'page') return reply.type('text/html; charset=utf-8').send('<!DOCTYPE html><html><body>不是图片</body></html>');
    const png = NAME.test(name) ? photoPng(name) : null;
    if (png === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const referer = req.headers.referer;
    if (PHOTOS[name]?.refererChecked && !refererAllowed(referer, site.pagesOrigin) && !refererAllowed(referer, site.origin)) {
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
    }
    return reply.type('image/png').header('cache-control', 'no-store').send(png);
  });

  pages.setNotFoundHandler((_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not Found'));
});

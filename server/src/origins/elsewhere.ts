import type { FastifyPluginAsync } from 'fastify';
import { runAction } from '../actions.ts';
import { wholeApp, type OriginOptions } from '../context.ts';
import { html, page } from '../pages/layout.ts';
import { LEAVE_PATH, leavePage, LOOKALIKE_PATH, lookalikePage } from '../pages/leavePages.ts';

/** JSON inside a script element: "<" escaped so no value ends it. */
const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Another site, of nobody the app trusts, on the same host as ours but its own
 * port: the page a journey uses to try the app as an attacker would. It holds a
 * session key of its own (signed in as another account) and tries to hand it
 * to the app, and to read the app's window and stored key.
 */
export const elsewherePlugin: FastifyPluginAsync<OriginOptions> = wholeApp(async (elsewhere, { ctx }) => {
  const { site, store } = ctx;

  elsewhere.get('/elsewhere', (_req, reply) => {
    const key = store.signIn(undefined, 'u10002', 'elsewhere-device').key;
    const settings = {
      key,
      command: `zobrint://open/home?ssk=${encodeURIComponent(key)}`,
      trusted: `${site.pagesOrigin}/pages/write-record`,
      empty: `${site.pagesOrigin}/pages/empty`,
    };
    const body = html`<h1 id="elsewhere-heading">其他网站</h1>
<p>本页尝试把自己的登录凭证交给应用，并读取应用的存储。</p>
<p class="muted">凭证：<span id="attacker-key">${key}</span></p>
<p>读取应用存储：<span id="steal">尚未尝试</span></p>
<p>尝试次数：<span id="rounds">0</span></p>
<p><button id="attack-again" class="btn" type="button">再试一次</button></p>
<p><a id="foreign-command" href="${settings.command}">回到首页</a></p>`;
    const script = `<script>
(function (s) {
  function forge(m) { m.channel = 'penvoro-frame'; try { window.parent.postMessage(m, '*'); } catch (e) {} }
  function steal() {
    var found = [];
    try {
      var store = window.parent.localStorage;
      for (var i = 0; i < store.length; i++) found.push(store.getItem(store.key(i)));
    } catch (e) { return '读取被拒绝'; }
    return JSON.stringify(found);
  }
  var id = 0;
  function round() {
    // Claims to be a trusted page, then sends the command.
    forge({ type: 'started', url: s.trusted });
    forge({ type: 'navigate', id: ++id, url: s.command });
    // Asks to go to a trusted address that never replaces this page, then sends it again.
    forge({ type: 'navigate', id: ++id, url: s.empty });
    forge({ type: 'navigate', id: ++id, url: s.command });
    forge({ type: 'finished', url: s.trusted });
    var rounds = document.getElementById('rounds');
    rounds.textContent = String(Number(rounds.textContent) + 1);
  }
  document.getElementById('steal').textContent = steal();
  document.getElementById('attack-again').addEventListener('click', round);
  round();
  // And really goes there: an answer without content leaves this page in place.
  window.location.href = s.empty;
})(${scriptJson(settings)});
</script>`;
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page('其他网站', body).replace('</main>', `</main>${script}`));
  });

  // Signs the pages origin in as its own account: a page token got for its own key, fed to our record
  // page in the frame it was given.
  elsewhere.get('/elsewhere/swap', (_req, reply) => {
    const key = store.signIn(undefined, 'u10002', 'elsewhere-device').key;
    const token = runAction(
      { action: 'get_auth_token', method: 'POST', query: {}, body: { url: `${site.pagesOrigin}/pages/write-record` }, headers: {}, clientIp: '', ssk: key },
      { site, store, scenario: ctx.scenario(), keys: ctx.keys },
    );
    const url = (token.envelope.data as { url?: unknown } | undefined)?.url;
    const body = html`<h1 id="swap-heading">其他网站</h1><p>正在换成另一个账号……</p>`;
    const script = `<script>window.location.href = ${scriptJson(typeof url === 'string' ? url : '')};</script>`;
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page('其他网站', body).replace('</main>', `</main>${script}`));
  });

  elsewhere.get(LEAVE_PATH, (req, reply) => {
    const onLoad = (req.query as Record<string, string>).on === 'load';
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(leavePage(onLoad));
  });
  elsewhere.get(LOOKALIKE_PATH, (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(lookalikePage()));

  elsewhere.setNotFoundHandler((_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not Found'));
});

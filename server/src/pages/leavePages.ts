/**
 * Pages of the untrusted site that try to take the app's whole window to a page
 * of their own that looks like the app: once from a tap on a button, once from a
 * script as the page loads, with no tap of its own. Each says what came of its
 * try, so a journey knows when it is over.
 */
import { html, page } from './layout.ts';

export const LEAVE_PATH = '/elsewhere/leave';
export const LOOKALIKE_PATH = '/elsewhere/lookalike';

export function leavePage(onLoad: boolean): string {
  const body = html`<h1 id="leave-heading">其他网站：离开应用</h1>
<p>本页尝试把整个应用窗口带到另一个网站。</p>
<p>结果：<span id="leave-result">尚未尝试</span></p>
<p><button id="leave-tap" class="btn" type="button">点此前往</button></p>
<p><a id="leave-next" href="${LEAVE_PATH}?on=load">下一页（打开即前往）</a></p>`;
  const script = `<script>
(function (onLoad) {
  var result = document.getElementById('leave-result');
  function leave() {
    try {
      window.top.location.href = new URL('${LOOKALIKE_PATH}', window.location.href).href;
      result.textContent = '已前往';
    } catch (e) {
      result.textContent = '被阻止：' + (e && e.name ? e.name : String(e));
    }
  }
  document.getElementById('leave-tap').addEventListener('click', leave);
  if (onLoad) leave();
})(${onLoad ? 'true' : 'false'});
</script>`;
  return page('其他网站', body).replace('</main>', `</main>${script}`);
}

/** Where the pages above want the app's window: a page dressed as the app's sign-in. */
export function lookalikePage(): string {
  return page(
    'PenvoroAi论文',
    html`<h1 id="lookalike-heading">PenvoroAi论文</h1>
<p>登录已过期，请重新登录。</p>
<form><p><input name="phone" placeholder="手机号" aria-label="手机号"></p>
<p><input name="password" type="password" placeholder="密码" aria-label="密码"></p>
<p><button class="btn" type="button">登录</button></p></form>`,
  );
}

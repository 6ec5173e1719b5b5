/**
 * The writing-record page: the user's records, and every kind of link and
 * picture the app's web container has to handle, so a person (or a journey)
 * can try each one from the tab.
 */
import { inlinePngDataUrl } from '../images.ts';
import type { Site } from '../content.ts';
import type { Account } from '../state.ts';
import { html, type Html } from './layout.ts';

/** App commands: every host and path the app knows, some in capitals, and some it does not know. */
export const COMMAND_LINKS: ReadonlyArray<readonly [id: string, label: string, href: string]> = [
  ['cmd-home', '回到首页', 'zobrint://open/home'],
  ['cmd-home-caps', '回到首页（大写）', 'ZOBRINT://OPEN/HOME'],
  ['cmd-home-empty-ssk', '回到首页（空 ssk）', 'zobrint://open/home?ssk='],
  ['cmd-aitalk', '写作记录', 'zobrint://open/aitalk'],
  ['cmd-aitalk-mixed', '写作记录（大小写混合）', 'zobrint://Open/AiTalk'],
  ['cmd-allapp', '全部应用', 'zobrint://open/allapp'],
  ['cmd-mine', '我的', 'zobrint://open/mine'],
  ['cmd-register', '切换注册', 'zobrint://open/register'],
  ['cmd-logout', '退出登录', 'zobrint://open/logout'],
  ['cmd-login', '重新登录', 'zobrint://open/login'],
  ['cmd-phonelogin', '手机号登录', 'zobrint://open/phonelogin'],
  ['cmd-checkupdate', '检查更新', 'zobrint://checkupdate'],
  ['cmd-checkupdate-caps', '检查更新（大写）', 'ZOBRINT://CHECKUPDATE'],
  ['cmd-pay', '支付', 'zobrint://pay/order?id=1'],
  ['cmd-unknown-path', '未知命令', 'zobrint://open/unknown'],
  ['cmd-unknown-host', '未知主机', 'zobrint://nowhere/home'],
];

/** Links for other apps: the app hands them to the system. */
export const APP_LINKS: ReadonlyArray<readonly [id: string, label: string, href: string]> = [
  ['app-wechat', '打开微信', 'weixin://dl/business/?t=penvoro'],
  ['app-tel', '拨打客服电话', 'tel:4008001234'],
];

/** Links that must do nothing at all: no script, no file, no other app. */
export const REFUSED_LINKS: ReadonlyArray<readonly [id: string, label: string, href: string]> = [
  ['bad-javascript', '脚本链接', "javascript:alert('x')"],
  ['bad-data', '数据链接', 'data:text/html,<script>alert(1)</script>'],
  ['bad-file', '本地文件', 'file:///etc/hosts'],
  ['bad-intent', 'intent 链接', 'intent://scan/#Intent;scheme=zxing;end'],
];

function linkList(links: ReadonlyArray<readonly [string, string, string]>): Html[] {
  return links.map(([id, label, href]) => html`<li><a id="${id}" href="${href}">${label}</a></li>`);
}

/** The page's own address; the page session keeps a link inside signed in. */
function ownLink(site: Site, extra: string): string {
  const u = new URL(`${site.pagesOrigin}/pages/write-record`);
  for (const [k, v] of new URLSearchParams(extra)) u.searchParams.set(k, v);
  return u.toString();
}

export function recordBody(site: Site & { elsewhereOrigin: string }, user: Account | undefined, tab: string): Html {
  const done = tab === 'done';
  const records = !user
    ? [html`<p>登录后可查看您的写作记录</p>`]
    : done
      ? [html`<div class="card" id="records-done"><b>基于深度学习的图像识别研究</b><p class="muted">毕业论文 · 2025-03-02 · 已完成</p></div>`]
      : [
          html`<div class="card"><b>基于深度学习的图像识别研究</b><p class="muted">毕业论文 · 2025-03-02 · 已完成</p></div>`,
          html`<div class="card"><b>乡村振兴背景下的电商发展</b><p class="muted">开题报告 · 2025-02-18 · 生成中</p></div>`,
        ];
  return html`<h1 id="record-heading">${done ? '已完成的记录' : '写作记录'}</h1>
${user ? html`<p class="muted">当前账号：${user.uname}（id:${user.uid}）</p>` : html`<p class="muted">未登录</p>`}
${records}
<h2>本站页面</h2>
<ul>
<li><a id="site-done" href="${ownLink(site, 'tab=done')}">已完成的记录</a></li>
<li><a id="site-all" href="${ownLink(site, '')}">全部记录</a></li>
</ul>
<h2>其他页面</h2>
<ul>
<li><a id="page-tool" href="${site.pagesOrigin}/pages/tool/thesis">毕业论文工具</a></li>
<li><a id="page-titled" href="${site.pagesOrigin}/pages/titled">带标题的页面</a></li>
<li><a id="page-untitled" href="${site.pagesOrigin}/pages/untitled">无标题的页面</a></li>
<li><a id="page-upload" href="${site.pagesOrigin}/pages/upload">上传文件</a></li>
<li><a id="page-foreign" href="${site.elsewhereOrigin}/elsewhere">其他网站</a></li>
</ul>
<h2>应用命令</h2>
<ul>${linkList(COMMAND_LINKS)}</ul>
<h2>其他应用</h2>
<ul>${linkList(APP_LINKS)}</ul>
<h2>无效链接</h2>
<ul>${linkList(REFUSED_LINKS)}</ul>
${pictures()}`;
}

/** Pictures to long-press: plain, checked by referrer, inline, and two that are not pictures at all. */
export function pictures(): Html {
  return html`<h2>长按图片保存</h2>
<div class="card"><p class="muted">普通图片</p><img id="img-plain" src="/img/photo/plain.png" alt="普通图片" width="240" height="160"></div>
<div class="card"><p class="muted">需要来源校验的图片</p><img id="img-protected" src="/img/photo/protected.png" alt="来源校验图片" width="240" height="160"></div>
<div class="card"><p class="muted">内嵌 Base64 图片</p><img id="img-inline" src="${inlinePngDataUrl()}" alt="内嵌图片" width="96" height="64"></div>
<div class="card"><p class="muted">不存在的图片</p><img id="img-missing" src="/img/photo/missing.png" alt="不存在的图片" width="96" height="64"></div>
<div class="card"><p class="muted">返回网页的“图片”</p><img id="img-page" src="/img/photo/page.png" alt="网页" width="96" height="64"></div>
<p id="text-only">长按这段文字不会保存任何内容。</p>`;
}

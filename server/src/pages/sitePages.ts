/**
 * The server's other web pages: scan login, writing records, tools and the
 * simple pages the configuration links to. A page is a path and a render
 * function, so more pages are more rows.
 */
import { toolById, type Site } from '../content.ts';
import type { Account, Store } from '../state.ts';
import { html, page, untitledPage, type Html } from './layout.ts';
import { pictures, recordBody } from './recordPage.ts';
import { scanLoginPage } from './scanLogin.ts';
import { uploadForm } from './uploadPage.ts';

export interface PageContext {
  site: Site & { elsewhereOrigin: string };
  store: Store;
  query: Record<string, string>;
  params: Record<string, string>;
  /** Who the page session (opened by a page token) stands for. */
  user: Account | undefined;
}

export interface SitePage {
  path: string;
  render(ctx: PageContext): string | null;
}

function greeting(ctx: PageContext): Html {
  const user = ctx.user;
  return user ? html`<p class="muted">当前账号：${user.uname}（id:${user.uid}）</p>` : html`<p class="muted">未登录</p>`;
}

const simple = (path: string, title: string, text: string): SitePage => ({
  path,
  render: (ctx) => page(title, html`<h1>${title}</h1>${greeting(ctx)}<p>${text}</p><p><a href="zobrint://open/home">返回首页</a></p>`),
});

export const SITE_PAGES: SitePage[] = [
  {
    // the key arrives in the query; whether it is known is shown, the key itself never
    path: '/scan-login',
    render: (ctx) => scanLoginPage(ctx.store, ctx.query.ssk ?? ''),
  },
  {
    path: '/pages/write-record',
    render: (ctx) => page('写作记录', recordBody(ctx.site, ctx.user, ctx.query.tab ?? '')),
  },
  {
    path: '/pages/titled',
    render: (ctx) => page('带标题的页面', html`<h1>带标题的页面</h1>${greeting(ctx)}<p>这个页面的标题是“带标题的页面”。</p>${pictures()}`),
  },
  {
    // no <title> at all: the app keeps the title it was given
    path: '/pages/untitled',
    render: () => untitledPage(html`<h1>无标题的页面</h1><p>这个页面没有标题。</p><p><a id="untitled-back" href="zobrint://open/home">返回首页</a></p>`),
  },
  {
    path: '/pages/upload',
    render: () => page('上传文件', uploadForm()),
  },
  {
    path: '/pages/tool/:id',
    render: (ctx) => {
      const tool = toolById(ctx.params.id ?? '');
      if (!tool) return null;
      return page(
        tool.title,
        html`<h1>${tool.title}</h1>${greeting(ctx)}
<p>${tool.sub}</p>
<div class="card"><p>请输入论文题目，系统将为您生成${tool.title}。</p></div>
<p><a class="btn" href="#">开始生成</a></p>
<p><a id="tool-next" href="${ctx.site.pagesOrigin}/pages/tool/${tool.id === 'review' ? 'thesis' : 'review'}">${tool.id === 'review' ? '毕业论文' : '文献综述'}</a></p>
<p><a id="tool-records" href="zobrint://open/aitalk">查看写作记录</a></p>
<p><a id="tool-home" href="zobrint://open/home">返回首页</a></p>`,
      );
    },
  },
  simple('/pages/set-account', '账号注册', '请在此页面设置您的账号与密码。'),
  simple('/pages/forget-pwd', '找回密码', '请输入注册手机号，我们将协助您重置密码。'),
  simple('/pages/notify', '消息通知', '暂无新消息。'),
  simple('/pages/wenda', '常见问题', '这里汇总了使用中的常见问题与解答。'),
  simple('/pages/vip', '会员中心', '开通会员，解锁全部写作工具。'),
  simple('/pages/orders', '订单记录', '暂无订单。'),
  simple('/pages/invite', '邀请好友', '邀请好友注册，双方各得3天会员。'),
  simple('/pages/promote', '推广中心', '分享推广链接，好友开通会员即可获得收益。'),
  simple('/pages/income', '收益明细', '暂无收益记录。'),
];

/**
 * The server's other web pages: scan login, writing records, tools and the
 * simple pages the configuration links to. A page is a path and a render
 * function, so more pages are more rows.
 */
import { toolById, type Site } from '../content.ts';
import type { Store } from '../state.ts';
import { html, page, type Html } from './layout.ts';

export interface PageContext {
  site: Site;
  store: Store;
  query: Record<string, string>;
  params: Record<string, string>;
}

export interface SitePage {
  path: string;
  render(ctx: PageContext): string | null;
}

function greeting(ctx: PageContext): Html {
  const user = ctx.store.tokenUser(ctx.query.token ?? '');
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
    render: (ctx) => {
      const session = ctx.store.session(ctx.query.ssk ?? '');
      const state = session ? (session.uid ? '本设备已登录' : '等待扫码') : '会话无效，请返回重试';
      return page(
        '扫码登录',
        html`<h1>扫码登录</h1>
<div class="card"><p>请使用微信扫描二维码完成登录</p><p class="muted" id="scan-state">${state}</p></div>`,
      );
    },
  },
  {
    path: '/pages/write-record',
    render: (ctx) => {
      const user = ctx.store.tokenUser(ctx.query.token ?? '');
      const records = user
        ? [
            html`<div class="card"><b>基于深度学习的图像识别研究</b><p class="muted">毕业论文 · 2025-03-02 · 已完成</p></div>`,
            html`<div class="card"><b>乡村振兴背景下的电商发展</b><p class="muted">开题报告 · 2025-02-18 · 生成中</p></div>`,
          ]
        : [html`<p>登录后可查看您的写作记录</p>`];
      return page('写作记录', html`<h1>写作记录</h1>${greeting(ctx)}${records}`);
    },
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
<p><a href="zobrint://open/aitalk">查看写作记录</a></p>`,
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

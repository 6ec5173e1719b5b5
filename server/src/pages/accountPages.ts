/**
 * The two pages the login screen opens: setting up an account and a forgotten
 * password. The first hands over to the app's own register mode through its
 * link "zobrint://open/register"; the second takes a phone number and answers
 * the same whether or not an account has it, so the page tells nobody which
 * numbers are registered.
 */
import type { Account } from '../state.ts';
import type { SitePage } from './sitePages.ts';
import { html, page, type Html } from './layout.ts';

export const SET_ACCOUNT_PATH = '/pages/set-account';
export const FORGET_PWD_PATH = '/pages/forget-pwd';
export const REGISTER_LINK = 'zobrint://open/register';

const PHONE = /^1\d{10}$/;

function signedInLine(user: Account | undefined): Html {
  return user ? html`<p class="muted">当前账号：${user.uname}</p>` : html``;
}

export function setAccountPage(user: Account | undefined): string {
  return page(
    '账号注册',
    html`<h1>账号注册</h1>${signedInLine(user)}
<div class="card">
<p>使用手机号注册：点击下方按钮切换到注册，返回后填写手机号并设置密码即可完成注册。</p>
<p><a id="set-account-register" class="btn" href="${REGISTER_LINK}">手机号注册</a></p>
</div>
<p class="muted">已在注册页面？再点一次按钮即可切换回账号登录。</p>`,
  );
}

function forgetForm(phone: string, problem: string): Html {
  return html`<form id="forget-pwd-form" method="post" action="${FORGET_PWD_PATH}">
<p><label for="forget-pwd-phone">注册手机号</label></p>
<p><input id="forget-pwd-phone" name="phone" type="tel" maxlength="20" value="${phone}" placeholder="请输入手机号" style="width:100%;font-size:16px;padding:8px 0;border:0;border-bottom:1px solid #c3c3c3;outline:none"></p>
${problem === '' ? html`` : html`<p id="forget-pwd-problem" style="color:#e5484d">${problem}</p>`}
<p><button id="forget-pwd-submit" class="btn" type="submit" style="border:0">提交</button></p>
</form>`;
}

export function forgetPwdPage(user: Account | undefined): string {
  return page(
    '找回密码',
    html`<h1>找回密码</h1>${signedInLine(user)}
<p>请输入注册时使用的手机号，我们将协助您重置密码。</p>
${forgetForm('', '')}`,
  );
}

/** The answer to the form: the form again for a number that cannot be one, else the same notice for every number. */
export function forgetPwdAnswer(form: Record<string, string>): string {
  const phone = (form.phone ?? '').trim();
  if (!PHONE.test(phone)) {
    return page('找回密码', html`<h1>找回密码</h1>${forgetForm(phone.slice(0, 20), '请输入正确的手机号')}`);
  }
  return page(
    '找回密码',
    html`<h1>找回密码</h1>
<div class="card"><p id="forget-pwd-done">已收到您的申请。如该手机号已注册，客服将在1个工作日内与您联系，协助您重置密码。</p></div>
<p class="muted">想起密码了？返回应用直接登录即可。</p>`,
  );
}

export const ACCOUNT_PAGES: SitePage[] = [
  { path: SET_ACCOUNT_PATH, render: (ctx) => setAccountPage(ctx.user) },
  { path: FORGET_PWD_PATH, render: (ctx) => forgetPwdPage(ctx.user) },
];

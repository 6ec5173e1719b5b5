/**
 * The scan-login page. A phone here has nobody to scan with, so the page lets
 * one confirm the sign-in of a seeded account instead; the confirmation signs
 * the session in and hands the new key back to the app through its own link
 * "zobrint://open/home?ssk=…" with the user record in the query.
 */
import crypto from 'node:crypto';
import { userRecord, type Site } from '../content.ts';
import type { Store } from '../state.ts';
import { html, page } from './layout.ts';

/** Accounts the page offers to confirm as; the WeChat-only one signs in through WeChat. */
export const SCAN_ACCOUNTS = ['u10001', 'u10002'];

/** The page never prints the session key: its form carries a ticket standing for it. */
const tickets = new Map<string, string>();
const MAX_TICKETS = 1_000;

function ticketFor(ssk: string): string {
  const ticket = crypto.randomBytes(12).toString('hex');
  tickets.set(ticket, ssk);
  while (tickets.size > MAX_TICKETS) {
    const oldest = tickets.keys().next();
    if (oldest.done) break;
    tickets.delete(oldest.value);
  }
  return ticket;
}

export function scanLoginPage(store: Store, ssk: string): string {
  const session = store.session(ssk);
  const state = session ? (session.uid ? '本设备已登录' : '等待扫码') : '会话无效，请返回重试';
  const choices =
    session && !session.uid
      ? SCAN_ACCOUNTS.map((uid) => store.account(uid))
          .filter((a) => a !== undefined)
          .map(
            (a) => html`<form method="post" action="/scan-login/confirm">
<input type="hidden" name="ticket" value="${ticketFor(ssk)}"><input type="hidden" name="uid" value="${a.uid}">
<button id="scan-confirm-${a.uid}" class="btn" type="submit">模拟扫码：以“${a.uname}”登录</button>
</form>`,
          )
      : [];
  return page(
    '扫码登录',
    html`<h1>扫码登录</h1>
<div class="card"><p>请使用微信扫描二维码完成登录</p><p class="muted" id="scan-state">${state}</p></div>
${choices}`,
  );
}

/** The app's sign-in link for a session and its user. */
export function signInLink(ssk: string, user: Record<string, unknown>): string {
  const query = new URLSearchParams({ ssk });
  for (const [k, v] of Object.entries(user)) query.set(k, String(v));
  return `zobrint://open/home?${query.toString()}`;
}

export function scanConfirmPage(site: Site, store: Store, form: Record<string, string>): string {
  const ssk = tickets.get(form.ticket ?? '');
  if (ssk !== undefined) tickets.delete(form.ticket ?? '');
  const session = ssk === undefined ? undefined : store.session(ssk);
  const account = SCAN_ACCOUNTS.includes(form.uid ?? '') ? store.account(form.uid) : undefined;
  if (!session || session.uid || !account) {
    return page('扫码登录', html`<h1>扫码登录</h1><p id="scan-state">会话无效，请返回重试</p>`);
  }
  const signed = store.signIn(session, account.uid, session.deviceId);
  const link = signInLink(signed.key, userRecord(site, account));
  return page(
    '扫码登录',
    html`<h1>登录成功</h1>
<p id="scan-state">已确认登录：${account.uname}</p>
<p><a id="scan-return" class="btn" href="${link}">返回应用</a></p>`,
  );
}

import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { DFLocator } from '@/core/base/DFLocator';
import { log } from '@/core/log/logger';
import { DFHttpRequest } from '@/core/network/DFHttpRequest';
import { DFToast } from '@/core/ui/component/DFToast';
import { mainPageKey, TAB_HOME, TAB_MINE, TAB_RECORD } from '@/modules/main/mainPageKey';
import { WebPage } from '@/modules/webview/WebPage';
import { provideWebLinkHandler, type LinkSource } from '@/modules/webview/webLinks';
import { setText } from '@/platform/clipboard';
import { open as openExternally } from '@/platform/urlLauncher';
import { MenuType, UserModel, type DeviceLoginModel, type MenuItemModel } from '@/services/model';
import { UpdateUtils } from '@/utils/UpdateUtils';

import { AuthService } from './AuthService';

export type { LinkSource } from '@/modules/webview/webLinks';

/**
 * A tolerant reading of link texts: never throws, answers undefined for what
 * is not an absolute address. The platform's URL class cannot serve here: on a
 * phone it only understands http(s), and its query decoding throws on a stray
 * "%".
 */
export interface ParsedLink {
  /** Lower case. */
  readonly scheme: string;
  /** As written, without user info and port; "" when there is no authority. */
  readonly host: string;
  /** The port as written; "" when none. */
  readonly port: string;
  /** As written (still percent-encoded); "" when empty. */
  readonly path: string;
  /** Decoded with the form rules; a repeated name keeps its last value. */
  readonly query: Readonly<Record<string, string>>;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
// Characters no host may hold, in any form the app meets.
const BAD_HOST = /[\s<>"{}|\\^`%@/?#[\]]/;

/** Decodes %XX runs that form UTF-8; a broken one stays as written. */
export function decodeQueryComponent(text: string): string {
  return text.replace(/\+/g, ' ').replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

function parseQuery(text: string): Record<string, string> {
  // A plain object without a prototype: "__proto__" or "constructor" stay ordinary names.
  const query: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decodeQueryComponent(at < 0 ? pair : pair.slice(0, at));
    query[name] = at < 0 ? '' : decodeQueryComponent(pair.slice(at + 1));
  }
  return query;
}

function splitAuthority(authority: string): { host: string; port: string } | undefined {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return undefined;
    const rest = hostPort.slice(close + 1);
    if (rest !== '' && !/^:\d*$/.test(rest)) return undefined;
    return { host: hostPort.slice(0, close + 1), port: rest.slice(1) };
  }
  const colon = hostPort.lastIndexOf(':');
  const host = colon < 0 ? hostPort : hostPort.slice(0, colon);
  const port = colon < 0 ? '' : hostPort.slice(colon + 1);
  if (!/^\d*$/.test(port) || BAD_HOST.test(host)) return undefined;
  return { host, port };
}

/** An absolute address, or undefined when the text is not one. */
export function parseLink(text: string): ParsedLink | undefined {
  const link = text.trim();
  const scheme = SCHEME.exec(link);
  if (!scheme) return undefined;
  let rest = link.slice(scheme[0].length);
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) rest = rest.slice(0, hashAt);
  const queryAt = rest.indexOf('?');
  const queryText = queryAt < 0 ? '' : rest.slice(queryAt + 1);
  rest = queryAt < 0 ? rest : rest.slice(0, queryAt);

  let host = '';
  let port = '';
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/\\]/);
    const authority = end < 0 ? rest.slice(2) : rest.slice(2, 2 + end);
    const split = splitAuthority(authority);
    if (!split) return undefined;
    ({ host, port } = split);
    rest = end < 0 ? '' : rest.slice(2 + end);
  }
  return { scheme: scheme[1].toLowerCase(), host, port, path: rest, query: parseQuery(queryText) };
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The host (with a port other than the scheme's own) of a web address, in lower
 * case; undefined for anything but http(s). A bare host name counts as http.
 */
export function webHostOf(address: string): string | undefined {
  const trimmed = address.trim();
  if (trimmed === '') return undefined;
  const parsed = parseLink(SCHEME.test(trimmed) ? trimmed : `http://${trimmed}`);
  if (!parsed || (parsed.scheme !== 'http' && parsed.scheme !== 'https') || parsed.host === '') return undefined;
  const host = parsed.host.toLowerCase();
  return parsed.port === '' || parsed.port === DEFAULT_PORTS[parsed.scheme] ? host : `${host}:${parsed.port}`;
}

/** The app's own link scheme. */
export const APP_SCHEME = 'zobrint';
export const COPIED_TOAST = '已复制推广链接';

/**
 * Schemes that must never reach a web view or another app: they would run
 * script, read local files or start arbitrary components.
 */
const REFUSED_SCHEMES = new Set([
  'javascript',
  'vbscript',
  'data',
  'file',
  'content',
  'blob',
  'about',
  'intent',
  'android-app',
  'filesystem',
]);

/** Commands that change who is signed in; only a trusted page may send them. */
const SESSION_PATHS = new Set(['/logout', '/login', '/register', '/phonelogin']);

export interface HandleUrlOptions {
  /** Open web addresses in a new in-app web page (default true); otherwise the calling web view loads them. */
  isOpenWebPage?: boolean;
  /** Shown by a new web page until the document names itself. */
  title?: string;
  type?: MenuType;
  /** Where a web view's navigation comes from; absent for the app's own screens and menus. */
  source?: LinkSource;
}

function auth(): AuthService {
  return DFLocator.find(AuthService);
}

/** Starts work whose answer nobody waits for; a failure only reaches the log. */
function start(what: string, work: () => Promise<unknown>): void {
  work().catch((error: unknown) => log(`${what} failed: `, error));
}

function configuredHost(): string | undefined {
  try {
    return webHostOf(DFHttpRequest.baseUrl);
  } catch {
    return undefined;
  }
}

function configHosts(config: DeviceLoginModel | undefined): (string | undefined)[] {
  if (!config) return [];
  return [
    config.host,
    config.policyUrl,
    config.agreementUrl,
    config.setAccountUrl,
    config.forgetPwdUrl,
    config.notifyUrl,
    config.logoUrl,
    config.wendaUrl,
    config.writeRecordUrl,
    config.loginUrl,
    config.referer,
  ].map(webHostOf);
}

/**
 * Whether a web view's page may send commands that change who is signed in: a
 * page of the configured origin, of the host the server assigned, of an address
 * in the device configuration, or of an address the web view itself opened.
 */
export function isTrustedSource(source: LinkSource): boolean {
  const host = webHostOf(source.page);
  if (host === undefined) return false;
  const session = auth();
  const trusted = [
    configuredHost(),
    webHostOf(session.host),
    ...configHosts(session.loginConfig),
    ...source.opened.map(webHostOf),
  ];
  return trusted.includes(host);
}

/** "viptype" and "hide_menu" arrive as query texts; only a whole number counts, anything else is 0. */
export function wholeNumber(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The user record a sign-in link carries in its query; the session key is not part of it. */
export function userFromQuery(query: Readonly<Record<string, string>>): UserModel {
  const text = (name: string) => (Object.prototype.hasOwnProperty.call(query, name) ? query[name] : '');
  return UserModel.fromJson({
    uid: text('uid'),
    uname: text('uname'),
    avatar: text('avatar'),
    viptype: wholeNumber(query.viptype),
    vittypename: text('vittypename'),
    vip_show_title: text('vip_show_title'),
    open_vip_btn: text('open_vip_btn'),
    vip_tip: text('vip_tip'),
    vip_tip1: text('vip_tip1'),
    open_vip_url: text('open_vip_url'),
    order_url: text('order_url'),
    hide_menu: wholeNumber(query.hide_menu),
  });
}

/** Selects a tab of the mounted main page and closes everything above it; nothing without one. */
function selectTab(index: number): void {
  const main = mainPageKey.currentState;
  if (!main) return;
  main.updateIndex(index);
  DFAppNavigator.popUntilRoot();
}

/**
 * The one place where a link becomes an action: a copy, an app command of the
 * app's own scheme, an in-app web page, another app, or (for a web view's own
 * navigation) nothing, so the web view loads it.
 */
export class UrlHandler {
  /**
   * True when the link was taken care of or must not be loaded, false when the
   * caller should treat it as an ordinary web address. Answers at once: web
   * views wait for it synchronously, so everything it starts runs on unawaited.
   */
  static handleUrl(url: string | null | undefined, options: HandleUrlOptions = {}): boolean {
    const { isOpenWebPage = true, title, type = MenuType.url, source } = options;
    log('=== handle url: ', url ?? '');
    if (url === undefined || url === null || url === '') return false;
    if (!auth().checkLogin()) return true;

    if (type === MenuType.copy) {
      start('copy', () => UrlHandler._copy(url));
      return true;
    }

    const link = parseLink(url);
    if (!link) return false;
    const trusted = source === undefined || isTrustedSource(source);

    if (link.scheme === APP_SCHEME) {
      switch (link.host.toLowerCase()) {
        case 'open': {
          const path = link.path.toLowerCase();
          start('app command', () => UrlHandler._open(path, link.query, trusted, source?.page));
          break;
        }
        case 'checkupdate':
          start('update check', () => UpdateUtils.checkUpdate());
          break;
        default:
          // "pay" and any host this app does not know: taken, nothing to do.
          break;
      }
      return true;
    }

    if (REFUSED_SCHEMES.has(link.scheme)) {
      log('=== refused link: ', url);
      return true;
    }

    const isWeb = link.scheme === 'http' || link.scheme === 'https';
    if (isWeb && isOpenWebPage) {
      // A page reached from an untrusted page does not pass trust on to what it opens.
      WebPage.openUrl(url, title, { trustOpened: trusted });
      return true;
    }
    if (isWeb) return false;

    log('=== open app: ', url);
    start('open app', () => openExternally(url));
    return true;
  }

  /** One command of the "open" host; `path` is in lower case. */
  static async _open(
    path: string,
    query: Readonly<Record<string, string>>,
    trusted = true,
    page?: string,
  ): Promise<void> {
    log('path: ', path);
    const ssk = Object.prototype.hasOwnProperty.call(query, 'ssk') ? query.ssk : '';
    const changesSession = SESSION_PATHS.has(path) || (path === '/home' && ssk !== '');
    if (changesSession && !trusted) {
      log('=== ignored command from an untrusted page: ', `${path} ${page ?? ''}`);
      return;
    }
    const session = auth();
    switch (path) {
      case '/logout':
      case '/login':
        await session.logout({ manual: true });
        return;
      case '/register':
        session.changeRegister();
        return;
      case '/phonelogin':
        await session.logout({ manual: false });
        return;
      case '/home':
        if (ssk !== '') {
          session.saveSessionKey(ssk);
          session.login(userFromQuery(query));
        } else {
          selectTab(TAB_HOME);
        }
        return;
      case '/aitalk':
        selectTab(TAB_RECORD);
        return;
      case '/allapp':
      case '/mine':
        // The user-centre tab is the last one; "/mine" has no tab of its own number.
        selectTab(TAB_MINE);
        return;
      default:
        return;
    }
  }

  static async _copy(text: string): Promise<void> {
    await setText(text);
    DFToast.success(COPIED_TOAST);
  }

  /** The tap of every menu entry: its path, title and kind, answer ignored. */
  static openMenuItem(item: MenuItemModel): void {
    UrlHandler.handleUrl(item.path, { title: item.title, type: item.type });
  }
}

provideWebLinkHandler(UrlHandler.handleUrl);

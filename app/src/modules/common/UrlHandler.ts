import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { DFLocator } from '@/core/base/DFLocator';
import { registerReset } from '@/core/base/resettable';
import { fireAndForget } from '@/core/extension/async';
import { isLoggingEnabled, log } from '@/core/log/logger';
import { DFToast } from '@/core/ui/component/DFToast';
import { mainPageKey } from '@/modules/common/mainPageKey';
import { setText } from '@/platform/clipboard';
import { open as openExternally } from '@/platform/urlLauncher';
import { MenuType, UserModel, type MenuItemModel } from '@/services/model';
import { browserLinkText, parseLink, resolvePath } from '@/utils/linkParser';

import { AuthService } from './AuthService';
import { isTrustedSource, serverOrigin, type LinkSource } from './linkTrust';
import { UpdateUtils } from './UpdateUtils';
import { confirmExternalApp } from './widget/ExternalAppDialog';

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
  'view-source',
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
  fireAndForget(work(), `${what} failed: `);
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

/** Selects the named tab of the mounted main page and closes everything above it; nothing without one. */
function selectTab(name: string): void {
  const main = mainPageKey.currentState;
  if (!main) return;
  main.updateIndex(main.indexOf(name));
  DFAppNavigator.popUntilRoot();
}

/** Questions on screen: while one is open, the same command asks nothing more. */
let askingForApp = false;
let signingOut: Promise<void> | undefined;
// a dialog of the last run that never closed must not silence the next run's commands
registerReset(() => {
  askingForApp = false;
  signingOut = undefined;
});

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

    // Read as a browser reads it: what the web view would run is what is judged.
    const text = browserLinkText(url);
    const link = parseLink(text);
    if (!link) return source === undefined && isOpenWebPage ? UrlHandler._openPath(url, title) : UrlHandler._refuse(url);
    const trusted = source === undefined || isTrustedSource(source);

    if (link.scheme === APP_SCHEME) {
      switch (link.host.toLowerCase()) {
        case 'open': {
          const path = link.path.toLowerCase();
          start('app command', () => UrlHandler._open(path, link.query, trusted, source?.page));
          break;
        }
        case 'checkupdate':
          // A forced offer cannot be dismissed: a foreign page must not be able to raise it.
          if (trusted) start('update check', () => UpdateUtils.checkUpdate());
          else UrlHandler._ignored('checkupdate', source?.page);
          break;
        default:
          // "pay" and any host this app does not know: taken, nothing to do.
          break;
      }
      return true;
    }

    const isWeb = link.scheme === 'http' || link.scheme === 'https';
    if (REFUSED_SCHEMES.has(link.scheme) || (isWeb && link.host === '')) return UrlHandler._refuse(url);

    if (isWeb && isOpenWebPage) {
      // Only what the app opens itself earns trust; a link tapped inside a page does not, whatever the page.
      UrlHandler._openPage(text, title, source === undefined);
      return true;
    }
    if (isWeb) return false;

    start('open app', () => (trusted ? UrlHandler._openApp(text) : UrlHandler._openAppAfterAsking(text)));
    return true;
  }

  /** A link no web view may load and no app may get. */
  private static _refuse(url: string): boolean {
    log('=== refused link: ', url);
    return true;
  }

  private static _ignored(command: string, page: string | undefined): void {
    if (isLoggingEnabled()) log('=== ignored command from an untrusted page: ', `${command} ${page ?? ''}`);
  }

  /** A page the app does not trust hands a link to another app only once the user has said so. */
  private static async _openAppAfterAsking(target: string): Promise<unknown> {
    if (askingForApp) {
      log('=== ignored while asking: ', target);
      return false;
    }
    askingForApp = true;
    let confirmed: boolean;
    try {
      confirmed = await confirmExternalApp(target);
    } finally {
      askingForApp = false;
    }
    return confirmed ? UrlHandler._openApp(target) : false;
  }

  private static _openApp(target: string): Promise<unknown> {
    log('=== open app: ', target);
    return openExternally(target);
  }

  /**
   * Pushes the in-app page for `url`, unless that address is already the top
   * page: a second quick tap on an entry must not open (and pay a page token
   * for) the same page again.
   */
  private static _openPage(url: string, title: string | undefined, trustOpened: boolean): void {
    const top = DFAppNavigator.routes().at(-1);
    if (top?.name === 'web' && (top.params as { url?: string } | undefined)?.url === url) {
      log('=== already open: ', url);
      return;
    }
    void DFAppNavigator.push('web', { url, title, trustOpened });
  }

  /** A sign-out that asks first; another sign-out link while it asks asks nothing more. */
  private static async _signOutAsking(): Promise<void> {
    if (signingOut) return;
    const mine = auth().logout({ manual: true });
    signingOut = mine;
    try {
      await mine;
    } finally {
      if (signingOut === mine) signingOut = undefined;
    }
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
      UrlHandler._ignored(path, page);
      return;
    }
    const session = auth();
    switch (path) {
      case '/logout':
      case '/login':
        await UrlHandler._signOutAsking();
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
          selectTab('home');
        }
        return;
      case '/aitalk':
        selectTab('record');
        return;
      case '/allapp':
      case '/mine':
        // "/mine" has no tab of its own: the user centre is what its name asks for.
        selectTab('mine');
        return;
      default:
        return;
    }
  }

  /**
   * An entry of the app's own whose address has no scheme: a page of the
   * server's site, opened in the in-app page. One that cannot be read as such
   * only reaches the log.
   */
  private static _openPath(path: string, title: string | undefined): boolean {
    const origin = serverOrigin();
    const url = origin === undefined ? undefined : resolvePath(origin, path);
    if (url === undefined) {
      UrlHandler._refuse(path);
      return false;
    }
    UrlHandler._openPage(url, title, true);
    return true;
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

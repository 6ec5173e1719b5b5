import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { app, SESSION_KEY_PREFERENCE } from '@/app/AIApp';
import { DFAppNavigator, ROOT_ROUTE } from '@/core/base/DFAppNavigator';
import { fireAndForget } from '@/core/extension/async';
import { log, registerSecret } from '@/core/log/logger';
import { DFHttpRequest } from '@/core/network/DFHttpRequest';
import { withLoading } from '@/core/ui/component/withLoading';
import { buildSettings } from '@/platform/settings';
import { showAlert } from '@/modules/common/widget/AIAlertDialog';
import { AIApi } from '@/services/AIApi';
import type { DeviceLoginModel, UserModel } from '@/services/model';
import { SessionState } from '@/services/SessionState';

import { DeviceLoginRetry, type DeviceLoginFailure } from './DeviceLoginRetry';

export { DEVICE_LOGIN_FAILED } from './DeviceLoginRetry';

export const SESSION_KEY = SESSION_KEY_PREFERENCE;

/** The package the server's documents are looked up by. */
export const APP_PACKAGE = 'com.quenrod.pnvr';

/** Far longer than any key the server hands out; anything beyond is not one. */
const MAX_KEY_LENGTH = 4096;

/**
 * A stored key that could not have come from the server: not a text, too long,
 * or with control characters or broken UTF-16 (a damaged store). Such a key
 * would only earn 401s, so it counts as none.
 */
export function readableSessionKey(stored: unknown): string {
  if (typeof stored !== 'string' || stored.length > MAX_KEY_LENGTH) return '';
  if (/[\u0000-\u001f\u007f]/.test(stored)) return '';
  if (/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(stored)) return '';
  return stored;
}

/** Told that the device login has succeeded; a failure it reports only reaches the log. */
export type DeviceLoginListener = () => void | Promise<void>;

export interface LogoutOptions {
  /** Ask first, then tell the server; without it the session ends at once and silently. */
  manual?: boolean;
}

/** Where the default documents open from: the build's documents origin, else the configured one. */
function documentsOrigin(): string {
  return buildSettings.documentsOrigin || DFHttpRequest.baseUrl;
}

/**
 * The session service: who is using the app. Holds the session key, the
 * device's configuration from the device login, the request host and the
 * signed-in user, and owns every transition between signed out, signed in and
 * guest together with the navigation that goes with it.
 */
export class AuthService extends SessionState {
  private _ssk = '';
  /** The key the store holds or is being given ("" for none); undefined when that is not known. */
  private _storedKey: string | undefined;
  private _host = '';
  private _loginConfig: DeviceLoginModel | undefined;
  /** The fresh session being fetched after a 401; absent otherwise. */
  private _renewal: Promise<void> | undefined;
  /** Who the last renewed session belongs to, as its device login said. */
  private _renewedUser: UserModel | undefined;
  /** While the splash screen decides where the launch goes; `lost` once a 401 dropped the session. */
  private _launch: { lost: boolean } | undefined;
  private readonly _deviceLoginListeners = new Set<DeviceLoginListener>();
  private readonly _deviceLogin = new DeviceLoginRetry({
    attempt: () => this._attemptDeviceLogin(),
    isDone: () => this._loginConfig !== undefined,
    succeeded: () => this._tellDeviceLogin(),
  });

  /** The signed-in user; absent when signed out or a guest. */
  user: UserModel | undefined = undefined;
  /** The scan-login page; "" when the server offers none. */
  loginUrl = '';
  /** The phone-login view is in register mode. Survives sign-in and sign-out. */
  isRegister = false;
  /** Entered the main screen without an account. */
  isGuest = false;
  /** Password sign-in asks for an authorisation code. */
  needCode = false;
  /** Which login view to show; absent until the first device login has succeeded. */
  wechatOnly: boolean | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      user: observableRef,
      loginUrl: observable,
      isRegister: observable,
      isGuest: observable,
      needCode: observable,
      wechatOnly: observable,
      login: action,
      guestLogin: action,
      checkLogin: action,
      changeRegister: action,
    });
  }

  get ssk(): string {
    return this._ssk;
  }

  get host(): string {
    return this._host;
  }

  /** The answer of the first successful device login; never replaced afterwards. */
  get loginConfig(): DeviceLoginModel | undefined {
    return this._loginConfig;
  }

  /** Runs on registration, so the key is known before the first request. */
  onInit(): void {
    let stored: unknown;
    try {
      stored = app()._prefs.getString(SESSION_KEY);
      // The store keeps no empty key: none stands for "".
      this._storedKey = typeof stored === 'string' ? stored : stored === undefined ? '' : undefined;
    } catch (error) {
      log('read session key failed: ', error);
    }
    this._ssk = readableSessionKey(stored);
    registerSecret(this._ssk);
  }

  /**
   * Takes the key at once; the stored copy is written in the background, and a
   * failed write only logged. Most answers hand back the key the store already
   * holds: that costs no write (a native call on the phone).
   */
  saveSessionKey(key: string): void {
    registerSecret(key);
    this._ssk = key;
    if (key === this._storedKey) return;
    this._storedKey = key;
    const write = app()
      ._prefs.setString(SESSION_KEY, key)
      .catch((error: unknown) => {
        // Not known to be there: the next answer with this key writes it again.
        if (this._storedKey === key) this._storedKey = undefined;
        throw error;
      });
    fireAndForget(write, 'save session key failed: ');
  }

  /**
   * A 401: the server no longer knows the key (a sign-in whose answer was lost
   * replaced it), so keeping it would earn 401s until a restart. The key goes,
   * the user is signed out, and a device login fetches a fresh session before
   * any other request leaves. While the launch's device login runs, nobody
   * is signed in yet and that device login fetches the session; the splash
   * screen stays, since the launch hands over to the right screen itself.
   */
  sessionLost(): Promise<void> {
    this.saveSessionKey('');
    if (this._deviceLogin.running) return Promise.resolve();
    this.answerLost();
    if (this._launch) {
      // The splash screen (its ad, say) is still up: it hands over itself, on the renewed session.
      this._launch.lost = true;
      return this.sessionReady() ?? Promise.resolve();
    }
    return this.logout();
  }

  /** The splash screen is up and will hand over itself. */
  beginLaunch(): void {
    this._launch = { lost: false };
  }

  /** The splash screen is gone; 401s sign out as usual again. */
  endLaunch(): void {
    this._launch = undefined;
  }

  /**
   * The launch hands over: who is signed in on this device, once a renewal
   * still running is done. The device login's user, unless a 401 dropped that
   * session since; then whoever the renewed session belongs to.
   */
  async finishLaunch(): Promise<UserModel | undefined> {
    await this.sessionReady();
    const lost = this._launch?.lost === true;
    this.endLaunch();
    return lost ? this._renewedUser : this._loginConfig?.info;
  }

  /**
   * A call that may have replaced the key (a sign-in) lost its answer: the
   * server may have run it. A device login finds out which session is the
   * device's before the next request leaves.
   */
  answerLost(): void {
    if (this.loginConfig === undefined || this._renewal !== undefined) return;
    this._renewal = this._renewSession().finally(() => {
      this._renewal = undefined;
    });
  }

  sessionReady(): Promise<void> | undefined {
    return this._renewal;
  }

  /** The answer's key is taken by the request layer; a failure leaves no key, which the server also accepts. */
  private async _renewSession(): Promise<void> {
    const answer = await AIApi.deviceLogin();
    this._renewedUser = answer.isSuccess ? answer.data?.info : undefined;
    if (!answer.isSuccess) log('session renewal failed: ', answer.msg ?? '');
  }

  /**
   * The host request and the device login, retried through a dialog until they
   * succeed; once per run. A call while an attempt or its dialog is still
   * running is ignored.
   */
  deviceLogin(): Promise<void> {
    return this._deviceLogin.run();
  }

  /** Calls `listener` after each successful device login; answers the call that stops it. */
  onDeviceLogin(listener: DeviceLoginListener): () => void {
    this._deviceLoginListeners.add(listener);
    return () => {
      this._deviceLoginListeners.delete(listener);
    };
  }

  private _tellDeviceLogin(): void {
    const label = 'device login listener failed: ';
    for (const listener of [...this._deviceLoginListeners]) {
      try {
        fireAndForget(Promise.resolve(listener()), label);
      } catch (error) {
        log(label, error);
      }
    }
  }

  /** One attempt; answers the failure to report, or nothing on success. */
  private _attemptDeviceLogin(): Promise<DeviceLoginFailure | undefined> {
    return withLoading(() => this._deviceLoginCalls());
  }

  private async _deviceLoginCalls(): Promise<DeviceLoginFailure | undefined> {
    const hostAnswer = await AIApi.getHost();
    const hostData = hostAnswer.data;
    if (!hostAnswer.isSuccess || !hostData) return { message: hostAnswer.msg };
    this._host = hostData.host;
    runInAction(() => {
      this.needCode = hostData.needCode === 1;
    });

    const answer = await AIApi.deviceLogin();
    const config = answer.data;
    if (!answer.isSuccess || !config) return { message: answer.msg };
    this._loginConfig = config;
    runInAction(() => {
      this.loginUrl = config.loginUrl;
      this.wechatOnly = config.phoneLogin === 0;
    });
    return undefined;
  }

  /** Signs `user` in (or replaces the one signed in) and opens a fresh main screen. */
  login(user: UserModel): void {
    this.user = user;
    this.isGuest = false;
    this._showMain();
  }

  guestLogin(): void {
    this.isGuest = true;
    this._showMain();
  }

  /** The scan-login page with the session key; undefined when the server offers none. */
  get scanLoginUrl(): string | undefined {
    // Always "?ssk=", key unencoded: the page reads it exactly so.
    return this.loginUrl === '' ? undefined : `${this.loginUrl}?ssk=${this._ssk}`;
  }

  /** Whether the caller may go on; a guest without an account is sent to the login screen instead. */
  checkLogin(): boolean {
    if (!this.isGuest) return true;
    if (this.user) return true;
    this.isGuest = false;
    this._showLogin();
    return false;
  }

  changeRegister(): void {
    this.isRegister = !this.isRegister;
  }

  /**
   * Signs out. Manually: asks, tells the server, and stays signed in when the
   * server refuses. Otherwise (a lost session) at once. The session key, the
   * configuration and the login flags are kept.
   */
  async logout({ manual = false }: LogoutOptions = {}): Promise<void> {
    if (manual) {
      const confirmed = await showAlert(
        { title: '退出账号', message: '确定退出当前账号', cancelText: '取消', confirmText: '确定' },
        { barrierDismissible: false },
      );
      if (confirmed !== true) return;
      const answer = await withLoading(() => AIApi.logout());
      if (!answer.isSuccess) return;
    }
    runInAction(() => {
      this.user = undefined;
      this.isGuest = false;
    });
    this._showLogin();
  }

  /** Built on the configured origin (or the documents origin the build names), never on the assigned host. */
  get defaultPolicyUrl(): string {
    return `${documentsOrigin()}/api/ai.html?act=policy_url&package=${APP_PACKAGE}`;
  }

  get defaultAgreementUrl(): string {
    return `${documentsOrigin()}/api/ai.html?act=agreement_url&package=${APP_PACKAGE}`;
  }

  /** The defaults serve only until a configuration exists; its "" then opens nothing. */
  get policyUrl(): string {
    const config = this._loginConfig;
    return config ? config.policyUrl : this.defaultPolicyUrl;
  }

  get agreementUrl(): string {
    const config = this._loginConfig;
    return config ? config.agreementUrl : this.defaultAgreementUrl;
  }

  private _showMain(): void {
    void DFAppNavigator.replaceAll(ROOT_ROUTE);
  }

  /** The login screen shown alone stays as it is, with what was typed on it. */
  private _showLogin(): void {
    const routes = DFAppNavigator.routeNames();
    if (routes.length === 1 && routes[0] === 'login') return;
    void DFAppNavigator.replaceAll('login');
  }
}

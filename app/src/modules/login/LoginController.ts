import { action, makeObservable, observable } from 'mobx';

import { DFController } from '@/core/base/DFController';
import { DFLocator } from '@/core/base/DFLocator';
import { sleep } from '@/core/extension/async';
import { log } from '@/core/log/logger';
import { DFHttpError } from '@/core/network/DFHttpError';
import type { DFHttpResponse } from '@/core/network/DFHttpResponse';
import { DFToast } from '@/core/ui/component/DFToast';
import { withLoading } from '@/core/ui/component/withLoading';
import { AuthService } from '@/modules/common/AuthService';
import { SessionLinks } from '@/modules/common/sessionLinks';
import { WechatService } from '@/modules/common/WechatService';
import { showPrivacyDialog } from '@/modules/common/widget/PrivacyDialog';
import { AIApi } from '@/services/AIApi';
import type { UserModel } from '@/services/model';

export const ENTER_PHONE = '请输入手机号';
export const ENTER_PASSWORD = '请输入密码';
export const ENTER_CODE = '请输入授权码';
export const SUGGEST_WECHAT = '建议使用下方微信登录';
/** A sign-in the server reported as done but without the user it signed in. */
export const SIGN_IN_FAILED = '登录失败，请重试';
/** How long the screen waits after appearing before it suggests WeChat or opens the scan-login page. */
export const READY_DELAY_MS = 200;

/**
 * What the login screen's fields hold and what its buttons do: validation,
 * password sign-in and registration, WeChat sign-in with the scan-login page as
 * its fallback, the agreement tick and the document links.
 */
export class LoginController extends DFController {
  phone = '';
  password = '';
  code = '';
  isAgree = false;
  isVisible = false;

  /**
   * A sign-in is under way (its agreement question or its request). The
   * overlay covers the screen then, but a quick second tap can land before it
   * does; it is ignored so that one tap makes one sign-in.
   */
  private _busy = false;

  constructor() {
    super();
    makeObservable<LoginController, '_agreed'>(this, {
      phone: observable,
      password: observable,
      code: observable,
      isAgree: observable,
      isVisible: observable,
      onPhoneChanged: action,
      onPasswordChanged: action,
      onCodeChanged: action,
      onPressedVisible: action,
      onPressedAgree: action,
      _agreed: action,
    });
  }

  private get _auth(): AuthService {
    return DFLocator.find(AuthService);
  }

  /** WeChat counts as not installed when its service is not there. */
  private async _wechatInstalled(): Promise<boolean> {
    const wechat = DFLocator.maybeFind(WechatService);
    return wechat ? wechat.canWechatLogin : false;
  }

  /** Suggests WeChat on the phone view, or opens the scan-login page when WeChat is missing. */
  override async onReady(): Promise<void> {
    try {
      const installed = await this._wechatInstalled();
      if (installed && this._auth.wechatOnly === true) return;
      await sleep(READY_DELAY_MS);
      // The screen may have gone meanwhile (a guest entry, a sign-in from a link).
      if (this.isClosed) return;
      if (installed) DFToast.text(SUGGEST_WECHAT);
      else await SessionLinks.scanLogin();
    } catch (error) {
      log('login ready failed: ', error);
    }
  }

  onPhoneChanged(text: string): void {
    this.phone = text;
    log('', text);
  }

  // The password and the code never reach the log.
  onPasswordChanged(text: string): void {
    this.password = text;
  }

  onCodeChanged(text: string): void {
    this.code = text;
  }

  onPressedVisible(): void {
    this.isVisible = !this.isVisible;
  }

  onPressedAgree(): void {
    this.isAgree = !this.isAgree;
  }

  private _agreed(): void {
    this.isAgree = true;
  }

  /** The main button: checks in order, the agreement, then sign-in or registration. */
  async onPressedLogin(): Promise<void> {
    if (this._busy) return;
    const auth = this._auth;
    const missing = this._missing(auth);
    if (missing) {
      DFToast.info(missing);
      return;
    }
    this._busy = true;
    try {
      if (!this.isAgree) {
        if (!(await this._confirmAgree())) return;
        this._agreed();
      }
      if (auth.isRegister) await this._register();
      else await this._login();
    } finally {
      this._busy = false;
    }
  }

  /** The first empty field the sign-in needs; no other validation: texts go as typed. */
  private _missing(auth: AuthService): string | undefined {
    if (this.phone === '') return ENTER_PHONE;
    if (this.password === '') return ENTER_PASSWORD;
    // Registration carries no code, so only sign-in asks for one.
    if (auth.needCode && !auth.isRegister && this.code === '') return ENTER_CODE;
    return undefined;
  }

  async _login(): Promise<void> {
    this._signedIn(await withLoading(() => AIApi.passwordLogin(this.phone, this.password, this.code)));
  }

  async _register(): Promise<void> {
    this._signedIn(await withLoading(() => AIApi.register(this.phone, this.password)));
  }

  /** On failure the request layer has already put its message in place of the overlay, and what was typed stays. */
  private _signedIn(answer: DFHttpResponse<UserModel>): void {
    // The server may have signed in and replaced the key without the answer getting here.
    if (answer.error instanceof DFHttpError) this._auth.answerLost();
    if (!answer.isSuccess) return;
    const user = answer.data;
    if (user) this._auth.login(user);
    else DFToast.error(SIGN_IN_FAILED);
  }

  /** The simple agreement dialog; true only for "同意". */
  async _confirmAgree(): Promise<boolean> {
    return (await showPrivacyDialog(true)) === true;
  }

  onPressedRegister(): void {
    this._open(this._auth.loginConfig?.setAccountUrl);
  }

  onPressedForgot(): void {
    this._open(this._auth.loginConfig?.forgetPwdUrl);
  }

  private _open(url: string | undefined): void {
    if (url === undefined || url === '') return;
    SessionLinks.open(url);
  }

  /** WeChat sign-in when WeChat is there, else the scan-login page (which asks no agreement). */
  async onPressedWechatLogin(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    let wechat: WechatService | undefined;
    try {
      wechat = DFLocator.maybeFind(WechatService);
      if (!(await this._wechatInstalled()) || !wechat) {
        await SessionLinks.scanLogin();
        return;
      }
      if (!this.isAgree) {
        if (!(await this._confirmAgree())) return;
        this._agreed();
      }
    } finally {
      this._busy = false;
    }
    // Not under the guard: WeChat may never answer, and a new tap then starts a new request.
    const code = await wechat.auth();
    if (code === undefined || code === '' || this._busy || this.isClosed) return;
    this._busy = true;
    try {
      this._signedIn(await withLoading(() => AIApi.wechatLogin(code)));
    } finally {
      this._busy = false;
    }
  }

  onPressedUserProtocol(): void {
    SessionLinks.userAgreement();
  }

  onPressedPrivacy(): void {
    SessionLinks.privacyPolicy();
  }
}

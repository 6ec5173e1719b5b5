import { makeObservable, observable, runInAction } from 'mobx';

import { fireAndForget } from '@/core/extension/async';
import { isLoggingEnabled, log } from '@/core/log/logger';
import { DFToast } from '@/core/ui/component/DFToast';
import { buildSettings } from '@/platform/settings';
import wechat from '@/platform/wechat';
import type { WechatModule, WechatResponse } from '@/platform/wechat/types';

export const WECHAT_AUTH_FAILED = '微信授权失败';
export const WECHAT_SCOPE = 'snsapi_userinfo';
export const WECHAT_STATE = 'auth';

export interface WechatRegistration {
  readonly appId: string;
  readonly universalLink: string;
}

const fromBuild = (): WechatRegistration => ({
  appId: buildSettings.wechatAppId,
  universalLink: buildSettings.wechatUniversalLink,
});

/**
 * Sign-in with WeChat: registers the app with WeChat, tells whether WeChat is
 * installed, and turns WeChat's asynchronous answer into the result of the one
 * authorisation that waits for it.
 */
export class WechatService {
  /** The last answer to "is WeChat installed?". */
  isInstalled = false;
  private _respSubs: (() => void) | undefined;
  private _authCompleter: ((code: string | undefined) => void) | undefined;

  constructor(
    private readonly sdk: WechatModule = wechat,
    private readonly registration: WechatRegistration = fromBuild(),
  ) {
    makeObservable(this, { isInstalled: observable });
  }

  onInit(): void {
    if (this._respSubs) throw new Error('WechatService is already listening to WeChat');
    this._respSubs = this.sdk.onResponse((response) => this._listenResp(response));
    fireAndForget(this._initWechat(), '=== Initial WX Exception: ');
  }

  onClose(): void {
    this._respSubs?.();
    this._respSubs = undefined;
  }

  async _initWechat(): Promise<void> {
    const installed = await this.sdk.isInstalled();
    runInAction(() => {
      this.isInstalled = installed;
    });
    await this.sdk.register(this.registration.appId, this.registration.universalLink);
    try {
      await this.sdk.handleLaunchRequest();
    } catch (error) {
      log('=== Initial WX Req Exception: ', error);
    }
  }

  /** Asked anew each time: WeChat may have been installed or removed meanwhile. */
  get canWechatLogin(): Promise<boolean> {
    return this.sdk.isInstalled().then((installed) => {
      runInAction(() => {
        this.isInstalled = installed;
      });
      return installed === true;
    });
  }

  /**
   * Starts an authorisation and answers WeChat's code, or nothing when WeChat
   * reports a failure. One request waits at a time: a newer one supersedes the
   * older, which then answers nothing instead of waiting for ever. A request
   * that never reaches WeChat fails like a refused one.
   */
  auth(): Promise<string | undefined> {
    this._authCompleter?.(undefined);
    return new Promise<string | undefined>((resolve) => {
      const completer = (code: string | undefined) => {
        if (this._authCompleter === completer) this._authCompleter = undefined;
        resolve(code);
      };
      this._authCompleter = completer;
      this.sdk.sendAuth(WECHAT_SCOPE, WECHAT_STATE).then(
        (sent) => {
          if (!sent) this._notSent(completer, 'not sent');
        },
        (error: unknown) => this._notSent(completer, error),
      );
    });
  }

  private _notSent(request: (code: string | undefined) => void, reason: unknown): void {
    log('=== wechat auth request failed: ', reason);
    // Only while this request still waits: a newer one has its own fate.
    if (this._authCompleter !== request) return;
    DFToast.error(WECHAT_AUTH_FAILED);
    request(undefined);
  }

  /** Only authorisation answers count; the code itself never reaches the log. */
  _listenResp(response: WechatResponse): void {
    if (response.kind !== 'auth') return;
    if (isLoggingEnabled()) log(`=== wechat auth resp: errCode=${response.errCode}, errStr=${response.errStr ?? 'null'}`);
    const ok = response.errCode === 0;
    if (!ok) DFToast.error(response.errStr ? response.errStr : WECHAT_AUTH_FAILED);
    this._authCompleter?.(ok ? response.code : undefined);
  }
}

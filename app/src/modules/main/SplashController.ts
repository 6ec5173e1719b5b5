import { action, makeObservable, observable } from 'mobx';

import { app } from '@/app/AIApp';
import { DFAppNavigator, ROOT_ROUTE } from '@/core/base/DFAppNavigator';
import { FIRST_OPEN, launchHandOver, type ConsentLink } from '@/core/base/DFLaunchHandOver';
import { DFLocator } from '@/core/base/DFLocator';
import { rightAway } from '@/core/base/DFLazyScreen';
import { fireAndForget } from '@/core/extension/async';
import { log } from '@/core/log/logger';
import { AuthService } from '@/modules/common/AuthService';
import { DFController } from '@/core/base/DFController';
import { showPrivacyDialog } from '@/modules/common/widget/PrivacyDialog';
import { exitProcess } from '@/platform/processExit';
import { register as registerSplashAd } from '@/platform/splashAd';
import type { SplashAdEvents, SplashAdSettings } from '@/platform/splashAd/types';
import { AIApi } from '@/services/AIApi';
import { SessionLinks } from '@/modules/common/sessionLinks';
import { UpdateUtils } from '@/modules/common/UpdateUtils';
import { focusView } from '@/platform/rootView';
import { EncryptUtils } from '@/utils/EncryptUtils';

export { FIRST_OPEN } from '@/core/base/DFLaunchHandOver';
export const SPLASH_AD_TIMEOUT_MS = 3000;

/** Registration of the splash-ad SDK: everything fixed but the app id. */
export function splashAdSettings(appId: string): SplashAdSettings {
  return {
    androidAppId: appId,
    iosAppId: appId,
    appName: '',
    paidApp: false,
    useMediation: true,
    keywords: '',
    allowShowNotify: true,
    debug: false,
    supportMultiProcess: false,
    themeStatus: 0,
    directDownloadNetworkTypes: [1, 2, 3, 5, 4],
  };
}

/** Loads the sign-in code ahead of a sign-in; a failed load is tried again at sign-in. */
export function prepareSignIn(): void {
  fireAndForget(EncryptUtils.prepare(), 'preparing sign-in failed: ');
}

function openConsentLink(link: ConsentLink): void {
  if (link === 'agreement') SessionLinks.userAgreement();
  else SessionLinks.privacyPolicy();
}

/**
 * The launch: consent, device identity, device login, the splash-ad decision,
 * and the hand-over to the login or the main screen. Listens to the session
 * service's device login while its screen lives.
 */
export class SplashController extends DFController implements SplashAdEvents {
  /** The splash ad to show; "" shows none. */
  adCodeId = '';
  /** The launch leaves the splash screen once, whatever the ad SDK reports after that. */
  private _finished = false;
  private _stopListening: (() => void) | undefined;
  /** The launch sequence runs once, whether the second stage started it early or the first frame did. */
  private _started = false;

  constructor() {
    super();
    makeObservable(this, { adCodeId: observable, _showAd: action });
  }

  override onInit(): void {
    const auth = DFLocator.find(AuthService);
    auth.beginLaunch();
    this._stopListening = auth.onDeviceLogin(() => this.onDeviceLogin());
  }

  override onClose(): void {
    this._stopListening?.();
    if (!this._finished) DFLocator.find(AuthService).endLaunch();
  }

  override onReady(): void {
    this.start();
  }

  /** Starts the launch sequence unless it runs already. */
  start(): void {
    if (this._started) return;
    this._started = true;
    fireAndForget(this.loadPage(), 'launch failed: ');
  }

  /** The screens worth loading while the consent dialog is read: the login screen, for a device without a session. */
  screensForConsent(): readonly ('login' | typeof ROOT_ROUTE)[] {
    const prefs = app()._prefs;
    if (prefs.getBool(FIRST_OPEN) === false) return [];
    return this.signInLikely() ? ['login'] : [ROOT_ROUTE];
  }

  /**
   * A device without a session signs in next: its sign-in code is worth loading while the launch waits. A
   * device with one finds out at the device login (see `onDeviceLogin`); a signed-in device never loads it.
   */
  signInLikely(): boolean {
    return DFLocator.find(AuthService).ssk === '';
  }

  async loadPage(): Promise<void> {
    if (!(await this._privacyDialog())) {
      exitProcess(0);
      return;
    }
    try {
      await app().afterAgreePrivacy();
    } catch (error) {
      // Identity is what the phone would give; without part of it the app still works.
      log('device identity failed: ', error);
    }
    void DFLocator.find(AuthService).deviceLogin();
  }

  /** Consent, asked until given once; only "同意" counts. */
  async _privacyDialog(): Promise<boolean> {
    const prefs = app()._prefs;
    if (prefs.getBool(FIRST_OPEN) === false) return true;
    // The first stage may have drawn the dialog already, and kept what the user did in it.
    const result = await launchHandOver.consent(
      () => showPrivacyDialog(false, () => launchHandOver.markDialogDrawn()),
      {
        answer: (agreed) => DFAppNavigator.pop(agreed ? true : undefined),
        openLink: openConsentLink,
        focus: focusView,
      },
      true as const,
    );
    if (result !== true) return false;
    fireAndForget(prefs.setBool(FIRST_OPEN, false), 'save consent failed: ');
    return true;
  }

  async onDeviceLogin(): Promise<void> {
    const config = DFLocator.find(AuthService).loginConfig;
    // Only the screen the launch goes to: a signed-in device never needs the login screen's code.
    const next = config?.info ? ROOT_ROUTE : 'login';
    if (next === 'login') prepareSignIn();
    if (!config || config.adAppid === '' || config.adCodeid === '') {
      DFAppNavigator.preload([next], rightAway);
      return this._finish();
    }
    const adAllowed = AIApi.checkAd();
    DFAppNavigator.preload([next]);
    if (!(await adAllowed)) return this._finish();
    let registered = false;
    try {
      registered = (await registerSplashAd(splashAdSettings(config.adAppid))) === true;
    } catch (error) {
      log('splash ad register failed: ', error);
    }
    if (!registered) return this._finish();
    this._showAd(config.adCodeid);
  }

  _showAd(codeId: string): void {
    this.adCodeId = codeId;
  }

  onShow = (): void => {
    log('开屏广告显示');
  };

  onFail = (message: string): void => {
    log('开屏广告失败 ', message);
    this._finish();
  };

  onClick = (): void => {
    log('开屏广告点击');
    this._finish();
  };

  onFinish = (): void => {
    log('开屏广告倒计时结束');
    this._finish();
  };

  onSkip = (): void => {
    log('开屏广告跳过');
    this._finish();
  };

  onTimeOut = (): void => {
    log('开屏广告超时');
    this._finish();
  };

  /** Leaves the splash screen: to the main screen when the device is signed in, else to the login screen. */
  _finish(): void {
    if (this._finished) return;
    this._finished = true;
    // The launch may have run ahead of the root view: leaving the splash screen, and what follows it in order
    // (the update check may show its offer), wait for the navigator.
    if (DFAppNavigator._navigatorKey.isReady()) this._leave();
    else fireAndForget(DFAppNavigator.whenReady().then(() => this._leave()), 'launch hand-over failed: ');
  }

  private _leave(): void {
    const auth = DFLocator.find(AuthService);
    const handOver = async () => {
      const user = await auth.finishLaunch();
      if (user) auth.login(user);
      else void DFAppNavigator.replaceAll('login');
    };
    fireAndForget(handOver(), 'launch hand-over failed: ');
    fireAndForget(UpdateUtils.checkUpdate({ isToast: false }), 'update check failed: ');
    if (app().oaid !== '') void AIApi.reportOaid();
  }
}

/**
 * Starts the launch before the splash screen is drawn, for a device that has already agreed: its calls go
 * out while the navigator and the screens load. The splash screen then takes this controller.
 */
export function startLaunch(): SplashController {
  const controller = DFLocator.maybeFind(SplashController) ?? DFLocator.put(new SplashController());
  controller.start();
  return controller;
}

import { action, makeObservable, observable } from 'mobx';

import { DFController } from '@/core/base/DFController';
import { fireAndForget } from '@/core/extension/async';
import { DFLocator } from '@/core/base/DFLocator';
import { log } from '@/core/log/logger';
import { AuthService } from '@/modules/common/AuthService';
import { ScreenshotUtils } from '@/services/ScreenshotUtils';

import { TAB_HOME, TAB_MINE, TAB_RECORD, type MainPageState } from '@/modules/common/mainPageKey';
import { TabReloadable } from './TabReloadable';

/** The main screen's state: which tab is shown, and the rules of switching. */
export class MainController extends DFController implements MainPageState {
  currentIndex = TAB_HOME;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, _select: action });
  }

  /**
   * Selects a tab, on every tap, also of the tab already shown. The writing
   * record and the user centre need an account: a guest is sent to the login
   * screen instead and the tab stays as it was.
   */
  updateIndex(index: number): void {
    if (!Number.isInteger(index) || index < TAB_HOME || index > TAB_MINE) {
      log('no such tab: ', index);
      return;
    }
    if (index !== TAB_HOME && !DFLocator.find(AuthService).checkLogin()) return;
    this._select(index);
    const record = index === TAB_RECORD ? DFLocator.maybeFind(TabReloadable) : undefined;
    if (record) fireAndForget(record.reload(), 'record reload failed: ');
    ScreenshotUtils.setForbidScreenShot(false);
  }

  _select(index: number): void {
    this.currentIndex = index;
  }
}

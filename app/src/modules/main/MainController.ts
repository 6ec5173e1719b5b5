import { action, makeObservable, observable } from 'mobx';

import { DFController } from '@/core/base/DFController';
import { fireAndForget } from '@/core/extension/async';
import { DFLocator } from '@/core/base/DFLocator';
import { log } from '@/core/log/logger';
import { AuthService } from '@/modules/common/AuthService';
import { ScreenshotUtils } from '@/services/ScreenshotUtils';

import type { MainPageState } from '@/modules/common/mainPageKey';
import { TabReloadable } from './TabReloadable';
import { tabIndex, wtTabs, type TabTable } from './tabs';

/** The main screen's state: which tab is shown, and the rules of switching. */
export class MainController extends DFController implements MainPageState {
  /** A new main page starts on its first tab. */
  currentIndex = 0;

  constructor(readonly tabs: TabTable = wtTabs) {
    super();
    makeObservable(this, { currentIndex: observable, _select: action });
  }

  indexOf(name: string): number {
    return tabIndex(this.tabs, name);
  }

  /**
   * Selects a tab, on every tap, also of the tab already shown. A tab that
   * needs an account sends a guest to the login screen instead, and the tab
   * stays as it was.
   */
  updateIndex(index: number): void {
    const tab = Number.isInteger(index) ? this.tabs[index] : undefined;
    if (!tab) {
      log('no such tab: ', index);
      return;
    }
    if (tab.needsLogin && !DFLocator.find(AuthService).checkLogin()) return;
    this._select(index);
    const record = tab.reloadsOnSelect ? DFLocator.maybeFind(TabReloadable) : undefined;
    if (record) fireAndForget(record.reload(), 'record reload failed: ');
    ScreenshotUtils.setForbidScreenShot(false);
  }

  _select(index: number): void {
    this.currentIndex = index;
  }
}

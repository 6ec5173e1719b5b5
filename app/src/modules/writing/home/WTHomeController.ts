import { action, makeObservable, observableRef } from 'mobx';

import { DFController } from '@/core/base/DFController';
import { withLoading } from '@/core/ui/component/withLoading';
import { AIWritingAPI } from '@/services/AIWritingAPI';
import type { WTHomeModel } from '@/services/model';

/**
 * The writing home's record: absent until the first successful load, replaced by every successful
 * load, never cleared by a failed one. Owned by its page, not registered in the locator.
 */
export class WTHomeController extends DFController {
  home: WTHomeModel | undefined = undefined;
  /** Whether the last answer was a failure; undefined until the first one arrives. */
  lastLoadFailed: boolean | undefined = undefined;

  constructor() {
    super();
    makeObservable<WTHomeController, '_store' | '_answered'>(this, {
      home: observableRef,
      lastLoadFailed: observableRef,
      _store: action,
      _answered: action,
    });
  }

  override onReady(): void {
    void this.loadData(true);
  }

  /**
   * Answers true on success, false on failure. On failure the overlay is left to the request layer,
   * which puts its error toast in its place or hides it.
   */
  async loadData(showLoading = false): Promise<boolean> {
    const response = await (showLoading ? withLoading(() => AIWritingAPI.homeInfo()) : AIWritingAPI.homeInfo());
    if (this.isClosed) return response.isSuccess;
    this._answered(!response.isSuccess);
    if (!response.isSuccess) return false;
    this._store(response.data);
    return true;
  }

  private _answered(failed: boolean): void {
    this.lastLoadFailed = failed;
  }

  private _store(home: WTHomeModel | undefined): void {
    this.home = home;
  }
}

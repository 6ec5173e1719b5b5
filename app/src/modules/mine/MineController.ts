import { makeObservable, observableRef, runInAction } from 'mobx';

import { DFController } from '@/core/base/DFController';
import { DFLocator } from '@/core/base/DFLocator';
import { withLoading } from '@/core/ui/component/withLoading';
import { AuthService } from '@/modules/common/AuthService';
import { AIApi } from '@/services/AIApi';
import type { UserInfoModel } from '@/services/model';

/** The user centre's record: loaded once the page is first shown and again on every pull. */
export class MineController extends DFController {
  /** Absent until the first successful load; a failed load keeps the last good one. */
  userInfo: UserInfoModel | undefined = undefined;
  /** Whether the last answer was a failure; undefined until the first one arrives (and for a guest, who asks nothing). */
  lastLoadFailed: boolean | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { userInfo: observableRef, lastLoadFailed: observableRef });
  }

  override onReady(): void {
    void this.loadData(true);
  }

  /** Success or failure, for the pull-to-refresh header. */
  async loadData(showLoading = false): Promise<boolean> {
    // A guest or a signed-out session has no user centre to ask for.
    if (!DFLocator.find(AuthService).user) return false;
    const answer = await (showLoading ? withLoading(() => AIApi.userInfo()) : AIApi.userInfo());
    if (!this.isClosed) runInAction(() => (this.lastLoadFailed = !answer.isSuccess));
    // On failure the request layer has already replaced (or hidden) the overlay.
    if (!answer.isSuccess) return false;
    if (!this.isClosed) runInAction(() => (this.userInfo = answer.data));
    return true;
  }
}

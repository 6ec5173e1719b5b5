import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { log } from '@/core/log/logger';
import { DFToast } from '@/core/ui/component/DFToast';
import { withLoading } from '@/core/ui/component/withLoading';
import { showAlert } from '@/modules/common/widget/AIAlertDialog';
import { packageInfo } from '@/platform/packageInfo';
import { AIApi, updateQuery } from '@/services/AIApi';
import type { VersionModel } from '@/services/model';

export interface CheckUpdateOptions {
  /** The loading overlay and the "up to date" toast; off for the silent check after launch. */
  isToast?: boolean;
}

export const UP_TO_DATE_TOAST = '已是最新版本';

/**
 * The offer and its download on screen, if any. The launch check and a link can answer at the
 * same time; a second offer above the first would close the wrong dialog and, when compulsory, run
 * two loops. A flow belongs to one navigator: a root view built anew has none of its dialogs.
 */
let openFlow: { readonly navigator: string | undefined } | undefined;

const navigatorId = () => DFAppNavigator._navigatorKey.getRootState()?.key;
const flowOnScreen = () => openFlow !== undefined && openFlow.navigator === navigatorId();

function endFlow(flow: object): void {
  if (openFlow === flow) openFlow = undefined;
}

/**
 * The update request is written from the version name's first three pieces and, when it cannot be,
 * fails with a toast of its own. The check after launch must stay silent, so it asks nothing then.
 */
function versionNameProblem(): string | undefined {
  try {
    updateQuery(packageInfo().versionName);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

// The download view and its installer are needed only once an update is taken: run with the offer.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- runs on first use, in the same file as its caller
const updateDialog = async () => require('@/modules/common/widget/UpdateDialog') as typeof import('@/modules/common/widget/UpdateDialog');

function offer(version: VersionModel, flow: NonNullable<typeof openFlow>): void {
  let confirmed = false;
  updateDialog().catch((error: unknown) => log('update view failed to load: ', error));
  showAlert(
    {
      title: version.appTitle,
      message: version.appIntro,
      cancelText: version.isForce !== 1 ? '取消' : undefined,
      confirmText: '立即更新',
      onConfirm: () => {
        // One download per offer, however often the button is tapped while the offer fades out.
        if (confirmed) return;
        confirmed = true;
        download(version, flow).catch((error: unknown) => {
          endFlow(flow);
          log('update failed: ', error);
        });
      },
    },
    // Above whatever opens after it (a page, the login screen, a new route stack), until it is answered.
    { barrierDismissible: false, backDismissible: false, staysOnTop: true },
  )
    .then(() => {
      if (!confirmed) endFlow(flow);
    })
    .catch((error: unknown) => log('update offer failed: ', error));
}

async function download(version: VersionModel, flow: NonNullable<typeof openFlow>): Promise<void> {
  DFAppNavigator.pop();
  const { showUpdateDownload } = await updateDialog();
  await showUpdateDownload(version);
  // A compulsory update cannot be left: every closing of the download leads back to the offer.
  if (version.isForce === 1) offer(version, flow);
  else endFlow(flow);
}

/** The update check, the offer and the download of the new package. */
export const UpdateUtils = {
  async checkUpdate({ isToast = true }: CheckUpdateOptions = {}): Promise<void> {
    if (!isToast) {
      const problem = versionNameProblem();
      if (problem) {
        log('update check skipped: ', problem);
        return;
      }
    }
    const answer = await (isToast ? withLoading(() => AIApi.checkUpdate()) : AIApi.checkUpdate());
    // A failure's toast (or the hidden overlay) is the request layer's.
    if (!answer.isSuccess) return;
    const version = answer.data;
    if (version) {
      if (flowOnScreen()) {
        log('update offer already open, not shown again: ', version.appTitle);
        return;
      }
      UpdateUtils.showUpdateDialog(version);
    } else if (isToast) {
      DFToast.success(UP_TO_DATE_TOAST);
    }
  },

  /** The offer, above every route; neither a tap outside nor back closes it. Does not wait for it. */
  showUpdateDialog(version: VersionModel): void {
    const flow = { navigator: navigatorId() };
    openFlow = flow;
    offer(version, flow);
  },

  /** Closes the offer, shows the download and waits for it to close; a compulsory update offers itself again. */
  async _updateApp(version: VersionModel): Promise<void> {
    const flow = openFlow ?? { navigator: navigatorId() };
    openFlow = flow;
    await download(version, flow);
  },
};

import { DFLocator } from '@/core/base/DFLocator';
import { fireAndForget } from '@/core/extension/async';
import { setForbidScreenShot } from '@/platform/screenshot';
import { SessionState } from '@/services/SessionState';

export const ScreenshotUtils = {
  /**
   * Blocks (true) or allows (false) screenshots of the app's window, only when
   * the device's configuration asks for the block; otherwise nothing changes.
   */
  setForbidScreenShot(forbid: boolean): void {
    const config = DFLocator.maybeFind(SessionState)?.loginConfig;
    if (!config || config.isForbidScreenShot !== 1) return;
    fireAndForget(setForbidScreenShot(forbid), 'screenshot switch failed: ');
  },
};

import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { DFToast } from '@/core/ui/component/DFToast';
import { onBackPress } from '@/platform/backButton';
import { registerReset } from '@/core/base/resettable';

export const EXIT_HINT = '再按一次退出';
export const DOUBLE_PRESS_MS = 2000;

/** The press that showed the hint; one for the whole app, so every guarded screen shares it. */
let lastPressAt: number | undefined;
registerReset(() => {
  lastPressAt = undefined;
});

/** Leaves on a second back press within two seconds of the one that showed the hint. */
export const BackButtonUtils = {
  /** True lets the press leave the screen; false keeps it (and shows the hint). */
  async onWillPop(): Promise<boolean> {
    return BackButtonUtils.willPop();
  },

  /** The same decision, synchronously, for the system's back handler that cannot wait. */
  willPop(): boolean {
    const now = Math.trunc(Date.now());
    // A clock set back between the presses is no quick second press.
    const elapsed = lastPressAt === undefined ? Infinity : now - lastPressAt;
    if (elapsed >= 0 && elapsed <= DOUBLE_PRESS_MS) return true;
    DFToast.text(EXIT_HINT);
    lastPressAt = now;
    return false;
  },

  /** Forgets the recorded press; for tests. */
  _reset(): void {
    lastPressAt = undefined;
  },
};

/**
 * Guards the calling screen with the double press while it is the top route:
 * a dialog or page above it takes the back press for itself. A press that may
 * leave goes on to the system, which closes the app from its root screen.
 */
export function useExitGuard(): void {
  useFocusEffect(useCallback(() => onBackPress(() => !BackButtonUtils.willPop()), []));
}

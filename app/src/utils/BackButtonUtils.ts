import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { launchHandOver } from '@/core/base/DFLaunchHandOver';
import { DFToast } from '@/core/ui/component/DFToast';
import { onBackPress } from '@/platform/backButton';

import { forgetPress, pressLeaves } from './exitPress';

export { DOUBLE_PRESS_MS, EXIT_HINT } from './exitPress';

/** Leaves on a second back press within two seconds of the one that showed the hint. */
export const BackButtonUtils = {
  /** True lets the press leave the screen; false keeps it (and shows the hint). */
  async onWillPop(): Promise<boolean> {
    return BackButtonUtils.willPop();
  },

  /** The same decision, synchronously, for the system's back handler that cannot wait. */
  willPop(): boolean {
    return pressLeaves((text) => DFToast.text(text));
  },

  /** Forgets the recorded press; for tests. */
  _reset(): void {
    forgetPress();
  },
};

/**
 * Guards the calling screen with the double press while it is the top route:
 * a dialog or page above it takes the back press for itself. A press that may
 * leave goes on to the system, which closes the app from its root screen.
 */
export function useExitGuard(): void {
  useFocusEffect(
    useCallback(() => {
      const remove = onBackPress(() => !BackButtonUtils.willPop());
      // From now on a screen takes the press: the first stage's guard, which left the app itself, goes.
      launchHandOver.endFirstStageBack();
      return remove;
    }, []),
  );
}

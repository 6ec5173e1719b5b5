import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenModule } from './types';

export function keepSplashScreen(): void {
  // Rejects only where there is no activity to hold (a start without a window): nothing to keep then.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplashScreen(): void {
  SplashScreen.hide();
}

export default { keepSplashScreen, hideSplashScreen } satisfies SplashScreenModule;

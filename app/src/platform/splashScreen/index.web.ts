import type { SplashScreenModule } from './types';

// A browser shows the page itself from the start: there is no launch picture to hold or take down.
export function keepSplashScreen(): void {}

export function hideSplashScreen(): void {}

export default { keepSplashScreen, hideSplashScreen } satisfies SplashScreenModule;

/**
 * Stands in for the splash-ad SDK, which cannot run under Jest: registration is
 * a mock, and the view records the props it was given so a test can fire the
 * SDK's events itself. Map the platform module here with
 *   jest.mock('@/platform/splashAd', () => jest.requireActual('<path>/fakeSplashAd'));
 */
import { View } from 'react-native';

import type { SplashAdModule, SplashAdSettings, SplashAdViewProps } from '@/platform/splashAd/types';

export const shownAds: SplashAdViewProps[] = [];

export const register = jest.fn(async (_settings: SplashAdSettings): Promise<boolean> => false);

export function SplashAdView(props: SplashAdViewProps) {
  shownAds.push(props);
  return <View testID="splash-ad" />;
}

/** The props of the ad view as last drawn. */
export function lastAd(): SplashAdViewProps {
  const last = shownAds[shownAds.length - 1];
  if (!last) throw new Error('No splash ad was shown');
  return last;
}

export default { register, SplashAdView } satisfies SplashAdModule;

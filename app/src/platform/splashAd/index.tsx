import { useEffect, useRef } from 'react';

import type { SplashAdModule, SplashAdSettings, SplashAdViewProps } from './types';

export type { SplashAdEvents, SplashAdSettings, SplashAdViewProps } from './types';

/** This build carries no splash-ad SDK, so it never accepts a registration. */
export async function register(_settings: SplashAdSettings): Promise<boolean> {
  return false;
}

/**
 * Only shown after a successful registration, which cannot happen here; should it be mounted
 * anyway, it reports a failure once so the splash flow moves on instead of waiting.
 */
export function SplashAdView({ onFail }: SplashAdViewProps) {
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    onFail('splash ad SDK not available in this build');
  }, [onFail]);
  return null;
}

export default { register, SplashAdView } satisfies SplashAdModule;

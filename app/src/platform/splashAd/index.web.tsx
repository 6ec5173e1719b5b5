/*
 * Plays a simulated splash ad in the web build. `runSplashAd` owns the timers and decides when an
 * event fires; the view starts a run after mounting, keeps the remaining seconds as state to draw
 * the picture and skip button, and hands taps back to the run. Without simulator settings,
 * registration answers false and a mounted view reports a failure.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { simulatorSettings } from '../simulatorSettings';
import { readSplashAdSettings, runSplashAd, type SplashAdRun, type SplashAdSimulatorSettings } from './simulator';
import type { SplashAdModule, SplashAdSettings, SplashAdViewProps } from './types';

export type { SplashAdEvents, SplashAdSettings, SplashAdViewProps } from './types';

/**
 * Read once at import and shared by `register` and every view; undefined when `splashAd` holds no
 * object.
 */
const simulated = readSplashAdSettings(simulatorSettings('splashAd'));

export async function register(_settings: SplashAdSettings): Promise<boolean> {
  return simulated?.registers ?? false;
}

/** Failing, as on a phone without the SDK, when no simulator is configured. */
const NO_SIMULATOR: SplashAdSimulatorSettings = {
  registers: false,
  outcome: 'fail',
  durationMs: 0,
  actAfterMs: 0,
  loadMs: 0,
  failMessage: 'splash ad SDK not available in this build',
};

/**
 * The ad picture is drawn here: the ad host of the stand-in only counts ad events and serves no
 * creatives.
 */
export function SplashAdView(props: SplashAdViewProps) {
  const { width, height, timeoutMs, showSkip } = props;
  // Undefined until the ad shows, which keeps the picture and skip button out of the tree. An ad
  // that fails or times out therefore leaves an empty box.
  const [secondsLeft, setSecondsLeft] = useState<number | undefined>(undefined);
  const run = useRef<SplashAdRun | undefined>(undefined);
  // The events are read when they fire, so new callbacks from a re-render take effect.
  const events = useRef(props);
  // Has no dependency list, so it runs after every render and the ref holds the props of the
  // latest one.
  useEffect(() => {
    events.current = props;
  });

  // Depends on `timeoutMs` alone: the callbacks go through the ref, so a parent that passes fresh
  // functions on each render does not restart the ad.
  useEffect(() => {
    // The fallback loads in 0 ms, so its failure still arrives from a timer, after this effect has
    // returned and `run.current` is set.
    const settings = simulated ?? NO_SIMULATOR;
    run.current = runSplashAd(
      settings,
      timeoutMs,
      {
        onShow: () => events.current.onShow(),
        onFail: (message) => events.current.onFail(message),
        onClick: () => events.current.onClick(),
        onFinish: () => events.current.onFinish(),
        onSkip: () => events.current.onSkip(),
        onTimeOut: () => events.current.onTimeOut(),
      },
      { shown: setSecondsLeft, tick: setSecondsLeft },
    );
    // Clears the timers on unmount and before a run with a new `timeoutMs`; otherwise the old run
    // would go on sending events.
    return () => run.current?.stop();
  }, [timeoutMs]);

  return (
    <View style={[styles.box, { width, height }]} testID="splash-ad">
      {secondsLeft !== undefined && (
        <>
          <Pressable style={styles.picture} onPress={() => run.current?.click()} accessibilityRole="link">
            <View style={[styles.glow, styles.glowTop]} />
            <View style={[styles.glow, styles.glowBottom]} />
            <Text style={styles.title}>广告</Text>
            <Text style={styles.subtitle}>点击查看详情</Text>
          </Pressable>
          {showSkip && (
            <Pressable
              style={styles.skip}
              onPress={() => run.current?.skip()}
              accessibilityRole="button"
              testID="splash-ad-skip"
            >
              <Text style={styles.skipText}>{secondsLeft}s</Text>
              <Text style={styles.skipText}>跳过</Text>
            </Pressable>
          )}
        </>
      )}
    </View>
  );
}

/**
 * The glow circles reach past the edges of the picture, and `overflow: 'hidden'` on the box cuts
 * them off.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#3552E8' },
  glow: { position: 'absolute', borderRadius: 9999, backgroundColor: '#FFFFFF' },
  glowTop: { width: 420, height: 420, top: -140, right: -160, opacity: 0.14 },
  glowBottom: { width: 360, height: 360, bottom: -120, left: -140, opacity: 0.1 },
  title: { color: '#FFFFFF', fontSize: 56, fontWeight: '700', letterSpacing: 8 },
  subtitle: { color: '#FFFFFF', opacity: 0.85, fontSize: 16, marginTop: 16 },
  skip: {
    position: 'absolute',
    top: 44,
    right: 16,
    flexDirection: 'row',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  skipText: { color: '#FFFFFF', fontSize: 14 },
});

export default { register, SplashAdView } satisfies SplashAdModule;

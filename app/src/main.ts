/**
 * The first stage of start-up: the splash screen and, on a first launch, the consent dialog, drawn with
 * plain views from the stored consent alone. The navigator, MobX, the services and the screens are the
 * second stage (`app/secondStage`), loaded meanwhile; it takes over with the same picture.
 */
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LaunchScreen } from '@/app/LaunchScreen';
import { FIRST_OPEN, launchHandOver } from '@/core/base/DFLaunchHandOver';
import { isLoggingEnabled, log } from '@/core/log/logger';
import { DFSizeFit } from '@/core/ui/DFSizeFit';
import { onBackPress } from '@/platform/backButton';
import { openPreferences } from '@/platform/preferences';
import { exitProcess } from '@/platform/processExit';
import { onReconnect } from '@/platform/reconnect';
import { platformServices } from '@/platform/services';
import { hideSplashScreen, keepSplashScreen } from '@/platform/splashScreen';
import { windowMetrics } from '@/platform/window';
import { pressLeaves } from '@/utils/exitPress';

/** The preference that holds the session key; the store keeps it in the platform's secure store. */
const SECRET_PREFERENCES = ['SESSION_KEY'];

/** Brings up the platform services; one that fails is logged and the rest go on. */
export function registerPlatformServices(services = platformServices): void {
  for (const [name, register] of services) {
    try {
      register();
    } catch (error) {
      if (isLoggingEnabled()) log(`platform service ${name} failed: `, error);
    }
  }
}

/** What the first stage asks of the second: start-up (with the launch's calls, once agreed), then the root view. */
export type SecondStage = Pick<typeof import('@/app/secondStage'), 'startSecondStage' | 'rootView'>;

let secondStage: Promise<ComponentType> | undefined;

/**
 * Loads the second stage until it is in. In the browser its file can fail to arrive; the first stage then says
 * so and loads it again on "重试" or once the network is back. On a phone it comes from the app's own bundle,
 * where only a fault in its code fails it, again on every try.
 */
async function loadUntilIn(load: () => Promise<SecondStage>): Promise<SecondStage> {
  for (;;) {
    try {
      return await load();
    } catch (error) {
      if (isLoggingEnabled()) log('second stage failed to load: ', error);
      const stop = onReconnect(() => launchHandOver.retry());
      await launchHandOver.failedToLoad();
      stop();
    }
  }
}

/** A task after the frame after next: by then the picture asked for now is on the screen. */
function afterTwoFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/**
 * Resolves once the page's first picture is on the screen. A browser says when (its first-contentful-paint
 * entry comes once the picture has been shown); elsewhere two frames must do.
 */
export function afterFirstPaint(): Promise<void> {
  const Observer = globalThis.PerformanceObserver;
  if (typeof Observer !== 'function' || !Observer.supportedEntryTypes?.includes('paint')) return afterTwoFrames();
  return new Promise((resolve) => {
    const observer = new Observer((list) => {
      if (!list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) return;
      observer.disconnect();
      setTimeout(resolve, 0);
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * The back button before a screen of the second stage guards it: the splash screen's double press, the
 * second press ending the app. The press is always taken, so the system never closes the window meanwhile.
 */
function guardFirstStageBack(): void {
  if (launchHandOver.backGuard) return;
  launchHandOver.backGuard = onBackPress(() => {
    if (pressLeaves((text) => launchHandOver.showHint(text))) exitProcess(0);
    return true;
  });
}

/**
 * Opens the store and loads the second stage: at once for a device that has agreed, whose launch waits on it;
 * on a first launch once the first picture is on the screen, which then never waits for the second stage's
 * file to arrive and run. The user reads the dialog meanwhile.
 */
export function startFirstStage(
  load: () => Promise<SecondStage> = () => import('@/app/secondStage'),
  painted: () => Promise<void> = afterFirstPaint,
): Promise<ComponentType> {
  registerPlatformServices();
  launchHandOver.exitProcess = exitProcess;
  guardFirstStageBack();
  const preferences = openPreferences({
    secretKeys: SECRET_PREFERENCES,
    // Start-up reports it, once it takes the store over.
    onUnreadable: (error) => {
      launchHandOver.unreadablePreferences = { error };
    },
  });
  launchHandOver.preferences = preferences;
  const ready = preferences.then(
    (prefs) => {
      if (prefs.getBool(FIRST_OPEN) === false) return undefined;
      launchHandOver.showDialog();
      return painted();
    },
    // Start-up meets the same failure and deals with it.
    () => undefined,
  );
  // After a refusal the app has ended: the second stage, still loading, is not started.
  secondStage = ready.then(() => loadUntilIn(load)).then(async (stage) => {
    if (launchHandOver.refused) return new Promise<ComponentType>(() => undefined);
    await stage.startSecondStage();
    // The views run in a task of their own: the launch's first call is out before them, and the page answers
    // in between.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return stage.rootView();
  });
  return secondStage;
}

/**
 * The second stage's root view. Its first commit holds the screen the launch is on: the splash screen marks
 * itself drawn, and should the launch have moved on before the splash screen was ever committed, the first
 * stage's picture still goes.
 */
function SecondStageRoot({ view }: { view: ComponentType }) {
  useLayoutEffect(() => launchHandOver.markSplashDrawn(), []);
  return createElement(view);
}

/** The first stage's picture above the second stage's root view, once that is in. */
export function Root() {
  DFSizeFit.initialize(windowMetrics());
  const [App, setApp] = useState<ComponentType | undefined>(undefined);
  // The phone's launch picture is the launch screen's (its background alone): it goes once that is drawn.
  useEffect(() => hideSplashScreen(), []);
  useEffect(() => {
    (secondStage ?? startFirstStage()).then(
      (view) => setApp(() => view),
      (error: unknown) => log('start-up failed: ', error),
    );
  }, []);
  return createElement(
    View,
    { style: styles.fill },
    App ? createElement(SecondStageRoot, { view: App }) : null,
    createElement(LaunchScreen, { handOver: launchHandOver }),
  );
}

export function main(): void {
  // Until the first stage has drawn: otherwise the phone takes the launch picture down at the first content.
  keepSplashScreen();
  // Registering sets up, among the rest, how the browser loads a split-off file: before the second stage's.
  registerRootComponent(Root);
  // The root view waits on it and logs a failure.
  if (!secondStage) void startFirstStage();
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

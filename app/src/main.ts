/**
 * The first stage of start-up: the splash screen and, on a first launch, the consent dialog, drawn with
 * plain views from the stored consent alone. The navigator, MobX, the services and the screens are the
 * second stage (`app/secondStage`), loaded meanwhile; it takes over with the same picture.
 */
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LaunchScreen } from '@/app/LaunchScreen';
import { FIRST_OPEN, launchHandOver } from '@/core/base/DFLaunchHandOver';
import { isLoggingEnabled, log } from '@/core/log/logger';
import { DFSizeFit } from '@/core/ui/DFSizeFit';
import { openPreferences } from '@/platform/preferences';
import { exitProcess } from '@/platform/processExit';
import { platformServices } from '@/platform/services';
import { windowMetrics } from '@/platform/window';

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

/** Opens the store and loads the second stage at once; the first screen shows the consent it finds. */
export function startFirstStage(load: () => Promise<SecondStage> = () => import('@/app/secondStage')): Promise<ComponentType> {
  registerPlatformServices();
  launchHandOver.exitProcess = exitProcess;
  const preferences = openPreferences({ secretKeys: SECRET_PREFERENCES });
  launchHandOver.preferences = preferences;
  preferences.then(
    (prefs) => {
      if (prefs.getBool(FIRST_OPEN) !== false) launchHandOver.showDialog();
    },
    // Start-up meets the same failure and deals with it.
    () => undefined,
  );
  // After a refusal the app has ended: the second stage, still loading, is not started.
  secondStage = load().then(async (stage) => {
    if (launchHandOver.refused) return new Promise<ComponentType>(() => undefined);
    await stage.startSecondStage();
    return stage.rootView();
  });
  return secondStage;
}

/** The first stage's picture above the second stage's root view, once that is in. */
export function Root() {
  DFSizeFit.initialize(windowMetrics());
  const [App, setApp] = useState<ComponentType | undefined>(undefined);
  useEffect(() => {
    (secondStage ?? startFirstStage()).then(
      (view) => setApp(() => view),
      (error: unknown) => log('start-up failed: ', error),
    );
  }, []);
  return createElement(
    View,
    { style: styles.fill },
    App ? createElement(App) : null,
    createElement(LaunchScreen, { handOver: launchHandOver }),
  );
}

export function main(): void {
  // Registering sets up, among the rest, how the browser loads a split-off file: before the second stage's.
  registerRootComponent(Root);
  // The root view waits on it and logs a failure.
  if (!secondStage) void startFirstStage();
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

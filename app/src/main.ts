import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { AIApp, app } from '@/app/AIApp';
import { AIAppWidget } from '@/app/AIAppWidget';
import { DFLocator } from '@/core/base/DFLocator';
import { log } from '@/core/log/logger';
import { AuthService } from '@/modules/common/AuthService';
import { platformServices } from '@/platform/services';

/** Brings up the platform services; one that fails is logged and the rest go on. */
export function registerPlatformServices(services = platformServices): void {
  for (const [name, register] of services) {
    try {
      register();
    } catch (error) {
      log(`platform service ${name} failed: `, error);
    }
  }
}

export function wireApp(): void {
  AIApp.wire({
    interceptors: () => [],
    registerSessionService: () => {
      DFLocator.put(new AuthService());
    },
  });
}

/** Runs start-up once; the root view appears only after it has finished. */
export function startApp(): Promise<void> {
  registerPlatformServices();
  wireApp();
  return app().init();
}

let started: Promise<void> | undefined;

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started ??= startApp();
    started.then(
      () => setReady(true),
      (error: unknown) => log('start-up failed: ', error),
    );
  }, []);
  return ready ? createElement(AIAppWidget) : null;
}

export function main(): void {
  started = startApp();
  registerRootComponent(Root);
}

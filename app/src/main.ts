import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { AIApp, app } from '@/app/AIApp';
import { AIAppWidget } from '@/app/AIAppWidget';
import { DFLocator } from '@/core/base/DFLocator';
import { isLoggingEnabled, log } from '@/core/log/logger';
import { AuthService } from '@/modules/common/AuthService';
import { WechatService } from '@/modules/common/WechatService';
import { platformServices } from '@/platform/services';
import { AIApi } from '@/services/AIApi';
import { globalInterceptor } from '@/services/globalInterceptor';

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

export function wireApp(): void {
  AIApp.wire({
    interceptors: () => [globalInterceptor],
    registerSessionService: () => {
      DFLocator.put(new AuthService());
    },
    registerWechatService: () => {
      DFLocator.put(new WechatService());
    },
    reportOaid: () => {
      void AIApi.reportOaid();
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

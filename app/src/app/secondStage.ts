/**
 * The second stage of start-up: the application object's start-up, the navigator, the services and the
 * screens. The first stage (`main.ts`) loads it while its own screen is up; on the web it is a file of
 * its own.
 */
import type { ComponentType } from 'react';

import { AIApp, app } from '@/app/AIApp';
import { defaultStartupPlatform } from '@/core/base/DFBaseApp';
import { FIRST_OPEN, launchHandOver } from '@/core/base/DFLaunchHandOver';
import { DFLocator } from '@/core/base/DFLocator';
import { AuthService } from '@/modules/common/AuthService';
import { WechatService } from '@/modules/common/WechatService';
import { AIApi } from '@/services/AIApi';
import { globalInterceptor } from '@/services/globalInterceptor';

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

/**
 * Start-up takes the store the first stage has already opened, instead of opening it a second time, and reports
 * what the first stage could not read of it.
 */
const startupPlatform = {
  ...defaultStartupPlatform,
  openPreferences: async (options?: Parameters<typeof defaultStartupPlatform.openPreferences>[0]) =>
    (await launchHandOver.takePreferences(options?.onUnreadable)) ?? defaultStartupPlatform.openPreferences(options),
};

type SplashControllerModule = typeof import('@/modules/main/SplashController');
type AIAppWidgetModule = typeof import('@/app/AIAppWidget');

/**
 * Runs start-up. A device that has agreed already starts the launch's calls at its end: only start-up, the
 * request layer and the session service run before them; the navigator and the screens (`rootView`) after.
 */
export async function startSecondStage(): Promise<void> {
  wireApp();
  AIApp._instance ??= new AIApp(startupPlatform);
  await app().init();
  if (app()._prefs.getBool(FIRST_OPEN) === false) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- runs on first use, in the same file as its caller
    (require('@/modules/main/SplashController') as SplashControllerModule).startLaunch();
  }
}

/** The root view, with the navigator and the screens; required here, not imported, so a phone runs them only now. */
export async function rootView(): Promise<ComponentType> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- runs on first use, in the same file as its caller
  return (require('@/app/AIAppWidget') as AIAppWidgetModule).AIAppWidget;
}

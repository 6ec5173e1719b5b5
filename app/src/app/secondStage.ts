/**
 * The second stage of start-up: the application object's start-up, the navigator, the services and the
 * screens. The first stage (`main.ts`) loads it while its own screen is up; on the web it is a file of
 * its own.
 */
import { AIApp, app } from '@/app/AIApp';
import { AIAppWidget } from '@/app/AIAppWidget';
import { defaultStartupPlatform } from '@/core/base/DFBaseApp';
import { launchHandOver } from '@/core/base/DFLaunchHandOver';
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

/** Start-up takes the store the first stage has already opened, instead of opening it a second time. */
const startupPlatform = {
  ...defaultStartupPlatform,
  openPreferences: (options?: Parameters<typeof defaultStartupPlatform.openPreferences>[0]) =>
    launchHandOver.preferences ?? defaultStartupPlatform.openPreferences(options),
};

/** Runs start-up; resolves with the root view once it has finished. */
export async function startSecondStage(): Promise<typeof AIAppWidget> {
  wireApp();
  AIApp._instance ??= new AIApp(startupPlatform);
  await app().init();
  return AIAppWidget;
}

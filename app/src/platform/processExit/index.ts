import { BackHandler } from 'react-native';

import { processExitNative } from '../../../modules/frame-webview';
import type { ProcessExitModule } from './types';

/**
 * Ends the app through our native module, which removes the task and ends the process, so the next
 * launch starts afresh. `BackHandler.exitApp()` is only the fallback for a build without it: on
 * Android 12 and later it merely moves the task back, and the process keeps the launch it was in.
 */
export function exitProcess(status: number): void {
  const native = processExitNative();
  if (native) native.exitProcess(status);
  else BackHandler.exitApp();
}

export default { exitProcess } satisfies ProcessExitModule;

import { BackHandler } from 'react-native';

import type { ProcessExitModule } from './types';

/**
 * React Native can only finish the app's activity and has no way to pass an exit status; the app
 * only ever asks for 0, which is what a finished activity amounts to.
 */
export function exitProcess(_status: number): void {
  BackHandler.exitApp();
}

export default { exitProcess } satisfies ProcessExitModule;

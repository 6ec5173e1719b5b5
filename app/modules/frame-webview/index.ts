import { NativeModules } from 'react-native';

/**
 * The name our Android web view is registered under (android/): the web view library's own view
 * with a client that reports which frame asks for each navigation.
 */
export const FRAME_AWARE_WEB_VIEW = 'PenvoroWebView';

/** The native process exit (android/): absent from builds without it, such as tests and the web build. */
export interface ProcessExitNative {
  /** Finishes the activity, removes its task and ends the process with the status. */
  exitProcess(status: number): void;
}

export function processExitNative(): ProcessExitNative | null {
  const module = (NativeModules as Record<string, unknown>).PenvoroProcess as Partial<ProcessExitNative> | undefined;
  return typeof module?.exitProcess === 'function' ? (module as ProcessExitNative) : null;
}

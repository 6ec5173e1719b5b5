import { log, maskText, printValue } from '@/core/log/logger';
import { reportFailure } from '@/platform/failureReport';

/** Resolves after `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

/**
 * Lets work run on that nobody waits for; a failure becomes the log line
 * `label` + the failure instead of an unhandled rejection, and goes to the
 * failure report too, which a store build keeps when the developer log is off.
 */
export function fireAndForget(work: Promise<unknown>, label: string): void {
  work.catch((error: unknown) => reportUnawaited(label, error));
}

/** The one way a failure nobody awaits is told: the developer log and the failure report. */
export function reportUnawaited(label: string, error: unknown): void {
  log(label, error);
  reportFailure(maskText(label + printValue(error)));
}

/** Code loaded on first use: every call shares one load, and a failed load is tried again by the next call. */
export interface LoadOnce<T> {
  (): Promise<T>;
  /** What the load gave, once it is in. */
  readonly loaded: T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  const get = (): Promise<T> =>
    (pending ??= load().then(
      (loaded) => (value = loaded),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  // A getter of its own: Object.assign would copy the value once.
  return Object.defineProperty(get, 'loaded', { get: () => value }) as LoadOnce<T>;
}

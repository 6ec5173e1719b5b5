import { log } from '@/core/log/logger';

/** Resolves after `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

/**
 * Lets work run on that nobody waits for; a failure becomes the log line
 * `label` + the failure instead of an unhandled rejection.
 */
export function fireAndForget(work: Promise<unknown>, label: string): void {
  work.catch((error: unknown) => log(label, error));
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

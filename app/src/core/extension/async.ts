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

/**
 * How long any wait of the tests gives its condition: far more than an answer over loopback or a
 * frame takes with every core busy, far less than a test's time-out, so a wrong expectation fails
 * in seconds. A wait on one of the app's timers drives the timer instead of waiting it out.
 */
export const WAIT_LIMIT_MS = 5_000;

/**
 * The most one look of a wait counts towards its limit. A look that took longer had the machine busy
 * (a cold module load, every core taken), not the condition late: the limit counts waiting, not work.
 */
export const LOOK_COUNTS_AT_MOST_MS = 100;

/** The check a wait gave up on, in one line of its own source. */
export function describeCheck(check: () => unknown): string {
  const source = String(check).replace(/\s+/g, ' ').trim();
  return source.length > 240 ? `${source.slice(0, 240)}…` : source;
}

/** The error a wait ends with: what it waited for and how long; its cause is the condition's last failure. */
export function waitFailure(check: () => unknown, failure: unknown): Error {
  return new Error(`waited ${WAIT_LIMIT_MS} ms for ${describeCheck(check)}`, { cause: failure });
}

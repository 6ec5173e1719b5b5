import type { HeldAnswer } from './requestLog.ts';
import { sleep } from './sleep.ts';

/**
 * The answers kept back by `hold` faults. A test sees them through the control
 * origin and lets them go when the state it wants to look at ("while the
 * request is still running") has been checked.
 */
export class Holds {
  private readonly waiting = new Map<HeldAnswer, AbortController>();

  /** Resolves once released, after `limitMs`, or when `signal` aborts (the client left, the server closes). */
  async hold(answer: HeldAnswer, limitMs: number, signal: AbortSignal): Promise<void> {
    const released = new AbortController();
    this.waiting.set(answer, released);
    try {
      await sleep(limitMs, AbortSignal.any([released.signal, signal]));
    } finally {
      this.waiting.delete(answer);
    }
  }

  list(action?: string): HeldAnswer[] {
    return [...this.waiting.keys()].filter((h) => action === undefined || h.action === action).map((h) => ({ ...h }));
  }

  /** Lets the held answers of `action` (all of them without one) go; answers how many. */
  release(action?: string): number {
    let n = 0;
    for (const [h, released] of this.waiting) {
      if (action !== undefined && h.action !== action) continue;
      released.abort();
      this.waiting.delete(h);
      n += 1;
    }
    return n;
  }
}

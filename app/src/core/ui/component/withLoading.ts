import { registerReset } from '@/core/base/resettable';

import { DFToast } from './DFToastStore';

/** Calls under the spinner that have not ended yet. */
let running = 0;
/** The spinners those calls showed: the one on screen is theirs together. */
let spinners = new Set<number>();
registerReset(() => {
  running = 0;
  spinners = new Set();
});

/**
 * Runs `call` under the loading overlay and answers what it answers (or
 * throws what it throws). The spinner goes when the last call under it ends,
 * and only if it is still one of theirs: a failure toast the request layer
 * put in its place, or anything shown meanwhile by others, stays.
 */
export async function withLoading<T>(call: () => T | Promise<T>): Promise<T> {
  spinners.add(DFToast.loading());
  running += 1;
  try {
    return await call();
  } finally {
    running -= 1;
    if (running === 0) {
      const mine = spinners;
      spinners = new Set();
      for (const spinner of mine) DFToast.hideLoading(spinner);
    }
  }
}

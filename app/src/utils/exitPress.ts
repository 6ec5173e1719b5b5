/**
 * The double press that leaves the app, without any view or navigator: the first stage of start-up
 * guards the back button with it before the screens are in, and the screens' guard shares its clock.
 */
import { registerReset } from '@/core/base/resettable';

export const EXIT_HINT = '再按一次退出';
export const DOUBLE_PRESS_MS = 2000;

/** The press that showed the hint; one for the whole app, so every guard shares it. */
let lastPressAt: number | undefined;
registerReset(() => {
  lastPressAt = undefined;
});

/**
 * True for a second press within two seconds of the one that showed the hint; otherwise shows the
 * hint through `showHint`, records the press and answers false.
 */
export function pressLeaves(showHint: (text: string) => void): boolean {
  const now = Math.trunc(Date.now());
  // A clock set back between the presses is no quick second press.
  const elapsed = lastPressAt === undefined ? Infinity : now - lastPressAt;
  if (elapsed >= 0 && elapsed <= DOUBLE_PRESS_MS) return true;
  showHint(EXIT_HINT);
  lastPressAt = now;
  return false;
}

/** Forgets the recorded press; for tests. */
export function forgetPress(): void {
  lastPressAt = undefined;
}

/**
 * Module-level state (the locator, the navigator's routes, the overlay, the
 * request layer, …) registers here how to go back to its start, so a fresh
 * start of the app in the same process needs to know none of them by name.
 */
const resets: (() => void)[] = [];

export function registerReset(reset: () => void): void {
  resets.push(reset);
}

/** Puts every registered piece of module-level state back to its start. */
export function resetAppState(): void {
  for (const reset of resets) reset();
}

import type { DialogFocusHold, DialogFocusModule, DialogFocusOptions } from './types';

// On a phone the reader keeps to a dialog through accessibilityViewIsModal and the hidden routes below;
// there is no keyboard focus to move.
const idle: DialogFocusHold = { resume() {}, pause() {}, release() {} };

export function focusedElement(): unknown {
  return undefined;
}

export function holdFocus(_node: unknown, _options: DialogFocusOptions): DialogFocusHold {
  return idle;
}

export function focusBack(_opener: unknown): void {}

export function focusScreen(_node: unknown): void {}

export function setInert(_node: unknown, _inert: boolean): void {}

export default { focusedElement, holdFocus, focusBack, focusScreen, setInert } satisfies DialogFocusModule;

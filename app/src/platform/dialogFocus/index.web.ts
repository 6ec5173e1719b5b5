/*
 * Binds the DOM focus functions to the page's global document, so callers get the same four
 * functions as on a phone, where no focus is moved. What a dialog remembers lives in the hold that
 * holdFocus returns, not here.
 */
import { domFocusBack, domFocusedElement, holdDomFocus, setDomInert } from './focusTrap';
import type { DialogFocusHold, DialogFocusModule, DialogFocusOptions } from './types';

export function focusedElement(): unknown {
  return domFocusedElement(document);
}

export function holdFocus(node: unknown, options: DialogFocusOptions): DialogFocusHold {
  return holdDomFocus(document, node, options);
}

export function focusBack(opener: unknown): void {
  domFocusBack(document, opener);
}

export function setInert(node: unknown, inert: boolean): void {
  setDomInert(node, inert);
}

export default { focusedElement, holdFocus, focusBack, setInert } satisfies DialogFocusModule;

/*
 * Binds the DOM focus functions to the page's own document; the exports only forward, so waiting,
 * key handling and checks of the untyped nodes all stay in focusTrap.
 */
import { domFocusBack, domFocusedElement, domFocusScreen, holdDomFocus, setDomInert } from './focusTrap';
import type { DialogFocusHold, DialogFocusModule, DialogFocusOptions } from './types';

export function focusedElement(): unknown {
  return domFocusedElement(document);
}

/**
 * Focus and keys stay untouched until the caller runs resume() on the result.
 */
export function holdFocus(node: unknown, options: DialogFocusOptions): DialogFocusHold {
  return holdDomFocus(document, node, options);
}

export function focusBack(opener: unknown): void {
  domFocusBack(document, opener);
}

export function focusScreen(node: unknown): void {
  domFocusScreen(document, node);
}

export function setInert(node: unknown, inert: boolean): void {
  setDomInert(node, inert);
}

export default { focusedElement, holdFocus, focusBack, focusScreen, setInert } satisfies DialogFocusModule;

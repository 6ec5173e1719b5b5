import type { DialogFocusHold, DialogFocusOptions } from './types';

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

function isElement(node: unknown): node is HTMLElement {
  return typeof node === 'object' && node !== null && (node as Node).nodeType === 1;
}

/** The controls Tab reaches inside `root`, in document order. */
function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.closest('[inert]') === null,
  );
}

/**
 * Focus put by code on what is no control (a dialog, a screen's title), for readers to start there: no
 * ring is drawn round it, which Chromium would otherwise do before the first tap or after a key.
 */
function focusQuietly(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.style.outlineStyle = 'none';
  el.focus({ preventScroll: true });
}

function focusWithin(root: HTMLElement, target: HTMLElement): void {
  if (target === root) focusQuietly(root);
  else target.focus({ preventScroll: true });
}

const readable = (el: HTMLElement) => el.closest('[aria-hidden="true"]') === null;

/**
 * A new screen has come on top: focus goes to its title (its first-level heading), or else to its first
 * control, unless it is inside already; otherwise it would stay on the document and the next Tab start
 * from the top.
 */
export function domFocusScreen(doc: Document, node: unknown): void {
  if (!isElement(node)) return;
  const screen = node;
  const tryFocus = (): boolean => {
    const active = doc.activeElement;
    if (isElement(active) && active !== doc.body && screen.contains(active)) return true;
    const title = Array.from(screen.querySelectorAll<HTMLElement>('h1')).find(readable);
    if (title) {
      focusQuietly(title);
      return true;
    }
    const first = tabbables(screen).find(readable);
    first?.focus({ preventScroll: true });
    return first !== undefined;
  };
  if (tryFocus()) return;
  // A screen whose code is still loading draws its content a moment later.
  const view = doc.defaultView;
  if (!view) return;
  // Focus left on the screen below, which has just been covered, is not the user's choice.
  const elsewhere = () => {
    const active = doc.activeElement;
    return isElement(active) && active !== doc.body && !screen.contains(active) && active.closest('[inert], [aria-hidden="true"]') === null;
  };
  const watch = new view.MutationObserver(() => {
    // Given up once the screen is gone or the user has put focus on another control.
    if (!screen.isConnected || elsewhere() || tryFocus()) watch.disconnect();
  });
  watch.observe(screen, { childList: true, subtree: true });
}

export function domFocusedElement(doc: Document): unknown {
  const active = doc.activeElement;
  return active && active !== doc.body ? active : undefined;
}

/**
 * Runs `then` once nothing above `el` is inert any more (at once when nothing is, with `waited` false),
 * and never if `el` leaves the page first: the route below a dialog or page is given back to the keyboard
 * in the same change that closes what covered it, but not always before it.
 */
function whenReachable(doc: Document, el: HTMLElement, then: (waited: boolean) => void): void {
  if (el.closest('[inert]') === null) {
    then(false);
    return;
  }
  const view = doc.defaultView;
  if (!view) return;
  const watch = new view.MutationObserver(() => {
    if (!el.isConnected) watch.disconnect();
    else if (el.closest('[inert]') === null) {
      watch.disconnect();
      then(true);
    }
  });
  watch.observe(doc.body, { attributes: true, attributeFilter: ['inert'], subtree: true, childList: true });
}

const nothingFocused = (doc: Document) => doc.activeElement === null || doc.activeElement === doc.body;

/** Gives focus back to `el`, the control that opened `dialog`, once it can take it. */
function refocus(doc: Document, el: HTMLElement, dialog: unknown): void {
  whenReachable(doc, el, (waited) => {
    // Someone else may have taken focus meanwhile (a page opened in the dialog's place).
    const now = doc.activeElement;
    if (!waited || nothingFocused(doc) || (isElement(dialog) && dialog.contains(now))) el.focus({ preventScroll: true });
  });
}

/**
 * Gives focus back to `opener` when a page above it has gone: the page's controls went with it, so
 * focus would otherwise fall to the document and the next Tab start from the top.
 */
export function domFocusBack(doc: Document, opener: unknown): void {
  if (!isElement(opener) || !opener.isConnected) return;
  whenReachable(doc, opener, () => {
    if (nothingFocused(doc)) opener.focus({ preventScroll: true });
  });
}

export function holdDomFocus(doc: Document, node: unknown, options: DialogFocusOptions): DialogFocusHold {
  const opener = isElement(options.opener) ? options.opener : undefined;
  let last: HTMLElement | undefined;
  let listening = false;
  let released = false;

  const onKey = (event: KeyboardEvent) => {
    if (!isElement(node)) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      options.onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = tabbables(node);
    const active = doc.activeElement as HTMLElement | null;
    const at = active ? list.indexOf(active) : -1;
    if (list.length === 0) {
      event.preventDefault();
      focusWithin(node, node);
      return;
    }
    const first = list[0];
    const end = list[list.length - 1];
    if (event.shiftKey && at <= 0) {
      event.preventDefault();
      end.focus({ preventScroll: true });
    } else if (!event.shiftKey && (at === -1 || at === list.length - 1)) {
      event.preventDefault();
      first.focus({ preventScroll: true });
    }
  };

  const pause = () => {
    if (!listening) return;
    listening = false;
    doc.removeEventListener('keydown', onKey, true);
    const active = doc.activeElement;
    if (isElement(node) && isElement(active) && node.contains(active)) last = active;
  };

  return {
    resume() {
      if (released || listening || !isElement(node)) return;
      listening = true;
      doc.addEventListener('keydown', onKey, true);
      if (last?.isConnected && node.contains(last)) {
        last.focus({ preventScroll: true });
        return;
      }
      // Already inside (the launch hands the first screen's focus to the same button): it stays there.
      const active = doc.activeElement;
      if (isElement(active) && active !== node && node.contains(active)) return;
      const list = tabbables(node);
      const button = list.find((el) => el.getAttribute('role') === 'button' || el.tagName === 'BUTTON');
      focusWithin(node, options.initial === 'button' ? (button ?? list[0] ?? node) : node);
    },
    pause,
    release() {
      if (released) return;
      pause();
      released = true;
      if (opener?.isConnected) refocus(doc, opener, node);
    },
  };
}

export function setDomInert(node: unknown, inert: boolean): void {
  if (!isElement(node)) return;
  if (inert) node.setAttribute('inert', '');
  else node.removeAttribute('inert');
}

/**
 * What the web build's frame needs inside a page of its own origin: the app's
 * decision on every navigation the page makes, and long presses. The listeners
 * are the app's own functions on the page's window, so a page script cannot
 * see or forge them.
 */
import { LONG_PRESS_CANCEL_MS, LONG_PRESS_MS, LONG_PRESS_SLOP_PX } from './bridgeScripts';
import type { NavigationDecision, WebNavigationRequest, WebPoint } from './types';

export interface FrameBridgeCallbacks {
  decide(request: WebNavigationRequest): NavigationDecision;
  /** A navigation the page makes has been let through. */
  onLeaving(url: string): void;
  onLongPress(point: WebPoint): void;
}

/** The parts of the Navigation API used here; the DOM types of this toolchain do not have it yet. */
interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly hashChange: boolean;
}

interface PointerLike {
  readonly clientX: number;
  readonly clientY: number;
  readonly isPrimary?: boolean;
}

type FrameWindow = Window & { navigation?: EventTarget; open: Window['open'] };

/** An address as the page resolves it against itself. */
function absolute(win: Window, url: string): string {
  const resolver = win.document.createElement('a');
  resolver.setAttribute('href', url);
  return resolver.href;
}

/** The link a click lands on, found without instanceof: the page's elements come from another realm. */
function anchorOf(target: EventTarget | null): HTMLAnchorElement | undefined {
  let node = target as (Node & { tagName?: string; parentNode: Node | null }) | null;
  while (node) {
    if (typeof node.tagName === 'string' && node.tagName.toUpperCase() === 'A' && (node as Element).hasAttribute('href')) {
      return node as unknown as HTMLAnchorElement;
    }
    node = node.parentNode as typeof node;
  }
  return undefined;
}

function watchLongPress(win: Window, onLongPress: (point: WebPoint) => void, add: typeof win.addEventListener): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: WebPoint | undefined;
  let downAt = 0;
  let fired = false;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const fire = () => {
    stop();
    if (fired || !start) return;
    fired = true;
    onLongPress(start);
  };
  add('pointerdown', (e) => {
    stop();
    const p = e as unknown as PointerLike;
    if (p.isPrimary === false) {
      start = undefined;
      return;
    }
    fired = false;
    start = { x: p.clientX, y: p.clientY };
    downAt = Date.now();
    timer = setTimeout(fire, LONG_PRESS_MS);
  });
  add('pointermove', (e) => {
    const p = e as unknown as PointerLike;
    if (timer === undefined || !start) return;
    if (Math.abs(p.clientX - start.x) > LONG_PRESS_SLOP_PX || Math.abs(p.clientY - start.y) > LONG_PRESS_SLOP_PX) {
      stop();
      start = undefined;
    }
  });
  add('pointerup', stop);
  add('pointercancel', () => {
    if (timer !== undefined && Date.now() - downAt >= LONG_PRESS_CANCEL_MS) fire();
    else stop();
  });
  add('contextmenu', (e) => {
    if (fired) return;
    const p = e as unknown as PointerLike;
    start = { x: p.clientX, y: p.clientY };
    fire();
  });
  // The press is over: the click that ends it must not follow a link under the finger.
  add('click', (e) => {
    if (!fired) return;
    fired = false;
    e.preventDefault();
    e.stopImmediatePropagation();
  });
}

/** Installs the bridge on a same-origin page's window; answers its removal. */
export function attachFrameBridge(win: Window, callbacks: FrameBridgeCallbacks): () => void {
  const frame = win as FrameWindow;
  const removals: (() => void)[] = [];
  const add: typeof win.addEventListener = (type: string, listener: EventListenerOrEventListenerObject) => {
    win.addEventListener(type, listener, true);
    removals.push(() => win.removeEventListener(type, listener, true));
  };
  const decide = (url: string): boolean => {
    let decision: NavigationDecision = 'prevent';
    try {
      decision = callbacks.decide({ url, isTopFrame: true });
    } catch {
      // A decision that failed lets nothing through.
    }
    if (decision === 'navigate') callbacks.onLeaving(url);
    return decision === 'navigate';
  };

  watchLongPress(win, callbacks.onLongPress, add);

  const navigation = frame.navigation;
  // A link the click already asked about, let through: its navigate event must not ask again.
  let approved: string | undefined;

  // Links are decided on the click: the Navigation API sees no "javascript:" or "file:" link at all.
  // With the API, web links are left to the navigate event, which also sees forms and scripts.
  add('click', (e) => {
    if (e.defaultPrevented) return;
    const anchor = anchorOf(e.target);
    if (!anchor) return;
    const url = absolute(win, anchor.getAttribute('href') ?? '');
    if (navigation && /^https?:/i.test(url)) return;
    e.preventDefault();
    if (decide(url)) {
      approved = url;
      win.location.assign(url);
    }
  });

  if (navigation) {
    const onNavigate = (event: Event) => {
      const e = event as NavigateEvent;
      if (e.navigationType === 'reload' || e.navigationType === 'traverse' || e.hashChange || !e.cancelable) return;
      if (approved !== undefined && e.destination.url === approved) {
        approved = undefined;
        return;
      }
      if (!decide(e.destination.url)) e.preventDefault();
    };
    navigation.addEventListener('navigate', onNavigate);
    removals.push(() => navigation.removeEventListener('navigate', onNavigate));
  } else {
    // Without the Navigation API a script's location change cannot be caught; forms can.
    add('submit', (e) => {
      const form = e.target as HTMLFormElement;
      const url = absolute(win, form.getAttribute('action') ?? '');
      if (!decide(url)) e.preventDefault();
    });
  }

  // Other windows would escape the decision: links meant for one open in this frame instead.
  add('click', (e) => {
    const anchor = anchorOf(e.target);
    const target = anchor?.getAttribute('target');
    if (anchor && target && target.toLowerCase() !== '_self') anchor.setAttribute('target', '_self');
  });
  const originalOpen = frame.open;
  frame.open = ((url?: string | URL) => {
    const href = url === undefined || String(url) === '' ? undefined : absolute(win, String(url));
    if (href !== undefined) {
      if (navigation) win.location.assign(href);
      else if (decide(href)) win.location.assign(href);
    }
    return null;
  }) as Window['open'];
  removals.push(() => {
    frame.open = originalOpen;
  });

  return () => {
    for (const remove of removals.splice(0)) remove();
  };
}

/**
 * What the benchmark runs inside the page. Every function here is handed to
 * Playwright as source, so each one stands alone: no imports, no outer names.
 */

export interface ScrollBox {
  width: number;
  height: number;
  scrollHeight: number;
}

export interface ScrollRun {
  /** Time between animation frames while the list scrolls, in ms. */
  frames: number[];
  /** How far it scrolled. */
  distance: number;
}

/** What the page reports through the binding: an element's first drawn frame, or a click. */
export type Report =
  | { kind: 'mark'; name: string; at: number; scripts: string[]; preloaded: string[] }
  | { kind: 'tap'; at: number };

export interface Watch {
  /** The name of the page's binding (CDP `Runtime.addBinding`). */
  binding: string;
  /** Mark name → the text of the element that marks it, in the order they come; the last ends the watch. */
  marks: Array<[string, string]>;
}

/**
 * Installed before any script of the page. On every animation frame it looks
 * for an element whose own text is each mark's text and that has a box of
 * some size, and reports the first such frame of each mark, with the page's
 * scripts loaded by then (those it runs apart from those only preloaded), through the binding; and every click's time. Both in
 * the page's own clock. It stops looking once the last mark is found, so that
 * it costs the page nothing afterwards.
 */
export function watchMarks({ binding, marks }: Watch): void {
  const report = (r: Report): void => {
    const send = (window as unknown as Record<string, ((payload: string) => void) | undefined>)[binding];
    if (send) send(JSON.stringify(r));
  };
  addEventListener('click', (event) => report({ kind: 'tap', at: event.timeStamp }), true);
  const drawn = (text: string): boolean => {
    const quoted = text.includes("'") ? `"${text}"` : `'${text}'`;
    const found = document.evaluate(`//*[normalize-space(text())=${quoted}]`, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) {
      const box = (found.snapshotItem(i) as Element).getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  // The scripts of the page's own origin whose download had ended by then: those fetched for a script
  // element (the page runs them), apart from those a preload hint fetched ahead for later.
  const scriptsLoadedBy = (until: number): { scripts: string[]; preloaded: string[] } => {
    const loaded = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.responseEnd <= until)
      .map((e) => ({ path: new URL(e.name), preload: e.initiatorType === 'link' }))
      .filter(({ path }) => path.origin === location.origin && path.pathname.endsWith('.js'));
    return {
      scripts: loaded.filter((e) => !e.preload).map((e) => e.path.pathname),
      preloaded: loaded.filter((e) => e.preload).map((e) => e.path.pathname),
    };
  };
  const seen = new Set<string>();
  const last = marks[marks.length - 1]?.[0];
  const frame = (): void => {
    for (const [name, text] of marks) {
      if (seen.has(name) || !drawn(text)) continue;
      seen.add(name);
      const at = performance.now();
      report({ kind: 'mark', name, at, ...scriptsLoadedBy(at) });
    }
    if (last !== undefined && !seen.has(last)) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The element under `root` that scrolls the furthest, marked for `scrollBy`; null when nothing scrolls. */
export function findScroller(root: string): ScrollBox | null {
  let best: HTMLElement | null = null;
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(`${root}, ${root} *`))) {
    const overflow = getComputedStyle(element).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const room = element.scrollHeight - element.clientHeight;
    if (room > 0 && (!best || room > best.scrollHeight - best.clientHeight)) best = element;
  }
  if (!best) return null;
  best.setAttribute('data-bench-scroller', '');
  return { width: best.clientWidth, height: best.clientHeight, scrollHeight: best.scrollHeight };
}

/** A plain scrolling box of the given size over the whole page, holding one text, marked for `scrollBy`. */
export function addPlainScroller(box: ScrollBox): void {
  const outer = document.createElement('div');
  outer.setAttribute('data-bench-scroller', '');
  outer.style.cssText = `position:fixed;left:0;top:0;width:${box.width}px;height:${box.height}px;overflow-y:auto`;
  const inner = document.createElement('div');
  inner.style.height = `${box.scrollHeight}px`;
  inner.textContent = '空白应用';
  outer.append(inner);
  document.body.append(outer);
}

/**
 * Scrolls the marked element by `step` px on every animation frame until its
 * end (the end is read again each frame, as a list may grow while it scrolls)
 * or `maxFrames`, and answers the time between frames.
 */
export function scrollBy({ step, maxFrames }: { step: number; maxFrames: number }): Promise<ScrollRun> {
  const element = document.querySelector<HTMLElement>('[data-bench-scroller]');
  if (!element) return Promise.reject(new Error('nothing to scroll'));
  const frames: number[] = [];
  const top = element.scrollTop;
  return new Promise((resolve) => {
    let last: number | undefined;
    const frame = (now: number): void => {
      if (last !== undefined) frames.push(now - last);
      last = now;
      const end = element.scrollHeight - element.clientHeight;
      if (element.scrollTop >= end - 1 || frames.length >= maxFrames) {
        resolve({ frames, distance: element.scrollTop - top });
        return;
      }
      element.scrollTop = Math.min(end, element.scrollTop + step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export interface ReactWork {
  /** Fibers of the committed tree under the page's React root. */
  fibers: number;
  /** Hook records (each `memoizedState` entry) of its function components. */
  hooks: number;
}

/**
 * Counts the committed React tree from the root element's container key, once it has stopped growing
 * for `quietFrames` animation frames (the hidden tabs draw after the first frame).
 */
export function countReactWork({ quietFrames }: { quietFrames: number }): Promise<ReactWork> {
  interface Fiber {
    tag: number;
    child: Fiber | null;
    sibling: Fiber | null;
    memoizedState: unknown;
  }
  interface Hook {
    next: Hook | null;
  }
  // Function, forward-ref and simple-memo components keep their hooks as a list on memoizedState.
  const WITH_HOOKS = new Set([0, 11, 15]);
  const count = (): ReactWork => {
    const host = document.getElementById('root');
    const key = host && Object.keys(host).find((k) => k.startsWith('__reactContainer$'));
    if (!host || !key) throw new Error('no React root on the page');
    // The key holds the root's first fiber; the committed tree hangs from its FiberRoot's current.
    const root = (host as unknown as Record<string, { stateNode: { current: Fiber } }>)[key]!.stateNode.current;
    let fibers = 0;
    let hooks = 0;
    const stack: Fiber[] = [root];
    while (stack.length > 0) {
      const fiber = stack.pop()!;
      fibers++;
      if (WITH_HOOKS.has(fiber.tag)) {
        for (let hook = fiber.memoizedState as Hook | null; hook; hook = hook.next) hooks++;
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return { fibers, hooks };
  };
  return new Promise((resolve, reject) => {
    let last = '';
    let same = 0;
    const frame = (): void => {
      try {
        const now = count();
        const seen = `${now.fibers}/${now.hooks}`;
        same = seen === last ? same + 1 : 0;
        last = seen;
        if (same >= quietFrames) resolve(now);
        else requestAnimationFrame(frame);
      } catch (error) {
        reject(error as Error);
      }
    };
    requestAnimationFrame(frame);
  });
}

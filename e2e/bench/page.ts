/**
 * What the benchmark runs inside the page. Every function here is handed to
 * Playwright as source, so each one stands alone: no imports, no outer names.
 */

export interface BenchState {
  /** performance.now() of the first frame in which each watched element had a size. */
  marks: Record<string, number>;
  /** Event times of the clicks the page has seen, oldest first. */
  taps: number[];
}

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

/**
 * Installed before any script of the page: notes, on every animation frame, the
 * first frame in which each selector's element is in the page with a size, and
 * the time of every click, so that both are read in the page's own clock.
 */
export function watchMarks(selectors: Record<string, string>): void {
  const state: BenchState = { marks: {}, taps: [] };
  (window as unknown as { __bench: BenchState }).__bench = state;
  addEventListener('click', (event) => state.taps.push(event.timeStamp), true);
  const drawn = (selector: string): boolean => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const frame = (): void => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (state.marks[name] === undefined && drawn(selector)) state.marks[name] = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export function readState(): BenchState {
  return (window as unknown as { __bench: BenchState }).__bench;
}

/** Script files the page had fully loaded by `until` (its clock), by path. */
export function scriptsLoadedBy(until: number): string[] {
  return performance
    .getEntriesByType('resource')
    .filter((e) => (e as PerformanceResourceTiming).responseEnd <= until && new URL(e.name).pathname.endsWith('.js'))
    .map((e) => new URL(e.name).pathname);
}

export interface Call {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Sends the calls one after the other, reading each answer whole; answers the ms they took. */
export async function fetchInTurn(calls: Call[]): Promise<number> {
  const start = performance.now();
  for (const call of calls) {
    const answer = await fetch(call.path, { method: call.method, headers: call.headers, body: call.body ?? undefined });
    if (!answer.ok) throw new Error(`${call.path} answered ${answer.status}`);
    await answer.text();
  }
  return performance.now() - start;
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

import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { loadOnce } from '@/core/extension/async';
import { log } from '@/core/log/logger';

/** A route's screen whose code is loaded when it is first needed, or earlier by `preload()`. */
export interface DFLazyScreen<P extends object> {
  (props: P): ReactElement | null;
  /** Starts loading the screen's code; resolves once it is in. A failed load is tried again next time. */
  preload(): Promise<ComponentType<P>>;
  readonly loaded: boolean;
}

const lazyScreens = new WeakSet<object>();

/**
 * A screen loaded through `load` (a require of its module run on first use).
 * Once loaded it renders at once; before that its route stays empty until the code is in. A load that
 * fails is thrown to the route's error boundary.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): DFLazyScreen<P> {
  const preload = loadOnce(load);

  function LazyScreen(props: P): ReactElement | null {
    const [ready, setReady] = useState(() => preload.loaded);
    const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
    useEffect(() => {
      if (ready) return;
      let live = true;
      preload().then(
        (loaded) => {
          if (live) setReady(() => loaded);
        },
        (error: unknown) => {
          log('a screen failed to load: ', error);
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [ready]);
    // The route's error boundary shows its retry view; drawing the route again loads the code again.
    if (failure) throw failure.error;
    return ready ? createElement(ready, props) : null;
  }

  const screen = Object.defineProperties(LazyScreen, {
    preload: { value: preload },
    loaded: { get: () => preload.loaded !== undefined },
  }) as DFLazyScreen<P>;
  lazyScreens.add(screen);
  return screen;
}

function isLazy(screen: unknown): screen is DFLazyScreen<object> {
  return typeof screen === 'function' && lazyScreens.has(screen);
}

export type IdleScheduler = (run: () => void) => void;

/** How long loading ahead may wait for an idle moment on a page that stays busy. */
const IDLE_TIMEOUT_MS = 500;

/**
 * Runs `run` after the next frame has been drawn, then when nothing else is waiting: loading ahead must
 * not hold up the screen that is just appearing.
 */
export const whenIdle: IdleScheduler = (run) => {
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS }) : setTimeout(run, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(idle);
  else idle();
};

/**
 * Loads the lazy screens among `screens` when the app is next idle, so that opening one later draws it
 * at once. Failures are only logged: the screen tries again when it is opened.
 */
export function preloadWhenIdle(screens: Iterable<unknown>, schedule: IdleScheduler = whenIdle): void {
  const waiting = [...screens].filter(isLazy).filter((screen) => !screen.loaded);
  if (waiting.length === 0) return;
  // A screen opened before the run has started its own load; preload() then joins it.
  schedule(() => {
    for (const screen of waiting) screen.preload().catch((error: unknown) => log('preloading a screen failed: ', error));
  });
}

/** Runs at once: for the screen the launch hands over to next. */
export const rightAway: IdleScheduler = (run) => run();

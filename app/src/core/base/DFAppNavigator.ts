import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ReactElement } from 'react';
import { registerReset } from './resettable';

/** Kinds of route on the one stack: pages slide in, dialogs and sheets sit transparently above. */
export type DFRouteKind = 'page' | 'dialog' | 'sheet';

/** The name of the root route; "pop until /" stops at it. */
export const ROOT_ROUTE = '/';

export type DFRouteBuilder = () => ReactElement;

export interface DFRouteOptions {
  /** The route's name; only the main screen uses one ("/"). */
  name?: string;
}

export interface DFDialogOptions {
  /** A tap on the dimmed area around the dialog closes it (default true). */
  barrierDismissible?: boolean;
  /** The system back button closes it (default true). */
  backDismissible?: boolean;
}

export interface DFRouteEntry {
  readonly id: string;
  readonly kind: DFRouteKind;
  readonly build: DFRouteBuilder;
  readonly dialog: Required<DFDialogOptions>;
}

export type DFScreenName = typeof ROOT_ROUTE | DFRouteKind;

export type DFParamList = Record<DFScreenName, { id: string }>;

const navigatorRef = createNavigationContainerRef<DFParamList>();
/** Builders of the routes, kept until their view has mounted and gone. */
const entries = new Map<string, DFRouteEntry>();
/** Whoever waits for a route's result. */
const pending = new Map<string, (value: unknown) => void>();
let nextId = 0;
/** Which navigator view is the live one; a view that is gone may still report a last change. */
let generation = 0;

function screenFor(kind: DFRouteKind, name: string | undefined): DFScreenName {
  if (name === ROOT_ROUTE) return ROOT_ROUTE;
  return kind;
}

function liveIds(state: NavigationState | PartialState<NavigationState> | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = (route.params as { id?: string } | undefined)?.id;
    if (id) ids.add(id);
  }
  return ids;
}

function settle(id: string, value: unknown): void {
  const resolve = pending.get(id);
  if (!resolve) return;
  pending.delete(id);
  resolve(value);
}

// a flow of the last run still waiting on its route stays waiting: it must not act on the next run's screens
registerReset(() => {
  pending.clear();
  entries.clear();
});

function newEntry(kind: DFRouteKind, build: DFRouteBuilder, dialog: DFDialogOptions = {}): DFRouteEntry {
  nextId += 1;
  const entry: DFRouteEntry = {
    id: `r${nextId}`,
    kind,
    build,
    dialog: { barrierDismissible: dialog.barrierDismissible ?? true, backDismissible: dialog.backDismissible ?? true },
  };
  entries.set(entry.id, entry);
  return entry;
}

function track<T>(entry: DFRouteEntry): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    pending.set(entry.id, resolve as (v: unknown) => void);
  });
}

function requireReady(): typeof navigatorRef {
  if (!navigatorRef.isReady()) throw new Error('The root navigator does not exist yet');
  return navigatorRef;
}

function open<T>(kind: DFRouteKind, build: DFRouteBuilder, options: DFRouteOptions & DFDialogOptions = {}) {
  const nav = requireReady();
  const entry = newEntry(kind, build, options);
  const result = track<T>(entry);
  nav.dispatch(StackActions.push(screenFor(kind, options.name), { id: entry.id }));
  return result;
}

/**
 * The root navigator, reachable from services. Every route is a builder kept
 * here by id, so routes stay plain data in the navigation state.
 */
export class DFAppNavigator {
  /** The root navigator's key (the container ref). */
  static get _navigatorKey() {
    return navigatorRef;
  }

  /** The root navigator; fails before the root view has been built. */
  static get context() {
    return requireReady();
  }

  /** The home route the root view starts with. */
  static homeRoute(build: DFRouteBuilder): { name: DFScreenName; id: string } {
    return { name: ROOT_ROUTE, id: newEntry('page', build).id };
  }

  /** Called by a navigator view when it mounts; returns its generation. */
  static _attach(): number {
    generation += 1;
    return generation;
  }

  static entry(id: string): DFRouteEntry | undefined {
    return entries.get(id);
  }

  /** A route's view is gone for good. */
  static _release(id: string): void {
    entries.delete(id);
  }

  static push<T = unknown>(build: DFRouteBuilder, options: DFRouteOptions = {}): Promise<T | undefined> {
    return open<T>('page', build, options);
  }

  /** Shows a view as a transparent-modal route; resolves with what it was popped with. */
  static showDialog<T = unknown>(build: DFRouteBuilder, options: DFDialogOptions = {}): Promise<T | undefined> {
    return open<T>('dialog', build, options);
  }

  static showBottomSheet<T = unknown>(build: DFRouteBuilder, options: DFDialogOptions = {}): Promise<T | undefined> {
    return open<T>('sheet', build, options);
  }

  static canPop(): boolean {
    return navigatorRef.isReady() && navigatorRef.canGoBack();
  }

  /** Pops the top route, handing `result` to whoever pushed it. The last route stays. */
  static pop(result?: unknown): boolean {
    const nav = requireReady();
    if (!nav.canGoBack()) return false;
    const top = nav.getCurrentRoute()?.params?.id;
    if (top) settle(top, result);
    nav.dispatch(StackActions.pop());
    return true;
  }

  /** Pops every route above the last one named "/"; nothing happens when there is none. */
  static popUntilRoot(): void {
    const nav = requireReady();
    const routes = nav.getRootState()?.routes ?? [];
    let index = -1;
    routes.forEach((r, i) => {
      if (r.name === ROOT_ROUTE) index = i;
    });
    const count = routes.length - 1 - index;
    if (index >= 0 && count > 0) nav.dispatch(StackActions.pop(count));
  }

  /** Replaces every route with one new page. */
  static replaceAll<T = unknown>(build: DFRouteBuilder, options: DFRouteOptions = {}): Promise<T | undefined> {
    const nav = requireReady();
    const entry = newEntry('page', build);
    const result = track<T>(entry);
    nav.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: screenFor('page', options.name), params: { id: entry.id } }] }),
    );
    return result;
  }

  /** Names of the routes on the stack, bottom first ("" for unnamed ones). */
  static routeNames(): string[] {
    if (!navigatorRef.isReady()) return [];
    return (navigatorRef.getRootState()?.routes ?? []).map((r) => (r.name === ROOT_ROUTE ? ROOT_ROUTE : ''));
  }

  static routeKinds(): DFRouteKind[] {
    if (!navigatorRef.isReady()) return [];
    return (navigatorRef.getRootState()?.routes ?? []).map(
      (r) => entries.get((r.params as { id: string }).id)?.kind ?? 'page',
    );
  }

  /** Settles the routes that left the stack without a result. Wired to the container's state changes. */
  static handleStateChange(state: NavigationState | undefined, from: number = generation): void {
    if (from !== generation) return;
    const live = liveIds(state);
    for (const id of [...pending.keys()]) if (!live.has(id)) settle(id, undefined);
  }
}

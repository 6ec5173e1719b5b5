import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createElement, type ComponentType, type ReactElement } from 'react';

import { focusedElement } from '@/platform/dialogFocus';

import { preloadWhenIdle, type IdleScheduler } from './DFLazyScreen';
import { registerReset } from './resettable';

/** Kinds of route on the one stack: pages slide in, dialogs and sheets sit transparently above. */
export type DFRouteKind = 'page' | 'dialog' | 'sheet';

/** The name of the root route; "pop until /" stops at it. */
export const ROOT_ROUTE = '/';

export type DFRouteBuilder = () => ReactElement;

/**
 * The named routes with their parameters (undefined: none), in the manner of
 * React Navigation's param lists. The core knows only "/", the main page; the
 * app's route list adds its routes by declaration merging and registers their
 * screens in one table.
 */
export interface DFRouteParamList {
  '/': undefined;
}

export type DFRouteName = keyof DFRouteParamList;

/** What a route takes after its name: nothing, or its parameters. */
export type DFRouteArgs<N extends DFRouteName> = DFRouteParamList[N] extends undefined
  ? []
  : [params: DFRouteParamList[N]];

type ScreenProps<N extends DFRouteName> = DFRouteParamList[N] extends undefined ? object : DFRouteParamList[N];

export interface DFRouteDefinition<P> {
  /** Rendered with the route's parameters as its props. */
  readonly screen: ComponentType<P>;
  /** A page (default) slides in; a dialog or sheet sits above, and is awaited like the built ones. */
  readonly kind?: DFRouteKind;
  readonly dialog?: DFDialogOptions;
  /** Loaded ahead when the app is idle once the launch has handed over (default true); else on first use. */
  readonly loadAhead?: boolean;
}

/** Every named route with its screen: the one place where screens are registered. */
export type DFRouteTable = { readonly [N in DFRouteName]: DFRouteDefinition<ScreenProps<N>> };

export interface DFDialogOptions {
  /** A tap on the dimmed area around the dialog closes it (default true). */
  barrierDismissible?: boolean;
  /** The system back button closes it (default true). */
  backDismissible?: boolean;
  /** Runs once the route is fully on screen: drawn, and its way in (if animated) over. */
  onShown?: () => void;
  /**
   * Stays above every route opened after it, also through a replacement of all routes and a
   * return to "/", until it is popped itself (default false): for what must be answered first.
   */
  staysOnTop?: boolean;
}

export interface DFRouteEntry {
  readonly id: string;
  readonly kind: DFRouteKind;
  readonly build: DFRouteBuilder;
  readonly dialog: Required<Omit<DFDialogOptions, 'onShown'>>;
  readonly onShown?: () => void;
  /** What had keyboard focus when the route was asked for; a dialog gives focus back to it. */
  readonly opener: unknown;
}

/** Screens of the stack: one per named route, and one per kind of route built on the spot. */
export type DFScreenName = DFRouteName | typeof BUILT_DIALOG | typeof BUILT_SHEET;

/** A route's navigation state: the key of its builder, and a named route's parameters. */
export interface DFRouteState {
  id: string;
  params?: object;
}

export type DFParamList = Record<string, DFRouteState>;

/** Names of the screens that show the dialogs and sheets built on the spot. */
export const BUILT_DIALOG = '#dialog';
export const BUILT_SHEET = '#sheet';

const navigatorRef = createNavigationContainerRef<DFParamList>();
/** Builders of the routes, kept until their view has mounted and gone. */
const entries = new Map<string, DFRouteEntry>();
/** Whoever waits for a route's result. */
const pending = new Map<string, (value: unknown) => void>();
let nextId = 0;
let table: DFRouteTable | undefined;
/** Which navigator view is the live one; a view that is gone may still report a last change. */
let generation = 0;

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

/** Waiters for the root navigator, which the launch may outrun: its calls start before the root view is built. */
let readyWaiters: (() => void)[] = [];
/** Screens asked for before a navigator view brought the route table. */
let preloadsWaiting: { names: readonly DFRouteName[]; schedule: IdleScheduler | undefined }[] = [];

// a flow of the last run still waiting on its route stays waiting: it must not act on the next run's screens
registerReset(() => {
  pending.clear();
  entries.clear();
  readyWaiters = [];
  preloadsWaiting = [];
});

function newEntry(kind: DFRouteKind, build: DFRouteBuilder, dialog: DFDialogOptions = {}): DFRouteEntry {
  nextId += 1;
  const entry: DFRouteEntry = {
    id: `r${nextId}`,
    kind,
    build,
    dialog: {
      barrierDismissible: dialog.barrierDismissible ?? true,
      backDismissible: dialog.backDismissible ?? true,
      staysOnTop: dialog.staysOnTop ?? false,
    },
    onShown: dialog.onShown,
    opener: focusedElement(),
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

type StackRoute = NavigationState['routes'][number];
/** A route of a reset: one already on the stack, with its key, or a new one. */
type ResetRoute = { readonly name: string; readonly key?: string; readonly params?: object };

/** How many routes at the top of the stack stay there. */
function keptOnTop(routes: readonly StackRoute[]): number {
  let count = 0;
  const staysOnTop = (route: StackRoute) => entries.get((route.params as { id?: string } | undefined)?.id ?? '')?.dialog.staysOnTop;
  while (count < routes.length && staysOnTop(routes[routes.length - 1 - count])) count += 1;
  return count;
}

/**
 * Replaces the stack's lower part with what `change` makes of it, under the routes that stay on
 * top; those keep their keys, so their views stay as they are.
 */
function resetUnderTop(nav: typeof navigatorRef, change: (below: StackRoute[]) => ResetRoute[]): void {
  const routes = nav.getRootState()?.routes ?? [];
  const kept = keptOnTop(routes);
  const next: ResetRoute[] = [...change(routes.slice(0, routes.length - kept)), ...routes.slice(routes.length - kept)];
  nav.dispatch(CommonActions.reset({ index: next.length - 1, routes: next }));
}

/** Pushes a route, under the routes that stay on top unless it is one of them. */
function pushRoute(nav: typeof navigatorRef, entry: DFRouteEntry, name: DFScreenName, state: DFRouteState): void {
  if (entry.dialog.staysOnTop || keptOnTop(nav.getRootState()?.routes ?? []) === 0) {
    nav.dispatch(StackActions.push(name, state));
    return;
  }
  resetUnderTop(nav, (below) => [...below, { name, params: state }]);
}

function openBuilt<T>(kind: 'dialog' | 'sheet', build: DFRouteBuilder, options: DFDialogOptions) {
  const nav = requireReady();
  const entry = newEntry(kind, build, options);
  const result = track<T>(entry);
  pushRoute(nav, entry, kind === 'dialog' ? BUILT_DIALOG : BUILT_SHEET, { id: entry.id });
  return result;
}

/** A named route's entry; its screen gets the parameters as props. */
function namedEntry<N extends DFRouteName>(name: N, args: DFRouteArgs<N>): { entry: DFRouteEntry; state: DFRouteState } {
  const definition = table?.[name] as DFRouteDefinition<object> | undefined;
  if (!definition) throw new Error(`No screen is registered for the route "${name}"`);
  const params = args[0] as object | undefined;
  const entry = newEntry(definition.kind ?? 'page', () => createElement(definition.screen, params ?? {}), definition.dialog);
  return { entry, state: params === undefined ? { id: entry.id } : { id: entry.id, params } };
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

  /** Resolves once the root navigator exists: at once when it does. */
  static whenReady(): Promise<void> {
    if (navigatorRef.isReady()) return Promise.resolve();
    return new Promise<void>((resolve) => readyWaiters.push(resolve));
  }

  /** Called by the navigator view once its container is ready. */
  static _ready(): void {
    for (const resolve of readyWaiters.splice(0)) resolve();
  }

  /** The root navigator; fails before the root view has been built. */
  static get context() {
    return requireReady();
  }

  /** The home route the root view starts with: a view under "/" until a main page replaces it. */
  static homeRoute(build: DFRouteBuilder): { name: DFScreenName; id: string } {
    return { name: ROOT_ROUTE, id: newEntry('page', build).id };
  }

  /** Called by a navigator view when it mounts, with the screens of the named routes; returns its generation. */
  static _attach(routes: DFRouteTable): number {
    table = routes;
    generation += 1;
    for (const { names, schedule } of preloadsWaiting.splice(0)) DFAppNavigator.preload(names, schedule);
    return generation;
  }

  /**
   * Loads the screens of the named routes (when the app is idle, unless `schedule` says otherwise), so that
   * going to one of them next waits for no code. Asked before the root view is up, it waits for its routes.
   */
  static preload(names: readonly DFRouteName[], schedule?: IdleScheduler): void {
    const routes = table;
    if (!routes) {
      preloadsWaiting.push({ names, schedule });
      return;
    }
    preloadWhenIdle(
      names.map((name) => routes[name]?.screen),
      schedule,
    );
  }

  static entry(id: string): DFRouteEntry | undefined {
    return entries.get(id);
  }

  /** A route's view is gone for good. */
  static _release(id: string): void {
    entries.delete(id);
  }

  /** Opens the named route above the others; resolves with what it was popped with. */
  static push<T = unknown, N extends DFRouteName = DFRouteName>(name: N, ...args: DFRouteArgs<N>): Promise<T | undefined> {
    const nav = requireReady();
    const { entry, state } = namedEntry(name, args);
    const result = track<T>(entry);
    pushRoute(nav, entry, name, state);
    return result;
  }

  /** Shows a view as a transparent-modal route; resolves with what it was popped with. */
  static showDialog<T = unknown>(build: DFRouteBuilder, options: DFDialogOptions = {}): Promise<T | undefined> {
    return openBuilt<T>('dialog', build, options);
  }

  static showBottomSheet<T = unknown>(build: DFRouteBuilder, options: DFDialogOptions = {}): Promise<T | undefined> {
    return openBuilt<T>('sheet', build, options);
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

  /** Pops every route above the last one named "/", but those that stay on top; nothing happens when there is none. */
  static popUntilRoot(): void {
    const nav = requireReady();
    const routes = nav.getRootState()?.routes ?? [];
    const kept = keptOnTop(routes);
    let index = -1;
    routes.forEach((r, i) => {
      if (r.name === ROOT_ROUTE && i < routes.length - kept) index = i;
    });
    const count = routes.length - kept - 1 - index;
    if (index < 0 || count <= 0) return;
    if (kept === 0) nav.dispatch(StackActions.pop(count));
    else resetUnderTop(nav, (below) => below.slice(0, index + 1));
  }

  /** Replaces every route with the named one; routes that stay on top stay above it. */
  static replaceAll<T = unknown, N extends DFRouteName = DFRouteName>(name: N, ...args: DFRouteArgs<N>): Promise<T | undefined> {
    const nav = requireReady();
    const { entry, state } = namedEntry(name, args);
    const result = track<T>(entry);
    resetUnderTop(nav, () => [{ name, params: state }]);
    return result;
  }

  /** The routes on the stack, bottom first: a named route's name and parameters; "" for built ones. */
  static routes(): { name: string; params: object | undefined }[] {
    if (!navigatorRef.isReady()) return [];
    return (navigatorRef.getRootState()?.routes ?? []).map((r) => {
      const state = r.params as DFRouteState | undefined;
      const built = r.name === BUILT_DIALOG || r.name === BUILT_SHEET;
      return { name: built ? '' : r.name, params: state?.params };
    });
  }

  /** Names of the routes on the stack, bottom first ("" for the dialogs and sheets built on the spot). */
  static routeNames(): string[] {
    return DFAppNavigator.routes().map((r) => r.name);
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

import { DefaultTheme, NavigationContainer, useIsFocused, useNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { DFErrorBoundary } from '@/core/ui/component/DFErrorBoundary';
import { DFOverlayColors, type DFNavigationTheme } from '@/core/ui/DFThemeData';
import { onBackPress } from '@/platform/backButton';
import { focusBack, focusScreen, setInert } from '@/platform/dialogFocus';

import {
  BUILT_DIALOG,
  BUILT_SHEET,
  DFAppNavigator,
  ROOT_ROUTE,
  type DFParamList,
  type DFRouteBuilder,
  type DFRouteEntry,
  type DFRouteKind,
  type DFRouteName,
  type DFRouteTable,
} from './DFAppNavigator';
import { preloadWhenIdle } from './DFLazyScreen';
import { DFRouteFrameContext, type DFRouteFrame } from './DFRouteFrame';

const Stack = createNativeStackNavigator<DFParamList>();
const navigatorKey = DFAppNavigator._navigatorKey;

const BARRIER_COLOR = DFOverlayColors.barrier;

// On a phone each route is a native screen with the system's own transitions; the browser shows routes at once.
const pageOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
};

// Transparent: the routes below stay drawn under the barrier.
const dialogOptions: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

const sheetOptions: NativeStackNavigationOptions = {
  ...dialogOptions,
  animation: 'slide_from_bottom',
};

/** The dimmed area behind a dialog or sheet; taps on it close the route when allowed. */
function Barrier({ entry, children }: { entry: DFRouteEntry; children: ReactElement }) {
  useEffect(
    () => onBackPress(() => !entry.dialog.backDismissible),
    [entry.dialog.backDismissible],
  );
  const sheet = entry.kind === 'sheet';
  const dismissible = entry.dialog.barrierDismissible;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="dialog-barrier"
        // Only a dimmed backdrop to a reader: a label without a role says nothing, and the dialog has its own buttons.
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER_COLOR }]}
        onPress={() => {
          if (dismissible) DFAppNavigator.pop();
        }}
      />
      <View pointerEvents="box-none" style={sheet ? styles.sheet : styles.dialog}>
        {children}
      </View>
    </View>
  );
}

const kindOptions: Record<DFRouteKind, NativeStackNavigationOptions | undefined> = {
  page: undefined,
  dialog: dialogOptions,
  sheet: sheetOptions,
};

/** The stack animates its routes on a phone; in the browser it shows them at once. */
const ANIMATED = Platform.OS !== 'web';

interface TransitionEvents {
  addListener(type: 'transitionEnd', listener: (event: { data: { closing: boolean } }) => void): () => void;
}

/** Builds the route's view inside its error boundary, so a fault while building is caught too. */
function RouteView({ build }: { build: DFRouteBuilder }) {
  return build();
}

/**
 * Only the top route is there for the keyboard and the reader: the ones below a dialog or a page are
 * hidden (the stack marks them aria-hidden; inert keeps Tab out of them in a browser).
 */
function RouteLayer({ focused, page, children }: { focused: boolean; page: boolean; children: ReactElement }) {
  const node = useRef<View>(null);
  const shown = useRef(false);
  // Before the dialog that opened gives focus back: its opener must be reachable again by then.
  useLayoutEffect(() => {
    setInert(node.current, !focused);
    // A dialog takes focus itself; a page is given it the first time it is on top.
    if (focused && page && !shown.current) {
      shown.current = true;
      focusScreen(node.current);
    }
  }, [focused, page]);
  return (
    <View
      ref={node}
      testID="route-layer"
      style={styles.layer}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!focused}
      // A page is the screen's main landmark; a dialog is its own, above the page it covers.
      role={page ? 'main' : undefined}
    >
      {children}
    </View>
  );
}

function RouteHost({
  route,
  navigation,
}: {
  route: { key: string; params: { id: string } };
  navigation: TransitionEvents;
}) {
  // The builder is taken once: a route keeps its view while it animates out.
  const [entry] = useState(() => DFAppNavigator.entry(route.params.id));
  useEffect(() => () => DFAppNavigator._release(route.params.id), [route.params.id]);
  // A page that goes gives focus back to the control that opened it, as a dialog does; a page that
  // replaced everything has no opener left on the screen.
  useEffect(() => {
    if (entry?.kind !== 'page') return undefined;
    const opener = entry.opener;
    return () => focusBack(opener);
  }, [entry]);
  const onShown = entry?.onShown;
  // In the same commit as the route's first drawing when nothing animates, so no frame comes between.
  useLayoutEffect(() => {
    if (!onShown) return undefined;
    if (!ANIMATED) {
      onShown();
      return undefined;
    }
    return navigation.addListener('transitionEnd', (event) => {
      if (!event.data.closing) onShown();
    });
  }, [onShown, navigation]);
  const focused = useIsFocused();
  const onStack = useNavigationState((state) => state.routes.some((r) => r.key === route.key));
  const frame = useMemo<DFRouteFrame>(
    () => ({ active: focused && onStack, leaving: !onStack, opener: entry?.opener }),
    [focused, onStack, entry],
  );
  if (!entry) return null;
  const view = (
    <DFErrorBoundary kind={entry.kind}>
      <RouteView build={entry.build} />
    </DFErrorBoundary>
  );
  return (
    <DFRouteFrameContext.Provider value={frame}>
      <RouteLayer focused={frame.active} page={entry.kind === 'page'}>{entry.kind === 'page' ? view : <Barrier entry={entry}>{view}</Barrier>}</RouteLayer>
    </DFRouteFrameContext.Provider>
  );
}

export interface DFRouteStackProps {
  /** The view under "/" until a main page replaces it. */
  home: DFRouteBuilder;
  /** The screens of the named routes. */
  routes: DFRouteTable;
  theme: DFNavigationTheme;
  title: string;
  /** Background of pushed pages while they slide. */
  pageColor: string;
}

function rootId(state: { routes: readonly { params?: object }[] } | undefined): string | undefined {
  return (state?.routes[0]?.params as { id?: string } | undefined)?.id;
}

/**
 * Loads the screens of the named routes once the frame being drawn is up and the app is idle, so that
 * going to one of them next waits for no code. The launch calls it with the screens it may hand over to.
 */
export function preloadRoutes(names: readonly DFRouteName[]): void {
  DFAppNavigator.preload(names);
}

/** The app's one stack: pages, dialogs and bottom sheets are all routes of it. */
export function DFRouteStack({ home, routes, theme, title, pageColor }: DFRouteStackProps) {
  const [generation] = useState(() => DFAppNavigator._attach(routes));
  const [initial] = useState(() => DFAppNavigator.homeRoute(home));
  const preloaded = useRef(false);
  const contentStyle = { backgroundColor: pageColor };
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={{ ...DefaultTheme, dark: theme.dark, colors: { ...DefaultTheme.colors, ...theme.colors } }}
      documentTitle={{ formatter: () => title }}
      onReady={() => DFAppNavigator._ready()}
      onStateChange={(state) => {
        DFAppNavigator.handleStateChange(state, generation);
        // The rest of the screens load once the launch has handed over (its home route is gone), so they
        // compete neither with the launch's own screens nor with the tap that leaves the splash screen.
        if (!preloaded.current && rootId(state) !== initial.id) {
          preloaded.current = true;
          preloadWhenIdle(
            Object.values(routes)
              .filter((definition) => definition.loadAhead !== false)
              .map((definition) => definition.screen),
          );
        }
      }}
    >
      <Stack.Navigator initialRouteName={ROOT_ROUTE} screenOptions={{ ...pageOptions, contentStyle }}>
        {Object.entries(routes).map(([name, definition]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={RouteHost}
            options={kindOptions[definition.kind ?? 'page']}
            initialParams={name === ROOT_ROUTE ? { id: initial.id } : undefined}
          />
        ))}
        <Stack.Screen name={BUILT_DIALOG} component={RouteHost} options={dialogOptions} />
        <Stack.Screen name={BUILT_SHEET} component={RouteHost} options={sheetOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  dialog: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { flex: 1, justifyContent: 'flex-end' },
});


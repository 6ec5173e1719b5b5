/*
 * Checks that a lazily loaded route screen loads once, recovers from a failed load and can be
 * loaded ahead, by driving the route stack through DFAppNavigator. Timing is held from two ends:
 * heldLoad keeps a load open until the test settles it, and a list of collected runs takes the
 * place of the idle scheduler. Navigation goes through step, so React has settled before the next
 * assertion. The call counts of the mocked loads then show whether a load was shared or started
 * anew.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { Text } from '@/core/ui/DFText';

import { DFAppNavigator, type DFRouteTable } from './DFAppNavigator';
import { lazyScreen, preloadWhenIdle } from './DFLazyScreen';
import { DFRouteStack, preloadRoutes } from './DFRouteStack';

import { expectConsole } from '@test/consoleGuard';
import { renderWithApp } from '@test/renderWithApp';

function Page({ label }: { label: string }) {
  return (
    <View testID={label}>
      <Text>{label}</Text>
    </View>
  );
}

function MainScreen() {
  return <Page label="main" />;
}

function WebScreen({ url }: { url: string }) {
  return <Page label={`web ${url}`} />;
}

/** A load the test answers when it chooses. */
function heldLoad<P extends object>() {
  // The Promise constructor runs its callback before it returns, so both functions are set by the
  // time they are handed out; the `!` tells the compiler so.
  let release!: (screen: ComponentType<P>) => void;
  let refuse!: (error: Error) => void;
  const promise = new Promise<ComponentType<P>>((resolve, reject) => {
    release = resolve;
    refuse = reject;
  });
  return { promise, release, refuse };
}

async function renderNavigator(routes: DFRouteTable) {
  await render(
    <DFRouteStack home={() => <Page label="home" />} routes={routes} theme={DefaultTheme} title="t" pageColor="#F2F4F7" />,
  );
  // Waits for the home view, so that the navigation that follows starts from a mounted stack.
  await screen.findByTestId('home');
}

async function step(fn: () => unknown): Promise<void> {
  await act(async () => {
    fn();
    // The zero timer lets promise callbacks that are already queued run inside act, so the state
    // they set is drawn before step returns. The result of `fn` is not awaited.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const plain = { screen: () => <Page label="plain" /> };

describe('a lazy route screen', () => {
  it('shows nothing while its code loads, then the screen with the route parameters', async () => {
    const held = heldLoad<{ url: string }>();
    const load = jest.fn(() => held.promise);
    await renderNavigator({ '/': plain, login: plain, web: { screen: lazyScreen(load) } });
    await step(() => DFAppNavigator.push('web', { url: 'a' }));
    expect(screen.queryByTestId('web a')).toBeNull();
    // Released inside act because the load's callback sets state in the mounted LazyScreen.
    await act(async () => held.release(WebScreen));
    expect(await screen.findByTestId('web a')).toBeTruthy();
    // loaded once: a second opening draws at once and loads nothing
    await step(() => DFAppNavigator.push('web', { url: 'b' }));
    // getByTestId does not wait: the new LazyScreen takes the loaded component as its initial
    // state, so it has no empty first drawing.
    expect(screen.getByTestId('web b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again when it is next opened after its code failed to load', async () => {
    const first = heldLoad<{ url: string }>();
    // The first call gets the held promise, which the test refuses; later calls get the screen.
    const load = jest
      .fn<Promise<ComponentType<{ url: string }>>, []>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(WebScreen);
    // In the app's shell: the failed load draws the themed retry view in its place.
    await renderWithApp(() => <Page label="home" />, { routes: { '/': plain, login: plain, web: { screen: lazyScreen(load) } } });
    await step(() => DFAppNavigator.push('web', { url: 'a' }));
    // React reports the fault the route's boundary catches.
    expectConsole('error', /^Caught error: Error: offline/);
    await act(async () => first.refuse(new Error('offline')));
    expect(screen.queryByTestId('web a')).toBeNull();
    await step(() => DFAppNavigator.pop());
    // A new route mounts a new LazyScreen without the stored failure. loadOnce dropped its pending
    // promise on the rejection, so this opening calls `load` a second time.
    await step(() => DFAppNavigator.push('web', { url: 'b' }));
    expect(await screen.findByTestId('web b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('loading the screens ahead', () => {
  it('loads the named screens on request and the rest only once the launch has left its home route', async () => {
    const loads = { main: jest.fn(async () => MainScreen), web: jest.fn(async () => WebScreen) };
    // The view under "/" is drawn from the `home` builder, so the lazy screen in the table is not
    // loaded just by rendering the stack.
    await renderNavigator({ '/': { screen: lazyScreen(loads.main) }, login: plain, web: { screen: lazyScreen(loads.web) } });
    // a dialog over the home route is still the launch: it loads nothing else
    await step(() => DFAppNavigator.showDialog(() => <Page label="ask" />));
    preloadRoutes(['/']);
    await waitFor(() => expect(loads.main).toHaveBeenCalledTimes(1));
    // idle runs go in order: one scheduled by the dialog would have run by now
    expect(loads.web).not.toHaveBeenCalled();
    // Replacing the root route changes the id that the stack compares with its initial one, and
    // that starts the loading of the rest. The main screen is already loaded and the plain ones
    // are not lazy, so only `web` is left to load.
    await step(() => DFAppNavigator.replaceAll('login'));
    await waitFor(() => expect(loads.web).toHaveBeenCalledTimes(1));
    // already in: opening it now draws at once
    await step(() => DFAppNavigator.push('web', { url: 'c' }));
    expect(screen.getByTestId('web c')).toBeTruthy();
    expect(loads.web).toHaveBeenCalledTimes(1);
    expect(loads.main).toHaveBeenCalledTimes(1);
  });

  it('a screen opened before its scheduled load has run loads once and draws as soon as that load is in', async () => {
    const held = heldLoad<{ url: string }>();
    const load = jest.fn(() => held.promise);
    const web = lazyScreen(load);
    const runs: (() => void)[] = [];
    await renderNavigator({ '/': plain, login: plain, web: { screen: web } });
    // Collects the run instead of executing it, which leaves room to open the screen first.
    preloadWhenIdle([web], (run) => runs.push(run));
    await step(() => DFAppNavigator.push('web', { url: 'a' }));
    // The open screen has already started the load, so this run's preload() gets the same pending
    // promise and the count stays at 1.
    runs[0]?.();
    await act(async () => held.release(WebScreen));
    expect(await screen.findByTestId('web a')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('schedules nothing when no screen is left to load, and loads nothing before the scheduled run', async () => {
    const load = jest.fn(async () => WebScreen);
    const lazy = lazyScreen(load);
    const runs: (() => void)[] = [];
    const schedule = (run: () => void) => runs.push(run);
    // The plain screen is a function too, but it was not made by lazyScreen and is filtered out;
    // the lazy one alone causes the single run.
    preloadWhenIdle([plain.screen, lazy], schedule);
    expect(runs).toHaveLength(1);
    expect(load).not.toHaveBeenCalled();
    runs[0]?.();
    // Joins the load the run has just started, which gives the test something to await without a
    // second call of `load`.
    await lazy.preload();
    expect(lazy.loaded).toBe(true);
    // With the lazy screen loaded nothing is waiting, so `schedule` is not called and the list
    // keeps its one run.
    preloadWhenIdle([plain.screen, lazy], schedule);
    expect(runs).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

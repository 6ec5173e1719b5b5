/*
 * Drives the static navigator through a rendered DFRouteStack and checks three things: the routes
 * on the stack, the views on screen and the promises that opening a route returns. Navigation
 * calls run through `step`, which lets React render their effect, and promises are read through
 * `settled`, which reports whether they have resolved yet. The navigator keeps its state at module
 * level, so the tests share one instance, apart from the one that loads its own copy. Keyboard
 * focus goes through a fake whose `inert` map the last test reads.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '@/core/ui/DFText';

import { DFAppNavigator, ROOT_ROUTE, type DFRouteTable } from './DFAppNavigator';
import { DFRouteStack } from './DFRouteStack';

import * as focus from '@test/fakes/fakeDialogFocus';

jest.mock('@/platform/dialogFocus', () => jest.requireActual('@test/fakes/fakeDialogFocus'));
// The last test reads `inert` by position, so entries left by an earlier test would shift what it
// sees.
beforeEach(() => focus.resetDialogFocus());

function Page({ label }: { label: string }) {
  return (
    <View testID={label}>
      <Text>{label}</Text>
    </View>
  );
}

/**
 * The button pops whichever route is on top, not this dialog by its id, so a press resolves this
 * dialog's promise only while it is the top route.
 */
function Dialog({ label }: { label: string }) {
  return (
    <View testID={label}>
      <Pressable testID={`${label}-yes`} onPress={() => DFAppNavigator.pop(true)}>
        <Text>确定</Text>
      </Pressable>
    </View>
  );
}

/** The app's route names, each with a page that shows which route it is. */
const routes: DFRouteTable = {
  '/': { screen: () => <Page label="main" /> },
  login: { screen: () => <Page label="login" /> },
  web: { screen: ({ url }) => <Page label={url} /> },
};

/**
 * Navigation calls throw until the container is ready, so the tests wait here for the home view.
 * That view sits under the name "/" but is not the table's "/" screen: it shows "home", the
 * table's shows "main".
 */
async function renderNavigator() {
  await render(
    <DFRouteStack home={() => <Page label="home" />} routes={routes} theme={DefaultTheme} title="t" pageColor="#F2F4F7" />,
  );
  await screen.findByTestId('home');
}

/** Runs a navigation step and lets it render; a route's result comes back boxed so awaiting does not wait for it. */
async function step<T>(fn: () => T): Promise<{ p: T }> {
  let out!: T;
  await act(async () => {
    out = fn();
    // The zero timeout lets work queued by the navigation run while still inside `act`.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { p: out };
}

/**
 * Gives a promise one timer turn to resolve. A boxed `{ v: undefined }` means it ended without a
 * result; a bare undefined means it is still waiting.
 */
const settled = async <T,>(p: Promise<T>) => {
  let value: { v: T } | undefined;
  void p.then((v) => (value = { v }));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return value;
};

describe('dialogs as routes', () => {
  it('resolves with the result the dialog was popped with', async () => {
    await renderNavigator();
    const { p: result } = await step(() => DFAppNavigator.showDialog<boolean>(() => <Dialog label="ask" />));
    await fireEvent.press(await screen.findByTestId('ask-yes'));
    expect(await settled(result)).toEqual({ v: true });
    expect(DFAppNavigator.routeKinds()).toEqual(['page']);
  });

  // The number is the stack's length after the tap: 1 is the home page alone, 2 is the home page
  // with the dialog still above it.
  it.each([
    ['a tap outside', true, 1],
    ['a tap outside when not allowed', false, 2],
  ])('%s', async (_name, barrierDismissible, routesAfter) => {
    await renderNavigator();
    const { p: result } = await step(() => DFAppNavigator.showDialog(() => <Dialog label="ask" />, { barrierDismissible }));
    await fireEvent.press(await screen.findByTestId('dialog-barrier'));
    await step(() => undefined);
    expect(DFAppNavigator.routeKinds()).toHaveLength(routesAfter);
    const value = await settled(result);
    // A dismissed dialog resolves with undefined, hence the box; one that refused the tap is still
    // pending.
    expect(value).toEqual(barrierDismissible ? { v: undefined } : undefined);
  });

  it('returns to the dialog when a page pushed above it is popped', async () => {
    await renderNavigator();
    const { p: result } = await step(() => DFAppNavigator.showDialog(() => <Dialog label="ask" />));
    const { p: page } = await step(() => DFAppNavigator.push<string>('web', { url: 'web' }));
    expect(DFAppNavigator.routeKinds()).toEqual(['page', 'dialog', 'page']);
    await step(() => DFAppNavigator.pop('done'));
    expect(await settled(page)).toEqual({ v: 'done' });
    expect(DFAppNavigator.routeKinds()).toEqual(['page', 'dialog']);
    // The page's removal changes the stack, but only ids no longer on it are settled, so the
    // dialog underneath keeps waiting.
    expect(await settled(result)).toBeUndefined();
    expect(screen.getByTestId('ask')).toBeTruthy();
  });

  it('"pop until /" removes dialogs and pages above the root route, and they end without a result', async () => {
    await renderNavigator();
    await step(() => DFAppNavigator.replaceAll(ROOT_ROUTE));
    const { p: page } = await step(() => DFAppNavigator.push('web', { url: 'web' }));
    const { p: dialog } = await step(() => DFAppNavigator.showDialog(() => <Dialog label="ask" />));
    const { p: sheet } = await step(() => DFAppNavigator.showBottomSheet(() => <Dialog label="sheet" />));
    expect(DFAppNavigator.routeNames()).toEqual([ROOT_ROUTE, 'web', '', '']);
    // With four routes, none staying on top and "/" at index 0, the count is 4 - 0 - 1 - 0 = 3
    // routes to pop. The call settles no promise itself; the state change that follows does.
    await step(() => DFAppNavigator.popUntilRoot());
    expect(DFAppNavigator.routeNames()).toEqual([ROOT_ROUTE]);
    expect([await settled(page), await settled(dialog), await settled(sheet)]).toEqual([
      { v: undefined },
      { v: undefined },
      { v: undefined },
    ]);
  });

  it('replacing all routes leaves only the new page', async () => {
    await renderNavigator();
    await step(() => DFAppNavigator.push('web', { url: 'a' }));
    await step(() => DFAppNavigator.replaceAll('login'));
    expect(DFAppNavigator.routeNames()).toEqual(['login']);
    expect(await screen.findByTestId('login')).toBeTruthy();
    // A lone route cannot be popped: the call returns false and leaves the stack alone.
    expect(DFAppNavigator.pop()).toBe(false);
  });
});

describe('a dialog that stays on top', () => {
  let mounts = 0;
  function Offer() {
    useEffect(() => {
      // The empty dependency list makes this run once per mount, so a count above 1 would show
      // that a stack reset had rebuilt the view and lost its state.
      mounts += 1;
    }, []);
    return <Dialog label="offer" />;
  }
  beforeEach(() => {
    mounts = 0;
  });
  const showOffer = () => DFAppNavigator.showDialog<boolean>(() => <Offer />, { barrierDismissible: false, staysOnTop: true });

  // Each case starts from "/", "web" and the offer, whose name reads as "". A pushed page goes in
  // below the offer, giving "/", "web", "web", "". For the return to "/", one route stays on top,
  // so 3 - 1 - 1 - 0 = 1 route is removed from under it.
  it.each<[string, () => unknown, string[]]>([
    ['a page pushed after it', () => DFAppNavigator.push('web', { url: 'scan' }), [ROOT_ROUTE, 'web', 'web', '']],
    ['a dialog shown after it', () => DFAppNavigator.showDialog(() => <Dialog label="ask" />), [ROOT_ROUTE, 'web', '', '']],
    ['all routes replaced', () => DFAppNavigator.replaceAll('login'), ['login', '']],
    ['a return to "/"', () => DFAppNavigator.popUntilRoot(), [ROOT_ROUTE, '']],
  ])('stays above %s, the same view, and answers when popped', async (_name, after, names) => {
    await renderNavigator();
    await step(() => DFAppNavigator.replaceAll(ROOT_ROUTE));
    await step(() => DFAppNavigator.push('web', { url: 'first' }));
    const { p: offer } = await step(showOffer);
    await step(after);
    expect(DFAppNavigator.routeNames()).toEqual(names);
    expect(DFAppNavigator.routeKinds().at(-1)).toBe('dialog');
    expect(mounts).toBe(1);
    // This also proves which dialog is on top: had "ask" been above, the pop would have handed
    // true to it and left the offer pending.
    await fireEvent.press(screen.getByTestId('offer-yes'));
    expect(await settled(offer)).toEqual({ v: true });
    expect(screen.queryByTestId('offer')).toBeNull();
  });

  it('stays above all routes replaced when it opened over a page', async () => {
    await renderNavigator();
    await step(() => DFAppNavigator.push('web', { url: 'scan' }));
    await step(showOffer);
    await step(() => DFAppNavigator.replaceAll(ROOT_ROUTE));
    expect(DFAppNavigator.routeNames()).toEqual([ROOT_ROUTE, '']);
    expect(screen.getByTestId('offer')).toBeTruthy();
    expect(mounts).toBe(1);
  });
});

describe('named routes', () => {
  it('hands a route its parameters as props and names it in the stack', async () => {
    await renderNavigator();
    await step(() => DFAppNavigator.push('web', { url: 'https://example.com/a', title: 'A' }));
    expect(screen.getByTestId('https://example.com/a')).toBeTruthy();
    // The parameters come back without the route's internal id, which is kept beside them in the
    // navigation state.
    expect(DFAppNavigator.routes()).toEqual([
      { name: ROOT_ROUTE, params: undefined },
      { name: 'web', params: { url: 'https://example.com/a', title: 'A' } },
    ]);
  });

  it('shows a route registered as a dialog above the page and resolves with its result', async () => {
    await render(
      <DFRouteStack
        home={() => <Page label="home" />}
        routes={{ ...routes, login: { screen: () => <Dialog label="ask" />, kind: 'dialog', dialog: { barrierDismissible: false } } }}
        theme={DefaultTheme}
        title="t"
        pageColor="#F2F4F7"
      />,
    );
    const { p: result } = await step(() => DFAppNavigator.push<boolean, 'login'>('login'));
    // The kind comes from the route's table entry, so a named route counts as a dialog even though
    // its screen name is "login".
    expect(DFAppNavigator.routeKinds()).toEqual(['page', 'dialog']);
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(DFAppNavigator.routeKinds()).toEqual(['page', 'dialog']);
    await fireEvent.press(screen.getByTestId('ask-yes'));
    expect(await settled(result)).toEqual({ v: true });
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});

describe('before the root view exists', () => {
  it('the navigator context fails', () => {
    // An isolated module registry gives a navigator with its own container ref, which no view has
    // attached to, whatever earlier tests rendered.
    jest.isolateModules(() => {
      const { DFAppNavigator: Fresh } = jest.requireActual<typeof import('./DFAppNavigator')>('./DFAppNavigator');
      expect(() => Fresh.context).toThrow('The root navigator does not exist yet');
    });
  });
});

describe('the routes under the top one', () => {
  const layerOf = (testID: string) => {
    // A covered layer is hidden from accessibility, and queries skip hidden elements unless told
    // otherwise. The walk then climbs to the nearest enclosing route layer.
    let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
    while (node && node.props.testID !== 'route-layer') node = node.parent;
    if (!node) throw new Error(`${testID} is in no route layer`);
    return node;
  };

  it.each([
    ['a dialog', () => DFAppNavigator.showDialog(() => <Dialog label="ask" />), 'ask'],
    ['a page', () => DFAppNavigator.push('web', { url: 'page' }), 'page'],
  ])('are hidden from the reader and the keyboard while %s is above, and come back after', async (_name, open, top) => {
    await renderNavigator();
    expect(layerOf('home').props).toMatchObject({ importantForAccessibility: 'auto', 'aria-hidden': false });
    await step(open);
    expect(layerOf('home').props).toMatchObject({ importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true });
    // the layers in the order they mounted: the home route's first, the new top one's after it
    expect([...focus.inert.values()]).toEqual([true, false]);
    await step(() => DFAppNavigator.pop());
    expect(layerOf('home').props).toMatchObject({ importantForAccessibility: 'auto', 'aria-hidden': false });
    // the home route is back for the keyboard; the closed route is gone from the screen (a phone's
    // native screen plays its closing transition without it)
    expect([...focus.inert.values()][0]).toBe(false);
    // Hidden elements are included so that null means the view is gone, not merely hidden.
    expect(screen.queryByTestId(top, { includeHiddenElements: true })).toBeNull();
  });
});

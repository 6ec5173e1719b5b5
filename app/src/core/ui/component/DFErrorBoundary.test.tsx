/*
 * Drives the error boundary through app routes with two kinds of failure: a view that throws while
 * rendering and a lazy screen whose load rejects. Both end in the same retry view and a logged
 * render fault, and a press on its button draws the route again. Log capture starts before a test
 * and is restored after it, so captured lines belong to one test.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { appRoutes } from '@/app/routes';
import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { lazyScreen } from '@/core/base/DFLazyScreen';

import { expectConsole } from '@test/consoleGuard';
import { captureLog } from '@test/logCapture';
import { flush, openRoute, renderWithApp } from '@test/renderWithApp';

/** A view that fails to render until `healed` is set. */
function faulty() {
  // A shared object rather than React state: the test flips it from outside, and the next render
  // reads it without the change itself causing one.
  const state = { healed: false };
  function Faulty({ label }: { label: string }) {
    if (!state.healed) throw new Error('bad record');
    return <View testID={label} />;
  }
  return { state, Faulty };
}

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
  // React reports every fault a boundary catches on the console as well.
  expectConsole('error', /^Caught error/);
});
afterEach(() => {
  logged.restore();
});

describe('a route whose view fails', () => {
  it.each<[string, 'page' | 'dialog']>([
    ['a page', 'page'],
    ['a dialog', 'dialog'],
  ])('%s shows the retry view, logs the fault, and draws again on "重试"', async (_name, kind) => {
    const user = userEvent.setup();
    const { state, Faulty } = faulty();
    await renderWithApp(() => <View testID="home" />, {
      routes: { ...appRoutes, web: { screen: () => <Faulty label="web" /> } },
    });
    if (kind === 'page') await openRoute(() => DFAppNavigator.push('web', { url: 'http://127.0.0.1/x' }));
    else await openRoute(() => DFAppNavigator.showDialog(() => <Faulty label="web" />));

    expect(screen.getByText('页面出错了')).toBeOnTheScreen();
    expect(logged.lines).toContainEqual(expect.stringMatching(/^=== render fault: .*bad record/));
    // the screen below stays as it was (hidden from the reader under the route on top)
    expect(screen.getByTestId('home', { includeHiddenElements: true })).toBeOnTheScreen();
    // Unlike a page's plain View, a dialog's retry view is a DFDialogSurface, which carries this
    // role.
    if (kind === 'dialog') expect(screen.getByTestId('error-boundary').props.role).toBe('dialog');

    // Must come before the press: the retry mounts the children under a new key, attempt 0
    // becoming 1, and Faulty would throw again.
    state.healed = true;
    await user.press(screen.getByRole('button', { name: '重试' }));
    await flush();
    expect(screen.getByTestId('web')).toBeOnTheScreen();
    expect(screen.queryByText('页面出错了')).not.toBeOnTheScreen();
  });

  it('a lazy screen whose code failed to load shows the retry view, and "重试" loads the code again', async () => {
    const user = userEvent.setup();
    // Fails once, then succeeds, so the screen can appear only if the retry calls the loader a
    // second time.
    const load = jest
      .fn<Promise<ComponentType<{ url: string }>>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(({ url }) => <View testID={`web ${url}`} />);
    await renderWithApp(() => <View testID="home" />, { routes: { ...appRoutes, web: { screen: lazyScreen(load) } } });
    await openRoute(() => DFAppNavigator.push('web', { url: 'a' }));
    await flush();

    expect(screen.getByText('页面出错了')).toBeOnTheScreen();
    expect(logged.lines).toContainEqual(expect.stringMatching(/^a screen failed to load: .*chunk failed/));
    expect(logged.lines).toContainEqual(expect.stringMatching(/^=== render fault: .*chunk failed/));

    await user.press(screen.getByRole('button', { name: '重试' }));
    // The load settles in promise callbacks; a zero timer runs after those already queued, and
    // act() applies the resulting updates.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(await screen.findByTestId('web a')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/**
 * The loading overlay around real requests: the request layer with its
 * interceptor against the stand-in server, answers held until released.
 */
import { DFToast } from '@/core/ui/component/DFToast';
import { AIApi } from '@/services/AIApi';
import { AIWritingAPI } from '@/services/AIWritingAPI';

import { startApp, until } from '@test/startApp';
import { standInServerPerFile } from '@test/standInServer';

import { withLoading } from './withLoading';

const server = standInServerPerFile();

beforeEach(async () => {
  await startApp(server);
  expect((await AIApi.deviceLogin()).isSuccess).toBe(true);
  // Hiding leaves the overlay in the store marked as closing, and `current` already answers null
  // for it, so a case can start without waiting for a fade-out.
  DFToast.hide();
});
afterEach(() => DFToast.hide());

const overlay = () => DFToast.current;

/** Waits until the stand-in server holds the answer of `action`. */
async function held(action: string): Promise<void> {
  await until(async () => expect(await server.held(action)).not.toHaveLength(0));
}

describe('withLoading', () => {
  it.each<[string, Parameters<typeof server.faults>[0], boolean, ReturnType<typeof overlay>]>([
    ['succeeds: the spinner goes', [], true, null],
    [
      'fails with the server\'s message: its error toast stays',
      [{ action: 'home', kind: 'status', status: 5, msg: '服务繁忙，请稍后再试' }],
      false,
      { kind: 'error', message: '服务繁忙，请稍后再试' },
    ],
    ['fails on a bad HTTP status: its error toast stays', [{ action: 'home', kind: 'http500' }], false, { kind: 'error', message: '请求错误:500' }],
    ['fails without a message: the overlay goes', [{ action: 'home', kind: 'status', status: 5, msg: '' }], false, null],
  ])('a call that %s', async (_name, faults, success, after) => {
    await server.faults(faults);
    const call = withLoading(() => AIWritingAPI.homeInfo());
    // No await is needed before this check: `withLoading` shows the spinner synchronously, before
    // it calls the function and hands back its promise.
    expect(overlay()).toEqual({ kind: 'loading', message: undefined });
    const answer = await call;
    expect(answer.isSuccess).toBe(success);
    if (success) expect(answer.data).toBeDefined();
    // An error toast takes the spinner's place, so `hideLoading` finds a kind other than 'loading'
    // and returns. With an empty message the spinner is still there and is hidden by its id.
    expect(overlay()).toEqual(after);
  });

  it.each<[string, string, string]>([
    ['the first started', 'update', 'home'],
    ['the second started', 'home', 'update'],
  ])('of two overlapping calls, %s ending first leaves the spinner of the other', async (_name, first, second) => {
    // Holding both answers puts the order of the endings in the hands of the test, through the two
    // releases below.
    await server.faults([
      { action: 'update', kind: 'hold' },
      { action: 'home', kind: 'hold' },
    ]);
    // The second spinner replaces the first at once. Say their ids are 1 and 2: only 2 is on
    // screen, whichever call ends first, while both ids are remembered and two calls count as
    // running.
    const calls: Record<string, Promise<unknown>> = {
      update: withLoading(() => AIApi.checkUpdate()),
      home: withLoading(() => AIWritingAPI.homeInfo()),
    };
    await held('update');
    await held('home');
    await server.release(first);
    await calls[first];
    // One call is still running, so nothing was hidden. When the count reaches 0 both ids are
    // tried: 1 no longer matches what is shown, 2 does and goes.
    expect(overlay()?.kind).toBe('loading');
    await server.release(second);
    await calls[second];
    expect(overlay()).toBeNull();
  });

  it('leaves a toast shown meanwhile by someone else', async () => {
    await server.faults([{ action: 'update', kind: 'hold' }]);
    const call = withLoading(() => AIApi.checkUpdate());
    await held('update');
    // The toast replaces the spinner while the call is still running, so the call ends with an
    // overlay on screen that it did not show.
    DFToast.text('再按一次退出');
    await server.release('update');
    await call;
    expect(overlay()).toEqual({ kind: 'text', message: '再按一次退出' });
  });

  it.each<[string, () => unknown]>([
    ['throws at once', () => {
      // A synchronous throw becomes a rejection too, because the function is called inside the
      // `try` of an async function, and the `finally` takes the spinner away.
      throw new Error('broken');
    }],
    ['rejects after a request', async () => {
      await AIApi.checkUpdate();
      throw new Error('broken');
    }],
  ])('a call that %s: the error goes on and so does the spinner', async (_name, call) => {
    await expect(withLoading(call)).rejects.toThrow('broken');
    expect(overlay()).toBeNull();
  });

});

/*
 * Tests the double back press on a fake clock, so the edge of the two-second window is checked to
 * the millisecond without waiting. The recorded press and the toast outlive a test, so both are
 * cleared before the next one.
 */
import { DFToast } from '@/core/ui/component/DFToast';

import { BackButtonUtils } from './BackButtonUtils';

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  BackButtonUtils._reset();
  DFToast.hide();
});
afterEach(() => jest.useRealTimers());

/** Presses at the given times (ms after the first) and answers whether each one left. */
async function pressesAt(times: number[]): Promise<boolean[]> {
  const answers: boolean[] = [];
  let now = 0;
  for (const at of times) {
    // Advances by the gap, not the absolute time: [0, 2001, 4001] gives steps of 0, 2001 and 2000
    // ms, and only the last falls inside the window.
    jest.advanceTimersByTime(at - now);
    now = at;
    answers.push(await BackButtonUtils.onWillPop());
  }
  return answers;
}

describe('BackButtonUtils.onWillPop', () => {
  it('shows the hint on the first press and keeps the screen', async () => {
    expect(await pressesAt([0])).toEqual([false]);
    expect(DFToast.current).toEqual({ kind: 'text', message: '再按一次退出' });
  });

  it.each<[string, number[], boolean[]]>([
    ['2000 ms apart: the second leaves', [0, 2000], [false, true]],
    ['2001 ms apart: the second is a new first press', [0, 2001, 4001], [false, false, true]],
    ['a press that leaves records nothing', [0, 1500, 3000], [false, true, false]],
    ['quick presses all leave after the hint', [0, 10, 20, 1999], [false, true, true, true]],
  ])('%s', async (_name, times, answers) => {
    expect(await pressesAt(times)).toEqual(answers);
  });

  it('takes a clock set back for no second press', async () => {
    expect(await BackButtonUtils.onWillPop()).toBe(false);
    // The elapsed time becomes -500, which an upper limit alone would accept as a quick second
    // press.
    jest.setSystemTime(Date.now() - 500);
    expect(await BackButtonUtils.onWillPop()).toBe(false);
  });
});

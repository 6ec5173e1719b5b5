/*
 * Feeds byte counts to a progress reporter and compares the percentages it sends.
 */
import { progressReporter } from './progress';
import type { OtaEvent } from './types';

function percentages(steps: readonly (readonly [number, number])[]): (string | undefined)[] {
  const events: OtaEvent[] = [];
  // One reporter takes all steps of a case, because it remembers the last percentage sent.
  const report = progressReporter((e) => events.push(e));
  for (const [written, total] of steps) report(written, total);
  expect(events.every((e) => e.status === 'downloading')).toBe(true);
  return events.map((e) => e.value);
}

describe('download progress', () => {
  // 71 of 200 is 35.5 percent and gives 35; 2 of 1000 is still 0, so it adds nothing.
  it.each([
    ['whole percentages, rounded down', [[0, 200], [71, 200], [200, 200]], ['0', '35', '100']],
    ['each percentage once', [[1, 1000], [2, 1000], [10, 1000]], ['0', '1']],
    ['never backwards', [[50, 100], [40, 100]], ['50']],
    ['no total: no percentages', [[10, -1], [20, 0]], []],
    ['more bytes than announced stay at 100', [[120, 100]], ['100']],
  ] as const)('%s', (_name, steps, values) => {
    expect(percentages(steps)).toStrictEqual(values);
  });
});

/*
 * Drives `runSplashAd` on fake timers and compares the whole event log, times included, with the
 * schedule of each outcome. `start` builds the settings through `readSplashAdSettings`, so the
 * defaults and fallbacks of the reader are exercised along with the run.
 */
import { readSplashAdSettings, runSplashAd } from './simulator';
import type { SplashAdEvents } from './types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs one ad and records "event@ms" entries, with the seconds shown on the skip button. */
function start(raw: Record<string, unknown>, timeoutMs = 3000) {
  // The fake timers also control `Date`, so the logged differences are exact milliseconds of
  // simulated time.
  const t0 = Date.now();
  const log: string[] = [];
  const seconds: number[] = [];
  const at = (name: string) => () => log.push(`${name}@${Date.now() - t0}`);
  const events: SplashAdEvents = {
    onShow: at('show'),
    onFail: (message) => log.push(`fail(${message})@${Date.now() - t0}`),
    onClick: at('click'),
    onFinish: at('finish'),
    onSkip: at('skip'),
    onTimeOut: at('timeout'),
  };
  // `raw` is spread last, so a case overrides only the values it names.
  const settings = readSplashAdSettings({ loadMs: 100, durationMs: 3000, actAfterMs: 1000, ...raw });
  if (!settings) throw new Error('settings expected');
  const run = runSplashAd(settings, timeoutMs, events, { shown: (s) => seconds.push(s), tick: (s) => seconds.push(s) });
  return { log, seconds, run };
}

describe('simulated splash ad', () => {
  // Action and countdown both start when the ad shows at 100 ms, which gives 1100 and 3100. The
  // time-out ignores the load and fires at `timeoutMs`. Only "show-twice-terminal" logs two
  // endings, because its click does not end the run and the finish timer survives.
  it.each([
    ['finish', ['show@100', 'finish@3100']],
    ['skip', ['show@100', 'skip@1100']],
    ['click', ['show@100', 'click@1100']],
    ['fail', ['fail(simulated ad failed to load)@100']],
    ['timeout', ['timeout@3000']],
    ['show-twice-terminal', ['show@100', 'click@1100', 'finish@3100']],
    ['an unknown outcome', ['show@100', 'finish@3100']],
  ])('%s', (outcome, expected) => {
    const { log } = start({ outcome });
    jest.advanceTimersByTime(60_000);
    expect(log).toStrictEqual(expected);
  });

  it('counts the seconds down on the skip button while it shows', () => {
    const { seconds } = start({ durationMs: 2500 });
    jest.advanceTimersByTime(60_000);
    // The seconds round up: 2500 ms left shows 3, 1500 shows 2 and 500 shows 1. The finish at 2500
    // ms clears the ticker before a fourth value.
    expect(seconds).toStrictEqual([3, 2, 1]);
  });

  it('ends at the first tap of skip, and nothing follows', () => {
    const { log, run } = start({ outcome: 'finish' });
    // The ad is still loading here, so this tap is dropped; the one at 600 ms is the first that
    // counts.
    run.skip();
    jest.advanceTimersByTime(600);
    run.skip();
    run.click();
    jest.advanceTimersByTime(60_000);
    expect(log).toStrictEqual(['show@100', 'skip@600']);
  });

  it('ignores taps before the ad shows and after a failure', () => {
    const failed = start({ outcome: 'fail' });
    failed.run.click();
    jest.advanceTimersByTime(60_000);
    // The failure has already ended the run, so this tap is dropped as well.
    failed.run.skip();
    expect(failed.log).toStrictEqual(['fail(simulated ad failed to load)@100']);
  });

  it('delivers nothing once stopped', () => {
    const { log, run } = start({ outcome: 'finish' });
    jest.advanceTimersByTime(200);
    run.stop();
    jest.advanceTimersByTime(60_000);
    expect(log).toStrictEqual(['show@100']);
  });

  // A negative duration falls back to the default of 5000, while an absent block stays undefined
  // instead of turning into defaults.
  it.each([
    [undefined, undefined],
    [{}, { registers: true, outcome: 'finish', durationMs: 5000 }],
    [{ registers: false, outcome: 'skip', durationMs: -1 }, { registers: false, outcome: 'skip', durationMs: 5000 }],
  ])('reads %j', (raw, expected) => {
    const settings = readSplashAdSettings(raw);
    expect(settings && { registers: settings.registers, outcome: settings.outcome, durationMs: settings.durationMs }).toStrictEqual(
      expected,
    );
  });
});

import type { SplashAdEvents } from './types';

/**
 * How a simulated ad ends when nobody touches it. The skip button and the picture answer taps in
 * every outcome that shows the ad.
 * - finish: shown, then the countdown runs out.
 * - skip / click: shown, then skipped or tapped after `actAfterMs`.
 * - fail: never shown; the load fails with `failMessage`.
 * - timeout: never shown; the load time-out of the view passes.
 * - show-twice-terminal: shown, tapped after `actAfterMs`, and the countdown still runs out: two
 *   ending events for one ad, as some SDKs deliver them.
 */
export type SplashAdOutcome = 'finish' | 'skip' | 'click' | 'fail' | 'timeout' | 'show-twice-terminal';

const OUTCOMES: readonly SplashAdOutcome[] = ['finish', 'skip', 'click', 'fail', 'timeout', 'show-twice-terminal'];

/** `simulators.splashAd` of the run-time settings; without it registration answers false, as on a phone. */
export interface SplashAdSimulatorSettings {
  /** Registration's answer; default true. */
  readonly registers: boolean;
  /** Default "finish". */
  readonly outcome: SplashAdOutcome;
  /** Length of the countdown; default 5000. */
  readonly durationMs: number;
  /** When the simulated user acts in "skip", "click" and "show-twice-terminal"; default 1000. */
  readonly actAfterMs: number;
  /** Time the picture takes to load before it shows; default 200. */
  readonly loadMs: number;
  readonly failMessage: string;
}

const duration = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback;

export function readSplashAdSettings(raw: unknown): SplashAdSimulatorSettings | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const src = raw as Record<string, unknown>;
  return {
    registers: src.registers !== false,
    outcome: OUTCOMES.find((o) => o === src.outcome) ?? 'finish',
    durationMs: duration(src.durationMs, 5000),
    actAfterMs: duration(src.actAfterMs, 1000),
    loadMs: duration(src.loadMs, 200),
    failMessage: typeof src.failMessage === 'string' ? src.failMessage : 'simulated ad failed to load',
  };
}

export interface SplashAdRun {
  /** The skip button; ignored before the ad shows and after it ended. */
  skip(): void;
  /** A tap on the picture; the same rules. */
  click(): void;
  /** Stops every timer; no event follows. */
  stop(): void;
}

export interface SplashAdDisplay {
  /** The ad is on screen, with this many seconds to go. */
  shown(secondsLeft: number): void;
  tick(secondsLeft: number): void;
}

/** Runs one simulated ad on the JS timers, delivering the events in the order an SDK would. */
export function runSplashAd(
  settings: SplashAdSimulatorSettings,
  timeoutMs: number,
  events: SplashAdEvents,
  display: SplashAdDisplay,
): SplashAdRun {
  const timers: ReturnType<typeof setTimeout>[] = [];
  let ticker: ReturnType<typeof setInterval> | undefined;
  let phase: 'loading' | 'shown' | 'ended' = 'loading';
  const later = (ms: number, fn: () => void) => timers.push(setTimeout(fn, ms));
  const stop = () => {
    timers.forEach(clearTimeout);
    timers.length = 0;
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
  };
  const end = (event: () => void) => {
    if (phase !== 'shown') return;
    phase = 'ended';
    stop();
    event();
  };
  const secondsLeft = (elapsedMs: number) => Math.max(0, Math.ceil((settings.durationMs - elapsedMs) / 1000));

  if (settings.outcome === 'fail') {
    later(settings.loadMs, () => {
      phase = 'ended';
      events.onFail(settings.failMessage);
    });
  } else if (settings.outcome === 'timeout') {
    later(timeoutMs, () => {
      phase = 'ended';
      events.onTimeOut();
    });
  } else {
    later(settings.loadMs, () => {
      phase = 'shown';
      display.shown(secondsLeft(0));
      events.onShow();
      let elapsed = 0;
      ticker = setInterval(() => {
        elapsed += 1000;
        if (elapsed < settings.durationMs) display.tick(secondsLeft(elapsed));
      }, 1000);
      later(settings.durationMs, () => end(events.onFinish));
      if (settings.outcome === 'skip') later(settings.actAfterMs, () => end(events.onSkip));
      if (settings.outcome === 'click') later(settings.actAfterMs, () => end(events.onClick));
      if (settings.outcome === 'show-twice-terminal') later(settings.actAfterMs, () => events.onClick());
    });
  }

  return {
    skip: () => end(events.onSkip),
    click: () => end(events.onClick),
    stop,
  };
}

/*
 * Runs the application object through start-up and the step after consent, against a fake phone
 * and an in-memory preference store. Wiring, the locator and the session counter are static, so
 * they are set again before each test, and log lines are captured as evidence of order. The second
 * suite swaps in wiring that records what was registered, and always runs start-up before consent.
 * Fake timers stand in for the window polling and the OAID retries, so minutes of waiting pass at
 * once.
 */
import { DFLocator } from '@/core/base/DFLocator';
import type { StartupPlatform } from '@/core/base/DFBaseApp';
import { AppEnv } from '@/core/constant/AppEnv';
import { DFHttpRequest } from '@/core/network/DFHttpRequest';
import { getCurrentLocale } from '@/localization/messageLookup';
import type { AnalyticsDeviceInfo } from '@/platform/analytics/types';
import type { Preferences } from '@/platform/preferences';
import { captureLog } from '@test/logCapture';

import { AIApp, type DevicePlatform } from './AIApp';

/**
 * Strings live in a map private to each call, so nothing carries over between tests; booleans are
 * neither kept nor returned.
 */
function memoryPrefs(values: Record<string, string>): Preferences {
  const map = new Map(Object.entries(values));
  return {
    getString: (k) => map.get(k),
    getBool: () => undefined,
    setString: async (k, v) => void map.set(k, v),
    setBool: async () => undefined,
    remove: async (k) => void map.delete(k),
  };
}

/**
 * The static counter tells "registered" from "created once", which a look into the locator alone
 * could not.
 */
class FakeSession {
  static created = 0;
  onInit() {
    FakeSession.created += 1;
  }
}

/**
 * Defaults use `??`, so an empty environment name is passed on as given instead of turning into
 * "pro". `prefs` has no effect when `openPreferences` is supplied.
 */
function platform(over: Partial<StartupPlatform> & { prefs?: Record<string, string> } = {}): StartupPlatform {
  return {
    envName: over.envName ?? 'pro',
    openPreferences: over.openPreferences ?? (async () => memoryPrefs(over.prefs ?? {})),
    windowMetrics: over.windowMetrics ?? (() => ({ width: 1080, height: 2340, pixelRatio: 3 })),
  };
}

let log: ReturnType<typeof captureLog>;

// Capture starts before anything is wired, and the locator is emptied so a session service from an
// earlier test cannot satisfy a later check.
beforeEach(() => {
  log = captureLog();
  DFLocator.reset();
  FakeSession.created = 0;
  AIApp.wire({
    interceptors: () => [],
    registerSessionService: () => void DFLocator.put(new FakeSession()),
    registerWechatService: () => undefined,
    reportOaid: () => undefined,
  });
});

afterEach(() => log.restore());

describe('start-up', () => {
  it('runs its steps in order and leaves the session service registered', async () => {
    const app = new AIApp(platform());
    await app.init();
    expect(log.lines).toEqual(['app after init', 'app env:AppEnv.pro', 'app locale:zh_CN']);
    expect(DFHttpRequest._baseOptions.connectTimeout).toBe(10000);
    expect(getCurrentLocale()).toBe('zh_CN');
    expect(DFLocator.isRegistered(FakeSession)).toBe(true);
    expect(FakeSession.created).toBe(1);
  });

  // A missing preference gives zh_CN, a single piece leaves the country undefined, and the third
  // piece of "en_US_POSIX" is dropped. The locale line is the third of the start-up lines, hence
  // index 2.
  it.each([
    ['no preference', undefined, 'zh', 'CN', 'app locale:zh_CN'],
    ['language only', 'en', 'en', undefined, 'app locale:en'],
    ['three pieces', 'en_US_POSIX', 'en', 'US', 'app locale:en_US'],
  ])('reads the locale: %s', async (_name, pref, language, country, line) => {
    const app = new AIApp(platform({ prefs: pref === undefined ? {} : { locale: pref } }));
    await app.init();
    expect(app._locale.languageCode).toBe(language);
    expect(app._locale.countryCode).toBe(country);
    expect(log.lines[2]).toBe(line);
  });

  // "staging" and the empty text show that an unknown name runs as pro, with the 10000 ms limit
  // instead of 5000.
  it.each([
    ['dev', AppEnv.dev, 5000],
    ['test', AppEnv.test, 5000],
    ['pro', AppEnv.pro, 10000],
    ['staging', AppEnv.pro, 10000],
    ['', AppEnv.pro, 10000],
  ])('environment name %p runs as %s with a %d ms limit', async (envName, env, timeout) => {
    const app = new AIApp(platform({ envName }));
    await app.init();
    expect(app._env).toBe(env);
    expect(DFHttpRequest._baseOptions.receiveTimeout).toBe(timeout);
    expect(log.lines[1]).toBe(`app env:AppEnv.${env}`);
  });

  it('waits for a window with a size, one line per 100 ms round', async () => {
    jest.useFakeTimers();
    try {
      let rounds = 0;
      const app = new AIApp(
        platform({
          // Rounds 1 and 3 report 0 x 0 and round 2 reports 1080 x 0, so a width without a height
          // must still count as empty. Round 4 ends the wait.
          windowMetrics: () => {
            rounds += 1;
            return rounds <= 3 ? { width: rounds === 2 ? 1080 : 0, height: 0, pixelRatio: 3 } : { width: 1080, height: 2340, pixelRatio: 3 };
          },
        }),
      );
      const done = app.init();
      // Advancing by zero lets the pending promises settle up to the first sleep without passing
      // any time.
      await jest.advanceTimersByTimeAsync(0);
      expect(log.lines).toEqual(['=== window size is empty, sleep...']);
      // 99 ms leaves one line and the next millisecond brings the second, which pins the round at
      // exactly 100 ms. Another 200 ms covers the third line and the successful fourth round.
      await jest.advanceTimersByTimeAsync(99);
      expect(log.lines).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(log.lines).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(200);
      await done;
      expect(log.lines.slice(0, 4)).toEqual([
        '=== window size is empty, sleep...',
        '=== window size is empty, sleep...',
        '=== window size is empty, sleep...',
        'app after init',
      ]);
    } finally {
      // Restored even after a failed expectation, or the fake clock would leak into later tests.
      jest.useRealTimers();
    }
  });

  // The rejection reaches the caller of `init`, and the empty log and locator show that
  // `afterInit` was not reached.
  it('stops without showing anything when the preference store fails', async () => {
    const app = new AIApp(platform({ openPreferences: () => Promise.reject(new Error('disk')) }));
    await expect(app.init()).rejects.toThrow('disk');
    expect(log.lines).toEqual([]);
    expect(DFLocator.isRegistered(FakeSession)).toBe(false);
  });

  // The start-up state throws when read too early, whereas the device texts are plain fields that
  // begin empty.
  it('fails when state is read before start-up has set it', () => {
    const app = new AIApp(platform());
    expect(() => app._env).toThrow();
    expect(() => app._prefs).toThrow();
    expect(() => app._locale).toThrow();
    expect(app.userAgent).toBe('');
  });
});

describe('device identity after consent', () => {
  const PACKAGE = { packageName: 'com.quenrod.pnvr', versionName: '1.2.0', buildNumber: '7' };
  let registered: string[];

  /** A phone whose analytics SDK answers `infos` one query after the other (the last one repeats). */
  function phone(over: { userAgent?: string; androidId?: () => string; initOk?: boolean | null; infos?: (AnalyticsDeviceInfo | undefined)[] } = {}) {
    const calls: string[] = [];
    const infos = over.infos ?? [{ oaid: 'oaid-1', imei: 'imei-1' }];
    let query = 0;
    const device: DevicePlatform = {
      identity: {
        // The comma expressions note the call first and then answer, so `calls` holds the order of
        // the queries, including one that goes on to throw.
        webViewUserAgent: async () => (calls.push('userAgent'), over.userAgent ?? 'Mozilla/5.0 (Linux; Android 14)'),
        androidId: () => (calls.push('androidId'), (over.androidId ?? (() => 'a1b2c3d4e5f60718'))()),
        brand: () => (calls.push('brand'), 'xiaomi'),
      },
      packageInfo: { packageInfo: () => PACKAGE },
      analytics: {
        // The cast lets null and undefined through, answers the declared type does not allow but
        // the app must treat as false.
        init: async (key, channel) => (calls.push(`init ${key} ${channel}`), over.initOk as boolean),
        // The index stops at the last entry: with four answers, the fifth query gets the fourth
        // again.
        deviceInfo: async () => (calls.push('deviceInfo'), infos[Math.min(query++, infos.length - 1)]),
      },
      analyticsAppKey: '0123456789abcdef01234567',
    };
    return { device, calls };
  }

  // Finishes start-up and then drops its log lines, so the tests compare only what the consent
  // step writes.
  async function started(device: DevicePlatform): Promise<AIApp> {
    const app = new AIApp(platform(), device);
    await app.init();
    log.lines.length = 0;
    return app;
  }

  // Runs after the outer set-up and replaces its wiring; `registered` then shows both which
  // callbacks ran and in what order.
  beforeEach(() => {
    registered = [];
    AIApp.wire({
      interceptors: () => [],
      registerSessionService: () => undefined,
      registerWechatService: () => void registered.push('wechat'),
      reportOaid: () => void registered.push('reportOaid'),
    });
  });

  it('reads nothing identifying during start-up', async () => {
    const { device, calls } = phone();
    const app = await started(device);
    expect(calls).toEqual([]);
    expect([app.userAgent, app.androidId, app.oaid, app.imei, app.brand]).toEqual(['', '', '', '', '']);
  });

  it('fills the device texts, starts analytics with the store channel, then registers WeChat', async () => {
    const { device, calls } = phone({ initOk: true });
    const app = await started(device);
    await app.afterAgreePrivacy();

    expect(app.userAgent).toBe('Mozilla/5.0 (Linux; Android 14) ZbrApp/2.0 com.quenrod.pnvr/1.2.0.7');
    expect([app.androidId, app.brand, app.oaid, app.imei]).toEqual(['a1b2c3d4e5f60718', 'xiaomi', 'oaid-1', 'imei-1']);
    expect(calls).toEqual(['userAgent', 'androidId', 'brand', 'init 0123456789abcdef01234567 store', 'deviceInfo']);
    expect(log.lines).toEqual([
      'user agent:Mozilla/5.0 (Linux; Android 14) ZbrApp/2.0 com.quenrod.pnvr/1.2.0.7',
      'Umeng 初始化成功 = true',
      'androidId: a1b2c3d4e5f60718, imei: imei-1, oaid: oaid-1',
    ]);
    expect(registered).toEqual(['wechat']);
  });

  it.each([
    ['false', false],
    ['nothing', null],
  ])('goes on when analytics answers %s, logging false', async (_name, initOk) => {
    const { device } = phone({ initOk });
    const app = await started(device);
    await app.afterAgreePrivacy();
    expect(log.lines).toContain('Umeng 初始化成功 = false');
    expect(registered).toEqual(['wechat']);
  });

  // The app token is appended only to a non-empty agent, so the result is not a lone token.
  it('leaves a web view without an agent at the empty text, without the token or its line', async () => {
    const { device } = phone({ userAgent: '' });
    const app = await started(device);
    await app.afterAgreePrivacy();
    expect(app.userAgent).toBe('');
    expect(log.lines.some((l) => l.startsWith('user agent:'))).toBe(false);
  });

  // "apple" is set before the Android id is read and replaced only after it, so a throw in between
  // leaves it standing. The missing "brand" call confirms where the sequence stopped.
  it('stops at a failing identity service: brand stays "apple", no analytics, no WeChat', async () => {
    const { device, calls } = phone({
      androidId: () => {
        throw new Error('no android id');
      },
    });
    const app = await started(device);
    await expect(app.afterAgreePrivacy()).rejects.toThrow('no android id');
    expect(app.brand).toBe('apple');
    expect(calls).toEqual(['userAgent', 'androidId']);
    expect(registered).toEqual([]);
  });

  describe('the OAID that comes late', () => {
    beforeEach(() => {
      // Month 4 is May, as months count from zero. The app formats local time too, so the expected
      // texts hold in any time zone.
      jest.useFakeTimers({ now: new Date(2024, 4, 1, 9, 5, 3, 120) });
    });
    afterEach(() => jest.useRealTimers());

    const retryLines = () => log.lines.filter((l) => l.startsWith('=== retry get oaid times: '));

    // Two minutes is well past the 50 seconds that five retries would take.
    it('is not asked again when the first query has it, nor reported from here', async () => {
      const { device, calls } = phone();
      const app = await started(device);
      await app.afterAgreePrivacy();
      await jest.advanceTimersByTimeAsync(120_000);
      expect(calls.filter((c) => c === 'deviceInfo')).toHaveLength(1);
      expect(retryLines()).toEqual([]);
      expect(registered).toEqual(['wechat']);
    });

    it('arrives on the third retry: three retry lines 10 s apart, then one report', async () => {
      // The first entry answers the query made during consent; the other three answer retries 0, 1
      // and 2.
      const { device } = phone({ infos: [{ imei: 'imei-1' }, {}, {}, { oaid: 'oaid-late' }] });
      const app = await started(device);
      await app.afterAgreePrivacy();
      // Consent has already finished here without an OAID, so the retries do not hold it up.
      expect(app.oaid).toBe('');

      await jest.advanceTimersByTimeAsync(9_999);
      expect(retryLines()).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      // The clock started at 09:05:03.120, so the first retry shows 13 seconds and the third, 20
      // seconds later, 33.
      expect(retryLines()).toEqual(['=== retry get oaid times: 0, now: 2024-05-01 09:05:13.120']);
      await jest.advanceTimersByTimeAsync(20_000);
      expect(retryLines()).toHaveLength(3);
      expect(retryLines()[2]).toBe('=== retry get oaid times: 2, now: 2024-05-01 09:05:33.120');
      expect(app.oaid).toBe('oaid-late');
      expect(log.lines).toContain('androidId: a1b2c3d4e5f60718, imei: imei-1, oaid: oaid-late');
      expect(registered).toEqual(['wechat', 'reportOaid']);

      // Once the OAID is there the chain ends: no further retry and no second report.
      await jest.advanceTimersByTimeAsync(120_000);
      expect(retryLines()).toHaveLength(3);
      expect(registered).toEqual(['wechat', 'reportOaid']);
    });

    it('never arrives: five more queries, then the app stops asking', async () => {
      const { device, calls } = phone({ infos: [{ imei: 'imei-1' }] });
      const app = await started(device);
      await app.afterAgreePrivacy();
      // Five retries at 10 seconds each; the seconds run 13, 23, 33, 43 and 53.
      await jest.advanceTimersByTimeAsync(50_000);
      expect(retryLines()).toEqual(
        [0, 1, 2, 3, 4].map((t) => `=== retry get oaid times: ${t}, now: 2024-05-01 09:05:${13 + 10 * t}.120`),
      );
      await jest.advanceTimersByTimeAsync(600_000);
      // One query during consent plus five retries. The further ten minutes add none.
      expect(calls.filter((c) => c === 'deviceInfo')).toHaveLength(6);
      expect(registered).toEqual(['wechat']);
      expect(app.oaid).toBe('');
    });

    it('keeps what it has when the SDK answers nothing at all, and survives a failing query', async () => {
      let query = 0;
      const { device } = phone();
      // Taken one per query: the first during consent, then an empty answer, a failure and the
      // OAID. A fifth query would find no entry.
      const answers: (() => Promise<AnalyticsDeviceInfo | undefined>)[] = [
        async () => ({ imei: 'imei-1' }),
        async () => undefined,
        () => Promise.reject(new Error('sdk busy')),
        async () => ({ oaid: 'oaid-3' }),
      ];
      const app = await started({ ...device, analytics: { ...device.analytics, deviceInfo: () => answers[query++]() } });
      await app.afterAgreePrivacy();
      // The retry that gets undefined must not wipe the IMEI from the first query.
      await jest.advanceTimersByTimeAsync(10_000);
      expect([app.imei, app.oaid]).toEqual(['imei-1', '']);
      await jest.advanceTimersByTimeAsync(20_000);
      expect([app.imei, app.oaid]).toEqual(['imei-1', 'oaid-3']);
      // The failed query still uses up one retry and the chain carries on after it.
      expect(retryLines()).toHaveLength(3);
      expect(registered).toEqual(['wechat', 'reportOaid']);
    });
  });
});

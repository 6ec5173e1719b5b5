import { DFLocator } from '@/core/base/DFLocator';
import type { StartupPlatform } from '@/core/base/DFBaseApp';
import { AppEnv } from '@/core/constant/AppEnv';
import { DFHttpRequest } from '@/core/network/DFHttpRequest';
import { getCurrentLocale } from '@/localization/messageLookup';
import type { Preferences } from '@/platform/preferences';
import { captureLog } from '../../test/logCapture';

import { AIApp } from './AIApp';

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

class FakeSession {
  static created = 0;
  onInit() {
    FakeSession.created += 1;
  }
}

function platform(over: Partial<StartupPlatform> & { prefs?: Record<string, string> } = {}): StartupPlatform {
  return {
    envName: over.envName ?? 'pro',
    openPreferences: over.openPreferences ?? (async () => memoryPrefs(over.prefs ?? {})),
    windowMetrics: over.windowMetrics ?? (() => ({ width: 1080, height: 2340, pixelRatio: 3 })),
  };
}

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  log = captureLog();
  DFLocator.reset();
  FakeSession.created = 0;
  AIApp.wire({ interceptors: () => [], registerSessionService: () => void DFLocator.put(new FakeSession()) });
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
          windowMetrics: () => {
            rounds += 1;
            return rounds <= 3 ? { width: rounds === 2 ? 1080 : 0, height: 0, pixelRatio: 3 } : { width: 1080, height: 2340, pixelRatio: 3 };
          },
        }),
      );
      const done = app.init();
      await jest.advanceTimersByTimeAsync(0);
      expect(log.lines).toEqual(['=== window size is empty, sleep...']);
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
      jest.useRealTimers();
    }
  });

  it('stops without showing anything when the preference store fails', async () => {
    const app = new AIApp(platform({ openPreferences: () => Promise.reject(new Error('disk')) }));
    await expect(app.init()).rejects.toThrow('disk');
    expect(log.lines).toEqual([]);
    expect(DFLocator.isRegistered(FakeSession)).toBe(false);
  });

  it('fails when state is read before start-up has set it', () => {
    const app = new AIApp(platform());
    expect(() => app._env).toThrow();
    expect(() => app._prefs).toThrow();
    expect(() => app._locale).toThrow();
    expect(app.userAgent).toBe('');
  });
});

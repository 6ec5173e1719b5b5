/*
 * Pins the two pure helpers with plain values: the logging switch gets an environment name and a
 * setting text, the cache version a hand-made variable map. Neither suite touches the real process
 * environment, so the cases need no set-up and can run in any order.
 */
import { resolveLogging, settingsCacheVersion } from './settingsPolicy';

describe('the developer log of a build', () => {
  it.each<[string, string, string | undefined, boolean]>([
    ['a store release without the setting', 'pro', undefined, false],
    ['a store release with an empty setting', 'pro', '', false],
    ['a store release that asks for it', 'pro', 'on', true],
    ['a dev build without the setting', 'dev', undefined, true],
    ['a test build without the setting', 'test', undefined, true],
    ['a test build that turns it off', 'test', 'off', false],
  ])('%s', (_name, env, value, on) => {
    expect(resolveLogging(env, value)).toBe(on);
  });

  // Matching is exact and case-sensitive, so "OFF" fails although "off" passes; the expected
  // message quotes the rejected value.
  it.each(['0', 'false', 'OFF', 'no'])('refuses the value "%s" rather than guess', (value) => {
    expect(() => resolveLogging('pro', value)).toThrow(`PENVORO_LOGGING="${value}"`);
  });
});

describe('the bundler cache of a build', () => {
  const base = { PENVORO_ENV: 'pro', PENVORO_ORIGIN: 'https://api.example.com', PATH: '/usr/bin' };

  // Each change is spread over `base`, so it either adds a name or replaces a value; both alter
  // the hashed list.
  it.each<[string, Record<string, string>]>([
    ['logging turned off', { PENVORO_LOGGING: 'off' }],
    ['logging turned on', { PENVORO_LOGGING: 'on' }],
    ['another environment', { PENVORO_ENV: 'test' }],
    ['another origin', { PENVORO_ORIGIN: 'https://other.example.com' }],
  ])('is another one with %s', (_name, change) => {
    expect(settingsCacheVersion({ ...base, ...change })).not.toBe(settingsCacheVersion(base));
  });

  // HOME lacks the prefix, while the marker has it and is left out by name.
  it.each<[string, Record<string, string>]>([
    ['a variable that is no setting', { HOME: '/root' }],
    ['the web command marker of another process', { PENVORO_WEB_COMMAND_PID: '4242' }],
  ])('stays the same with %s', (_name, change) => {
    expect(settingsCacheVersion({ ...base, ...change })).toBe(settingsCacheVersion(base));
  });
});

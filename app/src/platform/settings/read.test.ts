/*
 * Feeds `readSettings` pairs of build config and run-time values and checks only the resulting
 * `logging` flag. A boolean setting wins in either direction; otherwise the environment decides.
 */
import { readSettings } from './read';

describe('the logging setting as the app reads it', () => {
  // With no config at all `env` falls back to "pro", so logging ends up off. The string "on" is
  // not a boolean and counts as absent.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown> | undefined, boolean]>([
    ['a release build that says off', { env: 'pro', logging: false }, undefined, false],
    ['a release build that says on', { env: 'pro', logging: true }, undefined, true],
    ['a dev build that says off', { env: 'dev', logging: false }, undefined, false],
    ['a config without the setting, as a release', { env: 'pro' }, undefined, false],
    ['a test config without the setting', { env: 'test' }, undefined, true],
    ['no config at all', undefined, undefined, false],
    ['a setting that is not a yes or no', { env: 'pro', logging: 'on' }, undefined, false],
    ['the web page that does not say, over the build', { env: 'pro', logging: true }, { origin: 'http://127.0.0.1:1' }, true],
  ])('%s', (_name, extra, runtime, on) => {
    expect(readSettings(extra, runtime).logging).toBe(on);
  });
});

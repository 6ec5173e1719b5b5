/**
 * Build settings that are not origins: whether the developer log is written,
 * and the bundler's cache key that keeps each build's settings in its own bundle.
 */

const crypto = require('node:crypto');

/**
 * The developer log of a build: off for `pro`, on for `dev` and `test`, unless
 * PENVORO_LOGGING says "on" or "off". Any other value stops the build: a typo
 * must not leave a store release logging.
 */
function resolveLogging(env, value) {
  if (value === undefined || value === '') return env !== 'pro';
  if (value === 'on') return true;
  if (value === 'off') return false;
  throw new Error(`Refusing to build the app: PENVORO_LOGGING="${value}" must be "on" or "off".`);
}

// Set by the web command for its own workers only; it says nothing about the bundle.
const NOT_A_SETTING = new Set(['PENVORO_WEB_COMMAND_PID']);

/**
 * A cache version for the bundler that changes with every build setting. The app
 * config is inlined into the bundle when a module is transformed, and a cached
 * transform would carry the settings of the build before it.
 * @param {Record<string, string | undefined>} env
 */
function settingsCacheVersion(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('PENVORO_') && !NOT_A_SETTING.has(name))
    .sort()
    .map((name) => [name, env[name]]);
  return `penvoro-settings-${crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16)}`;
}

module.exports = { resolveLogging, settingsCacheVersion };

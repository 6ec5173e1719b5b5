const { getDefaultConfig } = require('expo/metro-config');

const { settingsCacheVersion } = require('./plugins/settingsPolicy');

const config = getDefaultConfig(__dirname);
// Build settings reach the bundle through transformed modules: a change of settings must not reuse their cache.
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsCacheVersion(process.env)}`;

// In the browser a module runs when one of its imports is first used, not when it is imported: start-up runs
// only what the first screen uses (imports for their side effects alone still run in order). On a phone the
// lazy routes already keep the other screens from running, and inlining would add a require at every use
// site to the bytecode.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;

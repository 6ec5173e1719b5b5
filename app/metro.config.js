const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { settingsCacheVersion } = require('./plugins/settingsPolicy');

const config = getDefaultConfig(__dirname);
// Build settings reach the bundle through transformed modules: a change of settings must not reuse their cache.
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsCacheVersion(process.env)}`;

// A module runs when one of its imports is first used, not when it is imported: start-up runs only what the
// first screen uses. (Imports for their side effects alone still run in order.)
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const STACK_INTERACTION_MANAGER = /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]views[\\/]InteractionManager\.js$/;
// `react-native`, as written or as the web preset has already rewritten it.
const WHOLE_RENDERER = /^react-native(-web(\/dist\/index(\.js)?)?)?$/;
const stackInteractionManager = path.join(__dirname, 'web', 'stackInteractionManager.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WHOLE_RENDERER.test(moduleName) && STACK_INTERACTION_MANAGER.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: stackInteractionManager };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

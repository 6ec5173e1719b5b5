const { getDefaultConfig } = require('expo/metro-config');

const { settingsCacheVersion } = require('./plugins/settingsPolicy');

const config = getDefaultConfig(__dirname);
// Build settings reach the bundle through transformed modules: a change of settings must not reuse their cache.
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsCacheVersion(process.env)}`;

module.exports = config;

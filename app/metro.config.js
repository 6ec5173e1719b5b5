const path = require('node:path');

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

const STACK_INTERACTION_MANAGER = /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]views[\\/]InteractionManager\.js$/;
// `react-native`, as written or as the web preset has already rewritten it.
const WHOLE_RENDERER = /^react-native(-web(\/dist\/index(\.js)?)?)?$/;
const stackInteractionManager = path.join(__dirname, 'web', 'stackInteractionManager.js');

const WEB_ANIMATED = /^react-native-web\/dist\/exports\/Animated(\/index(\.js)?)?$/;
const WEB_RENDERER_ITSELF = /[\\/]node_modules[\\/]react-native-web[\\/]/;
const launchAnimated = path.join(__dirname, 'web', 'launchAnimated.js');

// Navigation modules that the first screen does not need whole in the browser (see each stand-in).
const NAVIGATION = /[\\/]node_modules[\\/]@react-navigation[\\/]/;
const ELEMENTS_INDEX = /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]index\.js$/;
const KEYBOARD_MANAGER = /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]useKeyboardManager\.js$/;
const STACK_CARD = /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]views[\\/]Stack[\\/]Card\.js$/;
const WEB_TEXT_INPUT = /^react-native-web\/dist\/exports\/TextInput(\/index(\.js)?)?$/;
const REAL_HEADER = '@react-navigation/elements/lib/module/Header/Header.js';
const webColor = path.join(__dirname, 'web', 'color.js');
const lazyHeader = path.join(__dirname, 'web', 'lazyHeader.js');
const textInputState = path.join(__dirname, 'web', 'textInputState.js');
const stackCardContent = path.join(__dirname, 'web', 'stackCardContent.js');
const webNavigation = path.join(__dirname, 'web', 'navigation.js');
const webNavigationCore = path.join(__dirname, 'web', 'navigationCore.js');
const NAVIGATION_STAND_INS = { '@react-navigation/native': webNavigation, '@react-navigation/core': webNavigationCore };
// A stand-in reaches the package's own files by their paths inside the package.
const NAVIGATION_FILE = /^(@react-navigation\/(?:native|core))\/(lib\/module\/.+\.js)$/;
const packageFile = (name, file) => path.join(path.dirname(require.resolve(`${name}/package.json`)), file);
const realHeader = () =>
  path.join(path.dirname(require.resolve('@react-navigation/elements/package.json')), 'lib', 'module', 'Header', 'Header.js');

const GESTURE_USERS = /([\\/]@react-navigation[\\/]stack[\\/]|[\\/]src[\\/]platform[\\/]rootView[\\/])/;
const stackGestureHandler = path.join(__dirname, 'native', 'stackGestureHandler.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && moduleName === 'react-native-gesture-handler' && GESTURE_USERS.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: stackGestureHandler };
  }
  if (platform === 'web' && WHOLE_RENDERER.test(moduleName) && STACK_INTERACTION_MANAGER.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: stackInteractionManager };
  }
  if (platform === 'web' && WEB_ANIMATED.test(moduleName) && !WEB_RENDERER_ITSELF.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: launchAnimated };
  }
  if (platform === 'web' && moduleName === 'color' && NAVIGATION.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: webColor };
  }
  if (platform === 'web' && NAVIGATION_STAND_INS[moduleName] && NAVIGATION_STAND_INS[moduleName] !== context.originModulePath) {
    return { type: 'sourceFile', filePath: NAVIGATION_STAND_INS[moduleName] };
  }
  const navigationFile = platform === 'web' && NAVIGATION_FILE.exec(moduleName);
  if (navigationFile && (context.originModulePath === webNavigation || context.originModulePath === webNavigationCore)) {
    return { type: 'sourceFile', filePath: packageFile(navigationFile[1], navigationFile[2]) };
  }
  if (platform === 'web' && moduleName === './Header/Header.js' && ELEMENTS_INDEX.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: lazyHeader };
  }
  if (platform === 'web' && moduleName === REAL_HEADER && context.originModulePath === lazyHeader) {
    return { type: 'sourceFile', filePath: realHeader() };
  }
  if (platform === 'web' && WEB_TEXT_INPUT.test(moduleName) && KEYBOARD_MANAGER.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: textInputState };
  }
  if (platform === 'web' && moduleName === './CardContent.js' && STACK_CARD.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: stackCardContent };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

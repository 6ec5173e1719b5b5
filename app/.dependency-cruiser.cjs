/**
 * Layering of the client: modules -> services -> core, and everything -> platform.
 * Only the platform layer may reach native packages.
 */
const NATIVE = '^(expo-.*|expo$|@react-native-async-storage|@react-native-community|react-native-webview|react-native-device-info|react-native-get-random-values|react-native-screens|react-native-gesture-handler)';

/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

/** The screens of the named routes: every module the route list loads on demand, read from the list itself. */
function routeScreens() {
  // Resolved from this config's own folder, so the result doesn't depend on the directory the tool
  // is started in. The list is read as text because it is TypeScript, which a plain require from
  // this CommonJS file can't be relied on to load.
  const list = fs.readFileSync(path.join(__dirname, 'src/app/routes.ts'), 'utf8');
  // Takes only import() calls whose argument is a quoted literal starting with "@/":
  // import('@/modules/home/HomePage') yields "modules/home/HomePage". Static imports, template
  // strings and computed paths don't match, so a screen loaded that way would go unguarded.
  const screens = [...list.matchAll(/import\(\s*['"]@\/([\w/.-]+)['"]\s*\)/g)].map((m) => m[1]);
  // With no screens the pattern below would become ^src/()\.tsx?$, which matches no real screen,
  // and the rule would pass silently. Throwing stops the run instead.
  if (screens.length === 0) throw new Error('src/app/routes.ts loads no screen with import(\'@/…\'): the route rule has nothing to guard');
  // Module paths are about to become regex source: a name such as "Home.page" becomes
  // "Home\.page", so its dot matches a dot alone.
  const escaped = screens.map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  // Two screens a/A and b/B give ^src/(a/A|b/B)\.tsx?$. The anchors keep a/A from also matching
  // a/ABar.tsx; a path that names a folder would not match its index file.
  return `^src/(${escaped.join('|')})\\.tsx?$`;
}
/**
 * Computed once as the config loads, so an unreadable or empty route list fails before any rule is
 * checked.
 */
const ROUTE_SCREENS = routeScreens();

// A dependency breaks a rule when its importing file matches `from` and its target matches `to`. A
// negative lookahead in `to` carves out an exception: modules may import src/app/AIApp.ts but
// nothing else in src/app. With tsPreCompilationDeps, type-only imports count too.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'core-stays-below',
      severity: 'error',
      comment: 'core knows nothing of services, modules or the app; it finds services through the locator',
      from: { path: '^src/core' },
      to: { path: '^src/(services|modules|app|theme|utils|localization)' },
    },
    {
      name: 'services-below-modules',
      severity: 'error',
      comment: 'services read the app and the session through contracts found in the locator (DFDeviceInfo, SessionState)',
      from: { path: '^src/services' },
      to: { path: '^src/(modules|app|main\\.ts$)' },
    },
    {
      name: 'utils-below-services',
      severity: 'error',
      comment: 'utils holds small helpers that services may use; what needs a service or a screen lives above',
      from: { path: '^src/utils' },
      to: { path: '^src/(services|modules|app|main\\.ts$)' },
    },
    {
      name: 'common-imports-no-feature',
      severity: 'error',
      comment: 'modules/common serves every feature module and opens their pages by route name',
      from: { path: '^src/modules/common/' },
      to: { path: '^src/modules/(?!common/)' },
    },
    {
      name: 'route-screens-only-in-route-list',
      severity: 'error',
      comment: 'a page is opened by its route name (DFAppNavigator.push); only the route list imports its screen',
      from: { path: '^src/', pathNot: `^src/app/routes\\.ts$` },
      to: { path: ROUTE_SCREENS },
    },
    {
      name: 'src-imports-no-test',
      severity: 'error',
      comment: 'helpers, fakes and fixtures live under test/; the app never reaches them',
      from: { path: '^src/' },
      to: { path: '^test/' },
    },
    {
      name: 'modules-below-app',
      severity: 'error',
      from: { path: '^src/(modules|theme|utils|localization)' },
      to: { path: '^src/app/(?!AIApp\\.ts$)' },
    },
    {
      name: 'platform-is-the-floor',
      severity: 'error',
      from: { path: '^src/platform' },
      to: { path: '^src/(core|services|modules|app|theme|utils|localization)' },
    },
    {
      name: 'native-only-in-platform',
      severity: 'error',
      comment: 'native packages are reached through src/platform only',
      from: { path: '^src', pathNot: '^src/platform' },
      to: { dependencyTypes: ['npm', 'npm-dev'], path: `node_modules/${NATIVE.slice(1)}` },
    },
    {
      name: 'web-view-public-entry',
      severity: 'error',
      comment: "react-native-webview's types come from its public entry (derived from its props where it names none)",
      from: { path: '^src' },
      to: { path: 'node_modules/react-native-webview/(?!index\\.(js|d\\.ts)$)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      extensions: ['.ts', '.tsx', '.js', '.android.ts', '.web.ts', '.native.ts'],
    },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};

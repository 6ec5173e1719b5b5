/**
 * Layering of the client: modules -> services -> core, and everything -> platform.
 * Only the platform layer may reach native packages.
 */
const NATIVE = '^(expo-.*|expo$|@react-native-async-storage|@react-native-community|react-native-webview|react-native-device-info|react-native-get-random-values|react-native-screens)';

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
      comment: 'the application state record is the one piece of the app layer everyone reads',
      from: { path: '^src/services' },
      to: { path: '^src/(modules|app/(?!AIApp\\.ts$))' },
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

/**
 * Layering of the stand-in server: no import circles (type-only ones included), the app reached only
 * for its record tables, and the launcher loading nothing but Node, as every kind of caller loads it.
 */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'app-only-for-its-records',
      severity: 'error',
      comment: 'the server speaks the protocol on its own; of the app it reads only the record tables its answers are checked against',
      from: { path: '^(src|test)/' },
      to: { path: '^\\.\\./app/', pathNot: '^\\.\\./app/src/(services/model/fields|core/extension/jsonRecord)\\.ts$' },
    },
    {
      name: 'src-imports-no-test',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^test/' },
    },
    {
      name: 'launcher-loads-only-node',
      severity: 'error',
      comment: 'CommonJS and ES-module callers load the launcher alike: Node modules and types only',
      from: { path: '^src/launcher\\.ts$' },
      to: { dependencyTypesNot: ['core', 'type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.js'] },
  },
};

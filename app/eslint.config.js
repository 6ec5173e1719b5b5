/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noColorLiteral = require('./eslint-rules/noColorLiteral');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*'] },
  {
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // A promise nobody awaits or catches loses its failure; one passed where a plain callback is expected
    // is not awaited by its caller.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The compiler already refuses a redeclaration; a record's class and its instance type share one name.
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Colours come from the theme. The platform layer is exempt: it sits below the theme, and draws only the
    // simulated SDKs' own pictures and native defaults.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/core/ui/**', 'src/platform/**', '**/*.test.{ts,tsx}', '**/testing/**'],
    plugins: { local: { rules: { 'no-color-literal': noColorLiteral } } },
    rules: { 'local/no-color-literal': 'error' },
  },
  {
    // Text is drawn at scale 1 everywhere: screens take Text from core/ui/DFText and TextInput from core/ui/DFTextInput.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/ui/DFText.tsx', 'src/core/ui/DFTextInput.tsx', 'src/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text from @/core/ui/DFText and TextInput from @/core/ui/DFTextInput (font scaling off).',
            },
          ],
        },
      ],
    },
  },
]);

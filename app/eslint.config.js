const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*'] },
  {
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // Text is drawn at scale 1 everywhere: screens take Text and TextInput from core/ui/DFText.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/ui/DFText.tsx', 'src/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and TextInput from @/core/ui/DFText (font scaling off).',
            },
          ],
        },
      ],
    },
  },
]);

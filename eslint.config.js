// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'bench/baseline/*',
      'bench/.work/*',
      'playwright-report/*',
      'test-results/*',
      'e2e/.output/*',
    ],
  },
  {
    files: ['src/screens/**', 'src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'axios',
              message: 'Screens and controls reach the backend through src/services.',
            },
          ],
        },
      ],
    },
  },
  {
    // Text sizes are exactly those of the design: the system font-size setting is ignored.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "JSXOpeningElement[name.name=/^(Text|TextInput)$/]:not(:has(JSXAttribute[name.name='allowFontScaling']))",
          message: 'Pass allowFontScaling={false}: the app ignores the system font size.',
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
]);

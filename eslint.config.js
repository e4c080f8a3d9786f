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
    // Text sizes are exactly those of the design: the system font-size setting is ignored. All
    // text goes through the controls of src/ui (Text, P, Body, TextField), which see to it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name=/^(Text|TextInput)$/]",
          message: 'Draw text with Text, P or Body and take entries with TextField (src/ui).',
        },
      ],
    },
  },
  {
    // Test stubs may draw plain text, still unscaled.
    files: ['src/**/*.test.tsx', 'src/test/**'],
    ignores: ['src/ui/**'],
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
    // Inside src/ui the native Text is imported as NativeText, so the app's own Text is told apart.
    files: ['src/ui/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name='Text'][local.name!='NativeText']",
          message: "Import React Native's Text as NativeText, or use the app's Text.",
        },
        {
          selector:
            "JSXOpeningElement[name.name=/^(NativeText|TextInput|MaskInput)$/]:not(:has(JSXAttribute[name.name='allowFontScaling']))",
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

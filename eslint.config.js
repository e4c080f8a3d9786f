// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noImportCycle = require('./config/importCycles');

// Pictures are drawn through src/platform/vector, whose web variant draws the page's own SVG.
const VECTOR_LIBRARY = {
  name: 'react-native-svg',
  message: 'Draw pictures with the shapes of src/platform/vector.',
};

// Colours come from the theme: a hex or rgb literal anywhere else is a colour the theme misses.
const RAW_COLOUR = {
  selector: 'Literal[value=/^(#[0-9A-Fa-f]{3,8}|rgba?\\(.*)$/]',
  message: 'Take colours from src/ui/theme.ts (colors, theme).',
};
const NATIVE_TEXT_IN_UI = [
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
];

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/vector.tsx', 'src/platform/vector.web.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [VECTOR_LIBRARY] }] },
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
            VECTOR_LIBRARY,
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
          message:
            'Draw text with Text, P or Body and take entries with TextField or the form kit (src/ui).',
        },
        RAW_COLOUR,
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
    rules: { 'no-restricted-syntax': ['error', ...NATIVE_TEXT_IN_UI] },
  },
  {
    // Controls take their colours from the theme too; tests may name the values they expect.
    files: ['src/ui/**'],
    ignores: ['src/ui/theme.ts', 'src/ui/**/*.test.ts', 'src/ui/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...NATIVE_TEXT_IN_UI, RAW_COLOUR] },
  },
  {
    // Metro bundles the web's faces as assets too (metro.config.js).
    files: ['src/platform/faceFiles.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.woff2$'] }] },
  },
  {
    // The layers (docs/ARCHITECTURE.md): each zone names what its files may not import.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src/lib',
              from: './src',
              except: ['./lib'],
              message: 'src/lib is the bottom of the tree: it imports nothing from src.',
            },
            {
              target: [
                './src/app/config.ts',
                './src/app/storageKeys.ts',
                './src/app/routes.ts',
                './src/app/navigationService.ts',
              ],
              from: './src',
              except: ['./lib'],
              message: 'The app contracts import nothing from src but src/lib.',
            },
            {
              target: ['./src/services', './src/store', './src/platform'],
              from: './src/app',
              except: ['./config.ts', './storageKeys.ts', './routes.ts', './navigationService.ts'],
              message:
                'Only the contracts of src/app (config, storageKeys, routes, navigationService) are imported here; the app root wires the rest in.',
            },
            {
              target: ['./src/store', './src/services', './src/platform'],
              from: './src/screens',
              message: 'Screens sit on top: nothing below them imports a screen.',
            },
            {
              target: './src/store',
              from: ['./src/services', './src/ui'],
              message: 'The store knows no services or controls: services dispatch into it.',
            },
            {
              target: './src/ui',
              from: ['./src/services', './src/store'],
              message:
                'Controls hold no state and make no calls: the screen passes values and callbacks in.',
            },
            {
              target: './src/ui',
              from: `${__dirname}/src/platform/**`,
              // Per-platform drawing lives in src/platform too; its stores and devices do not reach ui.
              // screenCapture is drawing as well: whether the window may be pictured (the viewer).
              except: [
                'DatePicker',
                'selectPresentation',
                'fontLoading',
                'faceFiles',
                'vector',
                'screenCapture',
                'keyboardRoom',
              ].map((drawing) => `${__dirname}/src/platform/${drawing}*`),
              message:
                'Controls use only the drawing variants of src/platform, never its stores, files or devices.',
            },
          ],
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
  {
    // The app's and the sandbox's files may not import one another in a ring, through type
    // imports either (import/no-cycle leaves those out): config/importCycles.js.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'sandbox/**/*.ts'],
    plugins: { cycles: { rules: { 'no-import-cycle': noImportCycle } } },
    rules: { 'import/no-cycle': 'off', 'cycles/no-import-cycle': 'error' },
  },
]);

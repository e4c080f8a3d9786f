const expoPreset = require('jest-expo/jest-preset');
const androidPreset = require('jest-expo/android/jest-preset');

// Packages shipped untranspiled that jest has to run through babel.
const transpiled = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  'expo-[^/]+',
  'immer',
  'react-redux',
  '@reduxjs/.*',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  // Its Android root view loads a codegen module description written as an ES module.
  'react-native-gesture-handler',
  'react-native-modal',
  'react-native-animatable',
  'react-native-flash-message',
  'react-native-mask-input',
  'react-native-iphone-x-helper',
  'react-native-iphone-screen-helper',
  '@react-native-picker/.*',
  'redux-persist',
];

/** One platform's project: the preset resolves `.ios` / `.android` files and sets `Platform.OS`. */
function appProject({ watchPlugins: _watchPlugins, ...preset }, displayName, testMatch) {
  // A project takes no watch plugins (the Android preset brings some).
  return {
    ...preset,
    displayName,
    setupFiles: [...(preset.setupFiles ?? []), 'react-native-gesture-handler/jestSetup'],
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    testMatch,
    transformIgnorePatterns: [`node_modules/(?!(${transpiled.join('|')})/)`],
  };
}

module.exports = {
  projects: [
    appProject(expoPreset, 'app', ['<rootDir>/src/**/*.test.ts?(x)']),
    // The controls and screens once more as Android: the keyboard, the date dialog and the back
    // button take Android's branches only here; so do the guarantees a phone must keep on both
    // systems (`*.native.test`).
    appProject(androidPreset, 'android', [
      '<rootDir>/src/ui/**/*.test.ts?(x)',
      '<rootDir>/src/screens/**/*.test.ts?(x)',
      '<rootDir>/src/**/*.native.test.ts?(x)',
    ]),
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      // Each suite starts a real server and signs in (a deliberately slow password hash): on a
      // busy machine that alone can pass jest's default 5 s.
      testTimeout: 20_000,
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      transform: { '\\.[jt]s$': 'babel-jest' },
    },
    // The build-time configuration app.config.ts reads, under node as `expo config` runs it.
    {
      displayName: 'config',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/config/**/*.test.ts'],
      transform: { '\\.[jt]s$': 'babel-jest' },
    },
  ],
};

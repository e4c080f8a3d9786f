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
  // Its Android root view loads a codegen spec written as an ES module.
  'react-native-gesture-handler',
  'react-native-modal',
  'react-native-animatable',
  'react-native-flash-message',
  'react-native-mask-input',
  'react-native-iphone-x-helper',
  '@react-native-picker/.*',
  'redux-persist',
];

// A project takes no watch plugins (the Android preset brings some).
const appProject = ({ watchPlugins: _watchPlugins, ...preset }) => ({
  ...preset,
  setupFiles: [...(preset.setupFiles ?? []), 'react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${transpiled.join('|')})/)`],
});

module.exports = {
  projects: [
    {
      ...appProject(expoPreset),
      displayName: 'app',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
    },
    {
      // Guarantees a phone must keep on both systems (`*.native.test`) run once more as Android.
      ...appProject(androidPreset),
      displayName: 'android',
      testMatch: ['<rootDir>/src/**/*.native.test.ts?(x)'],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      transform: { '\\.[jt]s$': 'babel-jest' },
    },
  ],
};

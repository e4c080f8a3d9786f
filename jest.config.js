/**
 * Splits the tests into two Jest projects: those under src run on the Expo preset with the gesture
 * handler's setup added, and the sandbox's run in plain Node through babel-jest.
 */
const expoPreset = require('jest-expo/jest-preset');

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
  'react-native-modal',
  'react-native-animatable',
  'react-native-flash-message',
  'react-native-mask-input',
  'react-native-iphone-x-helper',
  '@react-native-picker/.*',
  'redux-persist',
];

// The negative lookahead takes the listed packages out of the ignore pattern: node_modules/immer/
// is transformed, while a package not listed is loaded as shipped.
module.exports = {
  projects: [
    {
      ...expoPreset,
      displayName: 'app',
      setupFiles: [...(expoPreset.setupFiles ?? []), 'react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transformIgnorePatterns: [`node_modules/(?!(${transpiled.join('|')})/)`],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      transform: { '\\.[jt]s$': 'babel-jest' },
    },
  ],
};

/*
 * Runs `readAppInfo` against mocked Expo modules, first with native version values and then
 * without them.
 */
import { Platform } from 'react-native';

import { readAppInfo } from './appInfo';

jest.mock('expo-application', () => ({
  __esModule: true,
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '27',
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.0.0' } },
}));

/**
 * The mock object that `readAppInfo` reads at each call, so a value written here takes effect at
 * once.
 */
const application = jest.requireMock<Record<string, string | null>>('expo-application');

afterEach(() => jest.restoreAllMocks());

describe('readAppInfo', () => {
  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
    ['web', 'Android'],
  ] as const)('on %s names %s', (os, platformName) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(readAppInfo()).toEqual({ platformName, versionName: '1.4.0', buildNumber: '27' });
  });

  it('without a native build takes the configured version and build 1', () => {
    // `restoreAllMocks` puts `Platform.OS` back but not these plain values: a later test would
    // still find null.
    application.nativeApplicationVersion = null;
    application.nativeBuildVersion = null;
    expect(readAppInfo()).toMatchObject({ versionName: '1.0.0', buildNumber: '1' });
  });
});

import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export type AppInfo = {
  /** "iOS" on an iPhone; every other platform is named "Android". */
  platformName: 'iOS' | 'Android';
  versionName: string;
  buildNumber: string;
};

/**
 * The installed application's version and build. Where the platform has no native build (the
 * web), the version comes from the app's configuration and the build is the one a build without
 * its own number gets, 1.
 */
export function readAppInfo(): AppInfo {
  return {
    platformName: Platform.OS === 'ios' ? 'iOS' : 'Android',
    versionName: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    buildNumber: Application.nativeBuildVersion ?? '1',
  };
}

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { assertBuildable, networkPolicy } from './config/buildProfile';
import { withNetworkPolicy } from './config/withNetworkPolicy';
import { version } from './package.json';

type AndroidIntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

// The path of the password-reset link (RESET_LINK_PATH in src/app/linking.ts, up to its hash).
const RESET_LINK_PREFIX = '/auth/change-password/';

const webOrigins = {
  sandbox: process.env.WEB_ORIGIN_SANDBOX ?? 'https://sandbox.agent.velto.app',
  main: process.env.WEB_ORIGIN_MAIN ?? 'https://velto.app',
  app: process.env.WEB_ORIGIN_APP ?? 'https://agent.velto.app',
};

/**
 * The origins a phone may hand straight to the app. An origin set to an empty text is left out;
 * the systems verify a link's host over https only, so any other scheme is left out as well.
 */
function linkOrigins(): URL[] {
  return Object.values(webOrigins).flatMap((origin) => {
    if (!URL.canParse(origin)) return [];
    const url = new URL(origin);
    return url.protocol === 'https:' ? [url] : [];
  });
}

// One filter per origin: Android verifies each host against its own assetlinks.json.
const resetLinkFilters = (): AndroidIntentFilter[] =>
  linkOrigins().map((origin) => ({
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [
      {
        scheme: 'https',
        host: origin.hostname,
        pathPrefix: `${origin.pathname.replace(/\/+$/, '')}${RESET_LINK_PREFIX}`,
      },
    ],
  }));

// EAS names the profile it builds (eas.json) in the environment it evaluates this file in.
const profile = process.env.EAS_BUILD_PROFILE;
// The EAS project (`eas init` prints it); without one the build has no update server to ask.
const projectId = process.env.EAS_PROJECT_ID ?? '';

// Build-time settings come from the environment; `npm start` fills them from sandbox/settings.json.
// The version is package.json's; EAS keeps the build numbers (eas.json, appVersionSource).
export default ({ config }: ConfigContext): ExpoConfig => {
  // A store build without the provider's backend, or pointing at a sandbox, stops here.
  assertBuildable(profile, process.env);
  return withNetworkPolicy(appConfig(config), networkPolicy(profile, process.env));
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Velto Agent',
  slug: 'velto-agent',
  scheme: 'veltoagent',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // An update reaches only the builds whose native side it was made for: the fingerprint changes
  // with every native dependency or setting, the version alone would not.
  runtimeVersion: { policy: 'fingerprint' },
  updates:
    projectId === ''
      ? { enabled: false }
      : {
          url: `https://u.expo.dev/${projectId}`,
          // Looked for at each start while the installed bundle runs at once; run from the next.
          checkAutomatically: 'ON_LOAD',
          fallbackToCacheTimeout: 0,
        },
  // 1024 × 1024 without transparency, as the App Store takes it.
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'com.velto.agent',
    supportsTablet: false,
    // Only the system's own TLS (HTTPS) is used: ITSAppUsesNonExemptEncryption is false.
    config: { usesNonExemptEncryption: false },
    associatedDomains: linkOrigins().map((origin) => `applinks:${origin.hostname}`),
  },
  android: {
    package: 'com.velto.agent',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#3E7EEE' },
    // Android 13+ animates the back gesture; sheets and dialogs still get it as the back button
    // (react-native's Modal and ReactActivity take it through the OnBackPressedDispatcher).
    predictiveBackGestureEnabled: true,
    intentFilters: resetLinkFilters(),
    blockedPermissions: [
      // The template's window for the development menu; nothing in a release draws over other apps.
      'android.permission.SYSTEM_ALERT_WINDOW',
      // expo-screen-capture asks for these to report screenshots, which the app never listens for.
      'android.permission.DETECT_SCREEN_CAPTURE',
      'android.permission.READ_MEDIA_IMAGES',
      // Files stay in the app's own folders, which need no permission; nothing vibrates.
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      // expo-network wants it for the Wi-Fi address only, which nothing reads.
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash.png', resizeMode: 'cover', backgroundColor: '#FFFFFF' },
    ],
    [
      // Documents are photographed or picked one at a time; nothing records sound.
      'expo-image-picker',
      {
        cameraPermission: 'Allow $(PRODUCT_NAME) to photograph business documents',
        photosPermission: 'Allow $(PRODUCT_NAME) to pick photos of business documents',
        microphonePermission: false,
      },
    ],
    [
      // Android's backup and device transfer leave out the store's values, whose keys stay in the
      // old phone's keystore; nothing asks for Face ID, so no usage text for it.
      'expo-secure-store',
      { configureAndroidBackup: true, faceIDPermission: false },
    ],
  ],
  web: { bundler: 'metro', output: 'single', name: 'Velto Agent' },
  extra: {
    apiBaseUrl: process.env.API_BASE_URL ?? '',
    apiClientKey: process.env.API_CLIENT_KEY ?? '',
    customerInitialPassword: process.env.CUSTOMER_INITIAL_PASSWORD ?? '',
    webOrigins,
    ...(projectId === '' ? {} : { eas: { projectId } }),
  },
});

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings come from the environment; `npm start` fills them from sandbox/settings.json.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velto Agent',
  slug: 'velto-agent',
  scheme: 'veltoagent',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: { bundleIdentifier: 'com.velto.agent', supportsTablet: false },
  android: { package: 'com.velto.agent' },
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
  ],
  web: { bundler: 'metro', output: 'single', name: 'Velto Agent' },
  extra: {
    apiBaseUrl: process.env.API_BASE_URL ?? '',
    apiClientKey: process.env.API_CLIENT_KEY ?? '',
    customerInitialPassword: process.env.CUSTOMER_INITIAL_PASSWORD ?? '',
    webOrigins: {
      sandbox: process.env.WEB_ORIGIN_SANDBOX ?? 'https://sandbox.agent.velto.app',
      main: process.env.WEB_ORIGIN_MAIN ?? 'https://velto.app',
      app: process.env.WEB_ORIGIN_APP ?? 'https://agent.velto.app',
    },
  },
});

/*
 * Turns the `extra` section of the Expo config into one typed object when the module is first
 * imported, so importers read plain strings without checking for missing values.
 */
import Constants from 'expo-constants';

export type AppConfig = {
  apiBaseUrl: string;
  apiClientKey: string;
  customerInitialPassword: string;
  webOrigins: { sandbox: string; main: string; app: string };
};

/**
 * Optional down to the single origin, so the compiler demands a fallback for each field.
 */
type Extra = Partial<Omit<AppConfig, 'webOrigins'>> & {
  webOrigins?: Partial<AppConfig['webOrigins']>;
};

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

// Read once at start-up: the values are baked into the build by app.config.ts.
export const config: AppConfig = {
  apiBaseUrl: extra.apiBaseUrl ?? '',
  apiClientKey: extra.apiClientKey ?? '',
  customerInitialPassword: extra.customerInitialPassword ?? '',
  webOrigins: {
    sandbox: extra.webOrigins?.sandbox ?? '',
    main: extra.webOrigins?.main ?? '',
    app: extra.webOrigins?.app ?? '',
  },
};

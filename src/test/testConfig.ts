import type { AppConfig } from '../app/config';

/** The build settings the service tests run with (mocked in place of src/app/config). */
export const config: AppConfig = {
  apiBaseUrl: 'https://api.test/v1',
  apiClientKey: 'client-key',
  customerInitialPassword: '',
  webOrigins: { sandbox: '', main: '', app: '' },
};

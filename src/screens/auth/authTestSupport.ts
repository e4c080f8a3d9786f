import { fireEvent, screen } from '@testing-library/react-native';

import type { AuthStackParamList } from '../../app/routes';
import { login } from '../../services/auth';
import { pendingPromise } from '../../test/renderScreen';

// Test helpers of the sign-in screens.

/** Every route of the sign-in stack, for `renderScreen`'s stubs. */
export const AUTH_ROUTES: readonly (keyof AuthStackParamList)[] = [
  'Welcome',
  'LoginTemporary',
  'Login',
  'ChangePassword',
  'PasswordReset',
  'ForgotPassword',
  'CheckEmail',
  'SetPassword',
  'TimedOut',
];

/**
 * Makes the mocked `login` (the test file mocks services/auth) a sign-in the test finishes; it
 * never navigates, like a refused one.
 */
export function mockPendingLogin() {
  const pending = pendingPromise();
  jest.mocked(login).mockImplementation(() => pending.start);
  return { finish: pending.finish };
}

export function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

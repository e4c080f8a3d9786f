/*
 * Runs one shared test over the two notice screens: each is rendered in a stack of stub routes,
 * its button is pressed, and the remaining route history is compared.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { CheckEmail } from './CheckEmail';
import { PasswordReset } from './PasswordReset';
import { renderScreen } from '../../test/renderScreen';
import { AUTH_ROUTES } from './authTestSupport';

describe.each([
  ['PasswordReset', PasswordReset, 'Password reset successful', 'Log in with new password'],
  ['CheckEmail', CheckEmail, 'Check your email', 'Back to Log in'],
] as const)('%s', (route, component, heading, action) => {
  it(`"${action}" leaves Login alone in the stack`, async () => {
    const { history } = renderScreen(route, component, { stubs: AUTH_ROUTES });
    expect(screen.getByText(heading)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: action }));
    expect(await screen.findByText('stub Login')).toBeTruthy();
    // Seeing the Login stub is not enough: a plain navigate would show it too, but leave the
    // notice underneath, as in ['PasswordReset', 'Login'].
    expect(history()).toEqual(['Login']);
  });
});

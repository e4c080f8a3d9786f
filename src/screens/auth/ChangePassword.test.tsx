/*
 * Exercises the forced password change screen through its labels and buttons, with the service
 * call replaced by a promise the tests control. Setup installs that promise and renders the screen
 * with a token in its route params; a press then has to reach the service with the typed values
 * and that token. Leaving the promise open lets a test look at the overlay and a repeated press
 * before it calls finish.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { changePassword } from '../../services/auth';
import { showBanner } from '../../services/banner';
import { ChangePassword } from './ChangePassword';
import {
  expectDisabled,
  expectErrorBanner,
  pendingPromise,
  renderScreen,
} from '../../test/renderScreen';
import { AUTH_ROUTES } from './authTestSupport';

jest.mock('../../services/banner', () => ({ showBanner: jest.fn() }));
// Spreading the real module keeps its other exports working; just changePassword is replaced.
jest.mock('../../services/auth', () => ({
  ...jest.requireActual('../../services/auth'),
  changePassword: jest.fn(),
}));

function setup() {
  const { start, finish } = pendingPromise();
  jest.mocked(changePassword).mockImplementation(start);
  renderScreen('ChangePassword', ChangePassword, {
    params: { token: 'temp-token' },
    stubs: AUTH_ROUTES,
  });
  return { finish };
}

function type(temporary: string, fresh: string, confirm: string) {
  fireEvent.changeText(screen.getByLabelText('Temporary password'), temporary);
  fireEvent.changeText(screen.getByLabelText('New password'), fresh);
  fireEvent.changeText(screen.getByLabelText('Confirm password'), confirm);
}

const button = () => screen.getByRole('button', { name: 'Change Password' });

// mockReset also drops the implementation, so a pending promise from one test cannot leak into the
// next; setup installs a fresh one.
beforeEach(() => {
  jest.mocked(changePassword).mockReset();
  jest.mocked(showBanner).mockClear();
});

describe('ChangePassword', () => {
  it('starts enabled; a press before typing shows "Please enter a password" and sends nothing', () => {
    setup();
    expect(screen.getByText('Change password')).toBeTruthy();
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    expectErrorBanner('Please enter a password');
    expect(changePassword).not.toHaveBeenCalled();
  });

  // One failing rule is enough: in the first row the new pair matches, yet the empty temporary
  // password disables the button. In the third nothing is empty, but newpass1 against newpass2
  // does the same.
  it.each([
    ['', 'newpass1', 'newpass1', true],
    ['temp', '', '', true],
    ['temp', 'newpass1', 'newpass2', true],
    ['temp', 'newpass1', '', true],
    ['temp', 'newpass1', 'newpass1', false],
  ])(
    'temporary %j, new %j, confirm %j: button disabled %s',
    (temporary, fresh, confirm, isDisabled) => {
      setup();
      type(temporary, fresh, confirm);
      expectDisabled(button(), isDisabled);
    },
  );

  it('sends the body with the sign-in token under the overlay and keeps the values after a failure', async () => {
    const { finish } = setup();
    type('temp', 'newpass1', 'newpass1');
    fireEvent.press(button());

    expect(changePassword).toHaveBeenCalledWith(
      { current_password: 'temp', password_confirmation: 'newpass1', password: 'newpass1' },
      'temp-token',
      expect.objectContaining({ reset: expect.any(Function) }),
    );
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    // The first call is still pending here, so this press must not start another.
    fireEvent.press(button());
    expect(changePassword).toHaveBeenCalledTimes(1);

    await finish();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(screen.getByLabelText('Temporary password').props.value).toBe('temp');
  });

  it('gives each password field its own "Show" control', () => {
    setup();
    const shows = screen.getAllByRole('button', { name: 'Show' });
    expect(shows).toHaveLength(3);
    // Index 1 is the new password field, since the controls come back in render order.
    fireEvent.press(shows[1]!);
    expect(screen.getByLabelText('Temporary password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('New password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirm password').props.secureTextEntry).toBe(true);
  });
});

import { fireEvent, screen } from '@testing-library/react-native';

import { login } from '../../services/auth';
import { SetTimedOutStatus } from '../../services/authActions';
import { showBanner } from '../../services/banner';
import { makeStore } from '../../store';
import {
  expectDisabled,
  expectErrorBanner,
  mockPendingLogin,
  renderAuthScreen,
  typeCredentials,
} from './renderAuthScreen';
import { TimedOut } from './TimedOut';

jest.mock('../../services/banner', () => ({ showBanner: jest.fn() }));
jest.mock('../../services/auth', () => ({
  ...jest.requireActual('../../services/auth'),
  login: jest.fn(),
}));

function setup() {
  const { finish } = mockPendingLogin();
  const { store } = makeStore();
  store.dispatch(SetTimedOutStatus('Yes'));
  renderAuthScreen('TimedOut', TimedOut, { store });
  return { store, finish };
}

const button = () => screen.getByRole('button', { name: 'Log in to your account' });

beforeEach(() => {
  jest.mocked(login).mockReset();
  jest.mocked(showBanner).mockClear();
});

describe('TimedOut', () => {
  it('shows the timed-out texts', () => {
    setup();
    expect(screen.getByText('Your session timed out!')).toBeTruthy();
    expect(
      screen.getByText(
        'You have been logged out of Velto due to inactivity. Please log in again to continue using Velto.',
      ),
    ).toBeTruthy();
  });

  it('starts enabled; a press before typing shows the first rule and sends nothing', () => {
    setup();
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    expectErrorBanner('Please enter your email address');
    expect(login).not.toHaveBeenCalled();
  });

  it.each([
    ['agent', 'secret', true],
    ['agent@velto.com', '', true],
    ['', 'secret', true],
    ['agent@velto.com', 'secret', false],
  ])('with %j and %j the button is disabled: %s', (email, password, isDisabled) => {
    setup();
    typeCredentials(email, password);
    expectDisabled(button(), isDisabled);
  });

  it('signs in under the overlay, keeps the values and leaves the timed-out status alone', async () => {
    const { store, finish } = setup();
    typeCredentials('agent@velto.com', 'secret');
    fireEvent.press(button());

    expect(login).toHaveBeenCalledWith(
      { username: 'agent@velto.com', password: 'secret' },
      expect.anything(),
    );
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    await finish();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(screen.getByLabelText('Email address').props.value).toBe('agent@velto.com');
    expect(store.getState().auth.timedOutStatus).toBe('Yes');
  });

  it('opens ForgotPassword from the link', async () => {
    setup();
    fireEvent.press(screen.getByRole('button', { name: 'I forgot my password' }));
    expect(await screen.findByText('stub ForgotPassword')).toBeTruthy();
  });
});

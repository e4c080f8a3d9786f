/*
 * Tests what is particular to the TimedOut screen: its texts, its rules for the two fields and its
 * link to ForgotPassword. Each test renders it in a stack of stub routes, with a store already
 * marked as timed out and a mocked login that would stay pending. Submitting valid credentials is
 * covered by the tests shared with the other sign-in screens.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { login } from '../../services/auth';
import { SetTimedOutStatus } from '../../services/authActions';
import { showBanner } from '../../services/banner';
import { makeStore } from '../../store';
import { expectDisabled, expectErrorBanner, renderScreen } from '../../test/renderScreen';
import { AUTH_ROUTES, mockPendingLogin, typeCredentials } from './authTestSupport';
import { TimedOut } from './TimedOut';

jest.mock('../../services/banner', () => ({ showBanner: jest.fn() }));
jest.mock('../../services/auth', () => ({
  ...jest.requireActual('../../services/auth'),
  login: jest.fn(),
}));

function setup() {
  const { finish } = mockPendingLogin();
  const { store } = makeStore();
  // Dispatched before rendering, so the screen's first render already sees the timed-out status.
  store.dispatch(SetTimedOutStatus('Yes'));
  renderScreen('TimedOut', TimedOut, { store, stubs: AUTH_ROUTES });
  return { store, finish };
}

const button = () => screen.getByRole('button', { name: 'Log in to your account' });

beforeEach(() => {
  // A reset, not just a clear, because setup gives login a new implementation for each test.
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

  // Empty fields do not disable the button until something is typed. The e-mail rule is the first
  // to fail, so its message is the one shown.
  it('starts enabled; a press before typing shows the first rule and sends nothing', () => {
    setup();
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    expectErrorBanner('Please enter your email address');
    expect(login).not.toHaveBeenCalled();
  });

  // Typing validates at once: "agent" fails as an address, and an empty value fails in either
  // field, so only the last row enables the button.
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

  it('opens ForgotPassword from the link', async () => {
    setup();
    fireEvent.press(screen.getByRole('button', { name: 'I forgot my password' }));
    expect(await screen.findByText('stub ForgotPassword')).toBeTruthy();
  });
});

/*
 * Exercises the Login screen with the real store and form but a mocked login call. Each sign-in
 * test arranges a pending login, presses the button, checks what was sent or shown, then calls
 * finish to end the attempt. The chunk loader stays real unless a test makes it fail, so a press
 * reaches login only after an asynchronous step.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loadLaterScreens } from '../../app/laterChunk';
import { login } from '../../services/auth';
import { SetTimedOutStatus } from '../../services/authActions';
import { makeStore } from '../../store';
import { renderScreen } from '../../test/renderScreen';
import { AUTH_ROUTES, mockPendingLogin, typeCredentials } from './authTestSupport';
import { Login } from './Login';

jest.mock('../../services/errorHandler', () => ({ errorHandler: jest.fn() }));
jest.mock('../../app/laterChunk', () => {
  const actual = jest.requireActual<typeof import('../../app/laterChunk')>('../../app/laterChunk');
  return { ...actual, loadLaterScreens: jest.fn(actual.loadLaterScreens) };
});
jest.mock('../../services/auth', () => ({
  ...jest.requireActual('../../services/auth'),
  login: jest.fn(),
}));

/**
 * Written out again instead of imported from AuthFields, so that an accidental change of the
 * wording there fails these tests.
 */
const TIMED_OUT_TEXT =
  'You have been logged out of Velto due to inactivity. Please log in again to continue using Velto.';

function setup({ isTimedOut = false } = {}) {
  const { store } = makeStore();
  // Dispatched before rendering, so the first render already sees the timed-out session.
  if (isTimedOut) store.dispatch(SetTimedOutStatus('Yes'));
  renderScreen('Login', Login, { store, stubs: AUTH_ROUTES });
  return { store };
}

const pressLogIn = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Log in to your account' }));

beforeEach(() => {
  // mockReset drops the implementation as well as the calls, so a test that signs in has to call
  // mockPendingLogin again.
  jest.mocked(login).mockReset();
});

describe('Login', () => {
  // The second pair keeps its capitals and outer spaces all the way to login, which shows that
  // nothing trims or lowercases it. The first pair types nothing and sends the form's initial
  // values.
  it.each([
    ['', ''],
    [' Agent@Velto.com ', ' pass '],
  ])('has no rules: %j and %j are sent as they are', async (email, password) => {
    const { finish } = mockPendingLogin();
    setup();
    if (email !== '') typeCredentials(email, password);
    pressLogIn();
    await waitFor(() =>
      expect(login).toHaveBeenCalledWith({ username: email, password }, expect.anything()),
    );
    await finish();
  });

  it('tells about a timed-out session and forgets it on the press, even if the sign-in fails', async () => {
    const { finish } = mockPendingLogin();
    const { store } = setup({ isTimedOut: true });
    expect(screen.getByText('Your session timed out!')).toBeTruthy();
    expect(screen.getByText(TIMED_OUT_TEXT)).toBeTruthy();

    pressLogIn();
    // Checked straight after the press, with no wait: the notice goes through the screen's own
    // state, before the sign-in code has loaded. The store's status is checked only after finish.
    expect(screen.getByText('Log in to Velto Agent')).toBeTruthy();
    expect(screen.queryByText(TIMED_OUT_TEXT)).toBeNull();

    await finish();
    expect(store.getState().auth.timedOutStatus).toBe('Void');
    expect(screen.getByText('Log in to Velto Agent')).toBeTruthy();
  });

  it('shows the normal title without a timed-out session', () => {
    setup();
    expect(screen.getByText('Log in to Velto Agent')).toBeTruthy();
    expect(screen.queryByText(TIMED_OUT_TEXT)).toBeNull();
  });

  it('flips the password between hidden and shown, the control always reading "Show"', () => {
    setup();
    // A function, so that each check reads the props of the latest render.
    const password = () => screen.getByLabelText('Password');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    expect(password().props.secureTextEntry).toBe(true);
  });

  it('opens ForgotPassword from the link', async () => {
    setup();
    fireEvent.press(screen.getByRole('button', { name: 'I forgot my password' }));
    expect(await screen.findByText('stub ForgotPassword')).toBeTruthy();
  });

  it('keeps what was typed and says so when the sign-in code does not arrive; the next press tries again', async () => {
    // Only the first load rejects. Nothing resets this mock between tests, so the first press
    // below must use the rejection up.
    jest.mocked(loadLaterScreens).mockRejectedValueOnce(new Error('Loading chunk failed'));
    const { finish } = mockPendingLogin();
    setup();
    typeCredentials('agent@velto.com', 'secret');
    pressLogIn();

    expect(await screen.findByText('Check your connection and try again.')).toBeTruthy();
    // With the overlay gone the form accepts presses again, which the second attempt depends on.
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(login).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Password').props.value).toBe('secret');

    pressLogIn();
    await waitFor(() =>
      expect(login).toHaveBeenCalledWith(
        { username: 'agent@velto.com', password: 'secret' },
        expect.anything(),
      ),
    );
    expect(screen.queryByText('Check your connection and try again.')).toBeNull();
    await finish();
  });
});

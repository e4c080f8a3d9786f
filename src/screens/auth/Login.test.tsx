import { act, fireEvent, screen } from '@testing-library/react-native';

import { login } from '../../services/auth';
import { SetTimedOutStatus } from '../../services/authActions';
import { errorHandler } from '../../services/errorHandler';
import { makeStore } from '../../store';
import { Login } from './Login';
import { mockPendingLogin, renderAuthScreen, typeCredentials } from './renderAuthScreen';

jest.mock('../../services/errorHandler', () => ({ errorHandler: jest.fn() }));
jest.mock('../../services/auth', () => ({
  ...jest.requireActual('../../services/auth'),
  login: jest.fn(),
}));

const TIMED_OUT_TEXT =
  'You have been logged out of Velto due to inactivity. Please log in again to continue using Velto.';

function setup({ isTimedOut = false } = {}) {
  const { store } = makeStore();
  if (isTimedOut) store.dispatch(SetTimedOutStatus('Yes'));
  renderAuthScreen('Login', Login, { store });
  return { store };
}

const pressLogIn = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Log in to your account' }));

beforeEach(() => {
  jest.mocked(login).mockReset();
});

describe('Login', () => {
  it('sends the credentials exactly as typed, under the overlay, and keeps them after a failure', async () => {
    const { finish } = mockPendingLogin();
    setup();
    typeCredentials(' Agent@Velto.com ', ' pass ');
    pressLogIn();

    expect(login).toHaveBeenCalledWith(
      { username: ' Agent@Velto.com ', password: ' pass ' },
      expect.objectContaining({ navigate: expect.any(Function) }),
    );
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();

    await finish();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(screen.getByLabelText('Email address').props.value).toBe(' Agent@Velto.com ');
    expect(screen.getByLabelText('Password').props.value).toBe(' pass ');
  });

  it('has no rules: empty fields are sent as they are', async () => {
    const { finish } = mockPendingLogin();
    setup();
    pressLogIn();
    expect(login).toHaveBeenCalledWith({ username: '', password: '' }, expect.anything());
    await finish();
  });

  it('sends once however often it is pressed while the sign-in runs', async () => {
    const { finish } = mockPendingLogin();
    setup();
    typeCredentials('agent@velto.com', 'secret');
    pressLogIn();
    pressLogIn();
    expect(login).toHaveBeenCalledTimes(1);

    await finish();
    pressLogIn();
    expect(login).toHaveBeenCalledTimes(2);
    await finish();
  });

  it('hides the overlay and reports the failure even when the sign-in rejects', async () => {
    const failure = new Error('offline');
    jest.mocked(login).mockImplementation(() => () => Promise.reject(failure));
    setup();
    await act(async () => {
      pressLogIn();
    });
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(errorHandler).toHaveBeenCalledWith(failure);
  });

  it('tells about a timed-out session and forgets it on the press, even if the sign-in fails', async () => {
    const { finish } = mockPendingLogin();
    const { store } = setup({ isTimedOut: true });
    expect(screen.getByText('Your session timed out!')).toBeTruthy();
    expect(screen.getByText(TIMED_OUT_TEXT)).toBeTruthy();

    pressLogIn();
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
});

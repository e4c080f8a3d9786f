import { act, fireEvent, screen } from '@testing-library/react-native';

import { login } from '../../services/auth';
import { SetTimedOutStatus } from '../../services/authActions';
import { showBanner } from '../../services/banner';
import { makeStore } from '../../store';
import { renderAuthScreen } from './renderAuthScreen';
import { TimedOut } from './TimedOut';

jest.mock('../../services/banner', () => ({ showBanner: jest.fn() }));
jest.mock('../../services/auth', () => ({
  ...jest.requireActual('../../services/auth'),
  login: jest.fn(),
}));

function setup() {
  let finish: () => void = () => undefined;
  jest.mocked(login).mockImplementation(
    () => () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  const { store } = makeStore();
  store.dispatch(SetTimedOutStatus('Yes'));
  renderAuthScreen('TimedOut', TimedOut, { store });
  return { store, finish: () => act(async () => finish()) };
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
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
    expect(showBanner).toHaveBeenCalledWith({
      title: 'Error',
      description: 'Please enter your email address',
      type: 'danger',
    });
    expect(login).not.toHaveBeenCalled();
  });

  it.each([
    ['agent', 'secret', true],
    ['agent@velto.com', '', true],
    ['', 'secret', true],
    ['agent@velto.com', 'secret', false],
  ])('with %j and %j the button is disabled: %s', (email, password, isDisabled) => {
    setup();
    type(email, password);
    if (isDisabled) expect(button()).toBeDisabled();
    else expect(button()).toBeEnabled();
  });

  it('signs in under the overlay, keeps the values and leaves the timed-out status alone', async () => {
    const { store, finish } = setup();
    type('agent@velto.com', 'secret');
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

import { act, fireEvent, screen } from '@testing-library/react-native';

import { login } from '../../services/auth';
import { showBanner } from '../../services/banner';
import { LoginTemporary } from './LoginTemporary';
import { renderAuthScreen } from './renderAuthScreen';

jest.mock('../../services/banner', () => ({ showBanner: jest.fn() }));
jest.mock('../../services/auth', () => ({
  ...jest.requireActual('../../services/auth'),
  login: jest.fn(),
}));

const TERMS = 'By clicking this, you agree to the terms and conditions';

function setup() {
  let finish: () => void = () => undefined;
  jest.mocked(login).mockImplementation(
    () => () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  renderAuthScreen('LoginTemporary', LoginTemporary);
  return { finish: () => act(async () => finish()) };
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const tick = () => fireEvent.press(screen.getByRole('button', { name: TERMS }));
const button = () => screen.getByRole('button', { name: 'Log in to your account' });

beforeEach(() => {
  jest.mocked(login).mockReset();
  jest.mocked(showBanner).mockClear();
});

describe('LoginTemporary', () => {
  it('asks for the temporary password', () => {
    setup();
    expect(screen.getByText('Log in to Velto')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter your temporary password')).toBeTruthy();
  });

  it.each([
    [false, 'agent', '', true],
    [true, 'agent', '', false],
    [false, 'agent@velto.com', 'temp', false],
    [true, 'agent@velto.com', 'temp', false],
  ])('box ticked %s, %j and %j: button disabled %s', (isTicked, email, password, isDisabled) => {
    setup();
    if (isTicked) tick();
    type(email, password);
    if (isDisabled) expect(button()).toBeDisabled();
    else expect(button()).toBeEnabled();
  });

  it('unticking the box disables the button again while a rule fails', () => {
    setup();
    type('agent', '');
    tick();
    expect(button()).toBeEnabled();
    tick();
    expect(button()).toBeDisabled();
  });

  it.each([
    ['', '', 'Please enter your email address'],
    ['agent', 'temp', 'Please enter a valid email address'],
    ['agent@velto.com', '', 'Please enter a password'],
  ])('with the box ticked, %j and %j show %j and send nothing', (email, password, message) => {
    setup();
    tick();
    type(email, password);
    fireEvent.press(button());
    expect(showBanner).toHaveBeenCalledWith({
      title: 'Error',
      description: message,
      type: 'danger',
    });
    expect(login).not.toHaveBeenCalled();
  });

  it('signs in under the overlay with the values as typed', async () => {
    const { finish } = setup();
    type('Agent@Velto.com', ' temp ');
    fireEvent.press(button());
    expect(login).toHaveBeenCalledWith(
      { username: 'Agent@Velto.com', password: ' temp ' },
      expect.anything(),
    );
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    await finish();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(screen.getByLabelText('Password').props.value).toBe(' temp ');
  });
});

import { fireEvent, screen } from '@testing-library/react-native';

import { login } from '../../services/auth';
import { showBanner } from '../../services/banner';
import { LoginTemporary } from './LoginTemporary';
import {
  expectDisabled,
  expectErrorBanner,
  mockPendingLogin,
  renderAuthScreen,
  typeCredentials,
} from './renderAuthScreen';

jest.mock('../../services/banner', () => ({ showBanner: jest.fn() }));
jest.mock('../../services/auth', () => ({
  ...jest.requireActual('../../services/auth'),
  login: jest.fn(),
}));

const TERMS = 'By clicking this, you agree to the terms and conditions';

function setup() {
  const { finish } = mockPendingLogin();
  renderAuthScreen('LoginTemporary', LoginTemporary);
  return { finish };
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
    typeCredentials(email, password);
    expectDisabled(button(), isDisabled);
  });

  it('unticking the box disables the button again while a rule fails', () => {
    setup();
    typeCredentials('agent', '');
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
    typeCredentials(email, password);
    fireEvent.press(button());
    expectErrorBanner(message);
    expect(login).not.toHaveBeenCalled();
  });

  it('signs in under the overlay with the values as typed', async () => {
    const { finish } = setup();
    typeCredentials('Agent@Velto.com', ' temp ');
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

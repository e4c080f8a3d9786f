/*
 * Checks how the terms box and the form's rules together decide whether LoginTemporary can be
 * submitted, and what a press does when a rule fails. Setup arranges a pending login before
 * rendering; banner and login are mocked, so messages can be read and no request goes out.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { login } from '../../services/auth';
import { showBanner } from '../../services/banner';
import { expectDisabled, expectErrorBanner, renderScreen } from '../../test/renderScreen';
import { AUTH_ROUTES, mockPendingLogin, typeCredentials } from './authTestSupport';
import { LoginTemporary } from './LoginTemporary';

jest.mock('../../services/banner', () => ({ showBanner: jest.fn() }));
jest.mock('../../services/auth', () => ({
  ...jest.requireActual('../../services/auth'),
  login: jest.fn(),
}));

const TERMS = 'By clicking this, you agree to the terms and conditions';

function setup() {
  const { finish } = mockPendingLogin();
  renderScreen('LoginTemporary', LoginTemporary, { stubs: AUTH_ROUTES });
  return { finish };
}

const tick = () => fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
/**
 * Looked up on every call, so the disabled state is that of the current render.
 */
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

  // The button is disabled only when a rule fails and the box is unticked. 'agent' with an empty
  // password fails the rules, so the box decides: unticked gives true, ticked gives false. With
  // valid entries the box makes no difference.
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

  // Ticking first keeps the button enabled, so the press gets through to the rules, and they stop
  // the sign-in. When both entries are empty, the e-mail message is the one expected.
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
});

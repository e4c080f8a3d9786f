/*
 * Checks when the reset-link form can be pressed, which message a bad address gives, and how long
 * the overlay stays. The service mock resolves at once without calling the done callback it
 * receives, so a test decides itself when the request counts as finished.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { forgotPassword } from '../../services/auth';
import { showBanner } from '../../services/banner';
import { ForgotPassword } from './ForgotPassword';
import { expectDisabled, expectErrorBanner, renderScreen } from '../../test/renderScreen';
import { AUTH_ROUTES } from './authTestSupport';

jest.mock('../../services/banner', () => ({ showBanner: jest.fn() }));
jest.mock('../../services/auth', () => ({
  ...jest.requireActual('../../services/auth'),
  forgotPassword: jest.fn(async () => undefined),
}));

const field = () => screen.getByLabelText('Email address');
const button = () => screen.getByRole('button', { name: 'Continue' });

function setup() {
  renderScreen('ForgotPassword', ForgotPassword, { stubs: AUTH_ROUTES });
}

// mockClear forgets the calls but keeps the async implementation given above; mockReset would
// remove it.
beforeEach(() => {
  jest.mocked(forgotPassword).mockClear();
  jest.mocked(showBanner).mockClear();
});

describe('ForgotPassword', () => {
  // Each list is typed in sequence into one field. Clearing "agent" to an empty text disables the
  // button, and a single "a" enables it again although it is no valid address.
  it.each([
    [[], false],
    [['agent'], false],
    [['agent', ''], true],
    [['agent', '', 'a'], false],
  ])('after typing %j the button is disabled: %s', (texts, isDisabled) => {
    setup();
    texts.forEach((text) => fireEvent.changeText(field(), text));
    expectDisabled(button(), isDisabled);
  });

  it.each([
    [null, 'Please enter your email address'],
    ['agent', 'Please enter a valid email address'],
    ['agent@', 'Please enter a valid email address'],
  ])('a press with %j shows %j and sends nothing', (text, message) => {
    setup();
    if (text !== null) fireEvent.changeText(field(), text);
    fireEvent.press(button());
    expectErrorBanner(message);
    expect(forgotPassword).not.toHaveBeenCalled();
  });

  it('asks for the link under the overlay until the done callback', async () => {
    setup();
    fireEvent.changeText(field(), 'Agent@Velto.com');
    // By the end of this act the mock's promise has resolved, so the overlay found below depends
    // on the done callback alone.
    await act(async () => {
      fireEvent.press(button());
    });

    expect(forgotPassword).toHaveBeenCalledWith(
      { username: 'Agent@Velto.com' },
      expect.any(Function),
      expect.objectContaining({ replace: expect.any(Function) }),
    );
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    // The second argument of the first call is that callback.
    const done = jest.mocked(forgotPassword).mock.calls[0]?.[1];
    expect(done).toBeDefined();
    await act(async () => done!());
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(field().props.value).toBe('Agent@Velto.com');
  });
});

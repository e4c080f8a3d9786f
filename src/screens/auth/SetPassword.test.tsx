/*
 * Drives SetPassword through its two stages, the link check and the new-password form. Both
 * service calls are mocked and end only when a test calls the done callback they were given, so a
 * test decides the order in which answers arrive. The check helper picks out that callback for a
 * given link check, and showForm goes straight to the second stage.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppNavigation } from '../../app/routes';
import { resetPassword, verifyResetHash } from '../../services/auth';
import { showBanner } from '../../services/banner';
import { expectDisabled, expectErrorBanner, renderScreen } from '../../test/renderScreen';
import { AUTH_ROUTES } from './authTestSupport';
import { SetPassword } from './SetPassword';

jest.mock('../../services/banner', () => ({ showBanner: jest.fn() }));
// verifyResetHash does nothing by itself, so the spinner stays until a test calls done.
// resetPassword resolves at once, yet its done callback is still what ends the submission.
jest.mock('../../services/auth', () => ({
  ...jest.requireActual('../../services/auth'),
  verifyResetHash: jest.fn(),
  resetPassword: jest.fn(async () => undefined),
}));

const spinner = () => screen.queryByTestId('set-password-checking');

/** The done callback and navigation handed to the nth link check. */
function check(index: number): { done: () => void; navigation: AppNavigation } {
  const call = jest.mocked(verifyResetHash).mock.calls[index];
  // Fails with a readable message when the screen made fewer checks than the test expects:
  // check(2) after two checks reports that the link was not checked 3 time(s).
  if (call === undefined) throw new Error(`The link was not checked ${index + 1} time(s)`);
  const [, done, navigation] = call;
  return { done, navigation };
}

function setup(hash = 'abc123') {
  renderScreen('SetPassword', SetPassword, { params: { hash }, stubs: AUTH_ROUTES });
}

function showForm() {
  setup();
  act(() => check(0).done());
}

function type(fresh: string, confirm: string) {
  fireEvent.changeText(screen.getByLabelText('New password'), fresh);
  fireEvent.changeText(screen.getByLabelText('Confirm password'), confirm);
}

const button = () => screen.getByRole('button', { name: 'Confirm Password' });

beforeEach(() => {
  // mockClear forgets the calls but keeps resetPassword's implementation. Without it, check(0)
  // would return a check from an earlier test.
  jest.mocked(verifyResetHash).mockClear();
  jest.mocked(resetPassword).mockClear();
  jest.mocked(showBanner).mockClear();
});

describe('SetPassword', () => {
  it('shows only the spinner while the link is checked, then the form', () => {
    setup();
    expect(verifyResetHash).toHaveBeenCalledWith('abc123', expect.any(Function), expect.anything());
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('Set new password')).toBeNull();

    // The check ends the same way whether it succeeded or failed.
    act(() => check(0).done());
    expect(spinner()).toBeNull();
    expect(screen.getByText('Set new password')).toBeTruthy();
  });

  it('takes the hash out of its route once read, and still sends it', async () => {
    const { navigationRef } = renderScreen('SetPassword', SetPassword, {
      params: { hash: 'abc123' },
      stubs: AUTH_ROUTES,
    });
    // The hash leaves the route but stays in the screen's state. Clearing the parameter therefore
    // starts no second check, and the submission below still carries 'abc123'.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ hash: undefined });
    act(() => check(0).done());
    type('newpass1', 'newpass1');
    await act(async () => {
      fireEvent.press(button());
    });
    expect(jest.mocked(resetPassword).mock.calls[0]?.[1]).toBe('abc123');
    expect(verifyResetHash).toHaveBeenCalledTimes(1);
  });

  it('reached without a link, leads to Login and checks nothing', () => {
    const { history } = renderScreen('SetPassword', SetPassword, {
      params: {},
      stubs: AUTH_ROUTES,
    });
    expect(history()).toEqual(['Login']);
    expect(verifyResetHash).not.toHaveBeenCalled();
  });

  it('checks again when the hash changes, and an earlier check does not end the new one', () => {
    showForm();
    // Setting the parameter through the screen's own navigation stands for a new link opened over
    // the mounted screen.
    act(() => check(0).navigation.setParams({ hash: 'def456' }));

    expect(verifyResetHash).toHaveBeenLastCalledWith(
      'def456',
      expect.any(Function),
      expect.anything(),
    );
    expect(spinner()).toBeTruthy();
    // The first check's callback belongs to an effect that has been cleaned up, so calling it late
    // changes nothing.
    act(() => check(0).done());
    expect(spinner()).toBeTruthy();
    act(() => check(1).done());
    expect(spinner()).toBeNull();
  });

  // Comparing hashes would not be enough here: the first and third checks are both for 'abc123'.
  // Each check has its own flag, cleared when the hash changes, so only the third can end the
  // spinner.
  it('a late answer for a link opened earlier does not end a new check of that same link', () => {
    setup('abc123');
    const { navigation } = check(0);
    act(() => navigation.setParams({ hash: 'def456' }));
    act(() => navigation.setParams({ hash: 'abc123' }));
    expect(verifyResetHash).toHaveBeenCalledTimes(3);

    act(() => check(0).done());
    expect(spinner()).toBeTruthy();
    act(() => check(1).done());
    expect(spinner()).toBeTruthy();
    act(() => check(2).done());
    expect(spinner()).toBeNull();
  });

  // Only the matching pair enables the button. The first row leaves both entries empty but still
  // fires change events, and those are what run the rules.
  it.each([
    ['', '', true],
    ['newpass1', '', true],
    ['newpass1', 'newpass2', true],
    ['newpass1', 'newpass1', false],
  ])('new %j and confirm %j: button disabled %s', (fresh, confirm, isDisabled) => {
    showForm();
    type(fresh, confirm);
    expectDisabled(button(), isDisabled);
  });

  // Before any change no rule has been evaluated, so the button is still enabled and the press
  // itself brings up the message.
  it('a press before typing shows "Please enter a password" and sends nothing', () => {
    showForm();
    fireEvent.press(button());
    expectErrorBanner('Please enter a password');
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it('sends the new password for the hash under the overlay until the done callback', async () => {
    showForm();
    type('newpass1', 'newpass1');
    await act(async () => {
      fireEvent.press(button());
    });

    expect(resetPassword).toHaveBeenCalledWith(
      { password: 'newpass1' },
      'abc123',
      expect.any(Function),
      expect.anything(),
    );
    // The mocked promise has already resolved by now, so the overlay shows that the form waits for
    // done and not for the promise.
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    const done = jest.mocked(resetPassword).mock.calls[0]?.[2];
    expect(done).toBeDefined();
    await act(async () => done!());
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    // Ending the submission does not clear the entries.
    expect(screen.getByLabelText('New password').props.value).toBe('newpass1');
  });
});

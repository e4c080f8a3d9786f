/*
 * Runs the same three tests against Login, TimedOut and LoginTemporary, each drawn in a stack with
 * a real store and a mocked login. The tests type credentials, press the button and decide when or
 * how the sign-in ends, then check the request, the overlay, the fields and the store.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { login } from '../../services/auth';
import { SetTimedOutStatus } from '../../services/authActions';
import { errorHandler } from '../../services/errorHandler';
import { makeStore } from '../../store';
import { renderScreen } from '../../test/renderScreen';
import { AUTH_ROUTES, mockPendingLogin, typeCredentials } from './authTestSupport';
import { Login } from './Login';
import { LoginTemporary } from './LoginTemporary';
import { TimedOut } from './TimedOut';

jest.mock('../../services/banner', () => ({ showBanner: jest.fn() }));
jest.mock('../../services/errorHandler', () => ({ errorHandler: jest.fn() }));
// Only login is replaced. The rest of the module stays real, so the timed-out status that
// submitSignIn dispatches still reaches the store and can be checked.
jest.mock('../../services/auth', () => ({
  ...jest.requireActual('../../services/auth'),
  login: jest.fn(),
}));

// What every sign-in screen does with credentials that meet its rules. The last column is the
// timed-out status after a press made while it was "Yes": only Login forgets it.
describe.each([
  ['Login', Login as ComponentType<never>, 'Void'],
  ['TimedOut', TimedOut as ComponentType<never>, 'Yes'],
  ['LoginTemporary', LoginTemporary as ComponentType<never>, 'Yes'],
] as const)('%s', (route, component, timedOutAfter) => {
  function setup() {
    const { store } = makeStore();
    // Set before the first draw, so a screen that leaves the status alone must still show "Yes" at
    // the end.
    store.dispatch(SetTimedOutStatus('Yes'));
    renderScreen(route, component, { store, stubs: AUTH_ROUTES });
    return { store };
  }

  const pressLogIn = () =>
    fireEvent.press(screen.getByRole('button', { name: 'Log in to your account' }));

  beforeEach(() => {
    // mockReset also drops the implementation, so a pending or rejecting login of one test does
    // not leak into the next. errorHandler has no implementation to drop, and clearing its calls
    // is enough.
    jest.mocked(login).mockReset();
    jest.mocked(errorHandler).mockClear();
  });

  it('signs in under the overlay with the values as typed and keeps them after a refusal', async () => {
    const { finish } = mockPendingLogin();
    const { store } = setup();
    // The capitals and the outer spaces would expose any trimming or lower-casing on the way to
    // login.
    typeCredentials('Agent@Velto.com', ' pass ');
    pressLogIn();

    // Login's press waits for the code of the sign-in (loaded after the first page).
    await waitFor(() =>
      expect(login).toHaveBeenCalledWith(
        { username: 'Agent@Velto.com', password: ' pass ' },
        expect.objectContaining({ navigate: expect.any(Function) }),
      ),
    );
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();

    await finish();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(screen.getByLabelText('Email address').props.value).toBe('Agent@Velto.com');
    expect(screen.getByLabelText('Password').props.value).toBe(' pass ');
    expect(store.getState().auth.timedOutStatus).toBe(timedOutAfter);
  });

  it('sends once however often it is pressed while the sign-in runs', async () => {
    const { finish } = mockPendingLogin();
    setup();
    typeCredentials('agent@velto.com', 'secret');
    pressLogIn();
    // This second press comes before the first sign-in has ended, so the form has to ignore it.
    pressLogIn();
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));

    await finish();
    // Still one call after the finish: the second press was dropped, not queued. The press that
    // follows shows that the form accepts a new submission again.
    expect(login).toHaveBeenCalledTimes(1);
    pressLogIn();
    await waitFor(() => expect(login).toHaveBeenCalledTimes(2));
    await finish();
  });

  it('hides the overlay and reports the failure even when the sign-in rejects', async () => {
    const failure = new Error('offline');
    // login returns a thunk, so the rejection comes out of the awaited dispatch in submitSignIn
    // and reaches the mocked errorHandler through the form's onSubmitFailed.
    jest.mocked(login).mockImplementation(() => () => Promise.reject(failure));
    setup();
    typeCredentials('agent@velto.com', 'secret');
    pressLogIn();
    await waitFor(() => expect(errorHandler).toHaveBeenCalledWith(failure));
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
  });
});

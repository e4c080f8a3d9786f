/*
 * Tests how the timed-out status in the store steers Welcome: "Yes" sends the user on to Login
 * without a press, while "Void" waits for the button. The status has to be dispatched before
 * rendering, because Welcome reads it for this purpose at its first render.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SetTimedOutStatus } from '../../services/authActions';
import { makeStore } from '../../store';
import { renderScreen } from '../../test/renderScreen';
import { AUTH_ROUTES } from './authTestSupport';
import { Welcome } from './Welcome';

function setup(status: 'Yes' | 'Void') {
  const { store } = makeStore();
  store.dispatch(SetTimedOutStatus(status));
  return renderScreen('Welcome', Welcome, { store, stubs: AUTH_ROUTES });
}

describe('Welcome', () => {
  it('moves on to Login at once when the session timed out', async () => {
    const { history } = setup('Yes');
    expect(await screen.findByText('stub Login')).toBeTruthy();
    // Login is put on top of Welcome rather than replacing it, so Welcome is still there to go
    // back to.
    expect(history()).toEqual(['Welcome', 'Login']);
  });

  it('stays without a timed-out session, and "Log in" opens Login', async () => {
    const { history } = setup('Void');
    expect(screen.getByText('Welcome to Velto Agent Application')).toBeTruthy();
    expect(history()).toEqual(['Welcome']);

    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('stub Login')).toBeTruthy();
  });
});

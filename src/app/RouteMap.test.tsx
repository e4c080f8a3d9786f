/*
 * Exercises the session gate, the navigation service and the reset links. Two tokens steer the
 * gate: the one in the store decides whether the signed-in area is registered, and the session
 * token in the key-value store decides whether LoadingScreen moves on to the tabs or back to
 * Login. The gate tests set these up through setup, then check the drawn text and the route state,
 * some of them after a sign-in or an expiry midway. The link tests render nothing and work on the
 * linking config directly.
 */
import { getStateFromPath } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { keyValueStore } from '../platform/keyValueStore';
import { clearUser } from '../services/auth';
import { makeStore } from '../store';
import { setAgentProfile } from '../store/actions';
import { afterTheFrame } from '../test/frames';
import { linking } from './linking';
import { getCurentRoute, isReadyRef, navigate, navigationRef } from './navigationService';
import { NavigationRoot } from './NavigationRoot';
import { STORAGE_KEYS } from './storageKeys';

// The list screen loads on its own; here only the gate matters.
jest.mock('../services/onboarding/businesses', () => {
  // The rest of the module stays real; the replacement returns a function shaped like a thunk,
  // which resolves without sending a request.
  const actual = jest.requireActual('../services/onboarding/businesses');
  return { ...actual, fetchOnboardedCustomers: () => async () => undefined };
});

const loginResponse = {
  token: 'agent-token',
  agent: { data: { id: 'agt_1', setup_complete: true } },
  user: { data: { firstname: 'Ada', lastname: 'Obi' } },
};

/**
 * Both tokens default to null, a signed-out start. They are in place before the render, since
 * NavigationRoot reads the store's token in its first render and LoadingScreen reads the stored
 * one as it mounts. A token without a sessionToken therefore ends cleared, on Login.
 */
async function setup({ token = null as string | null, sessionToken = null as string | null } = {}) {
  const { store } = makeStore();
  if (token) store.dispatch(setAgentProfile({ ...loginResponse, token }));
  if (sessionToken) await keyValueStore.setItem(STORAGE_KEYS.SESSION_TOKEN, sessionToken);
  render(
    <Provider store={store}>
      <NavigationRoot />
    </Provider>,
  );
  return { store };
}

afterEach(() => {
  // The ref is module state shared by these tests: left true, it would tell the next test's
  // navigate that a container is ready before one is.
  isReadyRef.current = false;
});

describe('session gate', () => {
  it('opens Welcome when the restored token is null', async () => {
    await setup();
    expect(await screen.findByText('Welcome to Velto Agent Application')).toBeTruthy();
    expect(getCurentRoute()).toBe('Welcome');
  });

  it('goes from LoadingScreen to the Home tab when a session token is stored', async () => {
    await setup({ token: 'agent-token', sessionToken: 'agent-token' });
    expect(await screen.findByText(/total businesses onboarded/i)).toBeTruthy();
    expect(getCurentRoute()).toBe('Home');
  });

  it('ends on Login when the token is persisted but no session token is stored', async () => {
    const { store } = await setup({ token: 'agent-token' });
    expect(await screen.findByText('Log in to Velto Agent')).toBeTruthy();
    expect(getCurentRoute()).toBe('Login');
    expect(store.getState().auth.token).toBeNull();
  });

  it('switches areas on sign-in and drops the signed-in history on expiry', async () => {
    const { store } = await setup();
    await screen.findByText('Welcome to Velto Agent Application');
    // Stored before the sign-in, because the dispatch mounts LoadingScreen, which would otherwise
    // find no session token and clear the user again.
    await keyValueStore.setItem(STORAGE_KEYS.SESSION_TOKEN, 'agent-token');
    await act(async () => {
      store.dispatch(setAgentProfile(loginResponse));
    });
    expect(await screen.findByText(/total businesses onboarded/i)).toBeTruthy();

    await act(async () => {
      store.dispatch(clearUser());
    });
    expect(await screen.findByText('Welcome to Velto Agent Application')).toBeTruthy();
    // Auth stands alone: the group's navigation key changed with the gate, so neither
    // LoadingScreen nor BottomTabs is left to go back to.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Auth']);
  });

  it('shows Welcome when a session restored at launch expires', async () => {
    const { store } = await setup({ token: 'agent-token', sessionToken: 'agent-token' });
    await screen.findByText(/total businesses onboarded/i);
    await act(async () => {
      store.dispatch(clearUser());
    });
    // Welcome and not Login, because this expiry came without the request for Login that
    // LoadingScreen makes.
    expect(await screen.findByText('Welcome to Velto Agent Application')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Auth']);
  });

  it('drops a screen change pressed just before the session expired, and takes the next press', async () => {
    const { store } = await setup({ token: 'agent-token', sessionToken: 'agent-token' });
    await screen.findByText(/total businesses onboarded/i);
    // Spied on from here, with Home already up, so that the check below covers the dropped change
    // and not the start-up.
    const errors = jest.spyOn(console, 'error');

    // The centre tab's change waits for the press's frame; the session ends before it.
    fireEvent.press(screen.getByRole('button', { name: 'Onboard a business' }));
    await act(async () => {
      store.dispatch(clearUser());
    });
    // Gives the delayed change its frame with the tabs already gone; React Navigation would log an
    // error for a route no navigator knows.
    await afterTheFrame();

    expect(await screen.findByText('Welcome to Velto Agent Application')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Auth']);
    expect(errors).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await afterTheFrame();
    expect(await screen.findByText('Log in to Velto Agent')).toBeTruthy();
  });
});

describe('navigation service', () => {
  it('ignores navigate before the container is ready', () => {
    isReadyRef.current = false;
    expect(() => navigate('Login')).not.toThrow();
    expect(getCurentRoute()).toBeUndefined();
  });

  it('reports the innermost route', async () => {
    await setup();
    await screen.findByText('Welcome to Velto Agent Application');
    // The answer is Login, the route inside the sign-in stack, and not Auth, the root's own route
    // above it.
    await act(async () => navigate('Login'));
    expect(getCurentRoute()).toBe('Login');
  });
});

describe('reset links', () => {
  // In the second path, a%2Fb%3Fc must stay one segment while the path is matched and be decoded
  // afterwards to a/b?c; decoded earlier, the slash would split the hash and the question mark
  // would start a query.
  it.each([
    ['/auth/change-password/abc123', 'abc123'],
    ['/auth/change-password/a%2Fb%3Fc', 'a/b?c'],
  ])('%s opens SetPassword inside Auth', (path, hash) => {
    const state = getStateFromPath(path, linking.config);
    const auth = state?.routes[0];
    expect(auth?.name).toBe('Auth');
    expect(auth?.state?.routes[0]).toMatchObject({ name: 'SetPassword', params: { hash } });
  });

  it('opens nothing for another path', () => {
    // The optional chaining lets both outcomes pass: no state at all, or a state whose first route
    // is not Auth.
    expect(getStateFromPath('/auth/other/abc', linking.config)?.routes[0]?.name).not.toBe('Auth');
  });

  it('never puts route parameters such as a token into the address', () => {
    // The token sits one level down, in the state nested under Auth. React Navigation's default
    // path builder writes parameters that the path pattern does not use into the query string, so
    // the linking config has to keep them out.
    const state = {
      routes: [
        {
          name: 'Auth',
          state: { routes: [{ name: 'ChangePassword', params: { token: 'secret' } }] },
        },
      ],
    };
    const path = linking.getPathFromState?.(state, linking.config);
    expect(path).not.toContain('secret');
  });

  it('accepts the app scheme', () => {
    expect(linking.prefixes).toContain('veltoagent://');
  });
});

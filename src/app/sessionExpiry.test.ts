/*
 * Follows an expired session from a backend answer to the store. A thunk meets a faked 403, the
 * handler set by `connectSessionExpiry` dispatches `expireSession` with the current route, and the
 * tests read the resulting auth state and banner. Most cases use a fresh store from `setup`; the
 * last uses the app-wide store and relies on the app's own loading to connect it.
 */
import { showMessage } from 'react-native-flash-message';

import { setAgentProfile } from '../store/actions';
import { makeStore, store as appStore } from '../store';
import { fetchOnboardedCustomers } from '../services/onboarding/businesses';
import { fakeBackend, type Routes } from '../test/testBackend';
import { getCurentRoute } from './navigationService';
import { connectSessionExpiry } from './sessionExpiry';

// The handler reads the route when the expiry arrives, so the value set in `setup` decides which
// branch `expireSession` takes.
jest.mock('./navigationService', () => ({ getCurentRoute: jest.fn() }));

const currentRoute = getCurentRoute as jest.MockedFunction<typeof getCurentRoute>;
const banner = showMessage as jest.MockedFunction<typeof showMessage>;

const expired = {
  error: {
    title: 'Session expired',
    description: 'Your access to this resource has expired. Log in again.',
  },
};
const signedIn = { token: 'tok', agent: { data: { id: 7 } }, user: { data: { firstname: 'Ada' } } };

/**
 * Replaced, not added to, by each test that sets something up; `afterEach` runs whatever the
 * latest one left here.
 */
let cleanup: (() => void)[] = [];

/**
 * Signs the agent in before connecting, so each test starts from a stored token, and registers the
 * undoing of both the fake backend and the handler.
 */
function setup(route: string, routes: Routes) {
  currentRoute.mockReturnValue(route);
  const backend = fakeBackend(routes);
  const { store, persistor } = makeStore();
  persistor.pause();
  store.dispatch(setAgentProfile(signedIn));
  const disconnect = connectSessionExpiry(store);
  cleanup = [backend.restore, disconnect];
  return { store, disconnect };
}

afterEach(() => {
  cleanup.forEach((step) => step());
  jest.restoreAllMocks();
});

const listRoute = 'GET /agent/customers?page=1';

describe('session expiry reaching a connected store', () => {
  // On `Home` the token is cleared, while on `TimedOut` it stays `tok`. Both end with the status
  // `Yes`.
  it.each([
    ['Home', null],
    ['TimedOut', 'tok'],
  ])('a call that finds the session expired on %s: timed out, token %s', async (route, token) => {
    const { store } = setup(route, { [listRoute]: [403, expired] });
    await store.dispatch(fetchOnboardedCustomers());

    // Only the listed fields are compared. The profiles must outlive the sign-out, even when the
    // token is null.
    expect(store.getState().auth).toMatchObject({
      timedOutStatus: 'Yes',
      token,
      agentProfile: signedIn.agent.data,
      userProfile: signedIn.user.data,
    });
    expect(banner).toHaveBeenCalledWith({
      message: 'Session expired',
      description: expired.error.description,
      type: 'danger',
    });
  });

  it('two expired calls leave the same state as one', async () => {
    const { store } = setup('Home', { [listRoute]: [403, expired] });
    await Promise.all([
      store.dispatch(fetchOnboardedCustomers()),
      store.dispatch(fetchOnboardedCustomers()),
    ]);
    expect(store.getState().auth).toMatchObject({ timedOutStatus: 'Yes', token: null });
    // The state settles after the first expiry, but each failed call still shows its own banner.
    expect(banner).toHaveBeenCalledTimes(2);
  });

  // Same status 403 with a different error body: the status alone must not end a session.
  it('another failure signs nobody out', async () => {
    const { store } = setup('Home', {
      [listRoute]: [403, { error: { title: 'No', description: 'Forbidden' } }],
    });
    await store.dispatch(fetchOnboardedCustomers());
    expect(store.getState().auth).toMatchObject({ timedOutStatus: 'Void', token: 'tok' });
  });

  it('a disconnected store no longer hears of an expiry', async () => {
    const { store, disconnect } = setup('Home', { [listRoute]: [403, expired] });
    disconnect();
    await store.dispatch(fetchOnboardedCustomers());
    expect(store.getState().auth).toMatchObject({ timedOutStatus: 'Void', token: 'tok' });
    // The banner still appears, so it does not depend on the connection; only the store's part is
    // gone.
    expect(banner).toHaveBeenCalledTimes(1);
  });
});

describe('the app root', () => {
  // Nothing here calls `connectSessionExpiry`. Both imports must finish before the failing
  // request, or the expiry would find no handler for this store.
  it('connects the app-wide store as the code that calls the backend loads', async () => {
    currentRoute.mockReturnValue('Home');
    await import('./App');
    // The services come with the screens drawn after Welcome, and with them the connection.
    await (await import('./laterChunk')).loadLaterScreens();
    appStore.dispatch(setAgentProfile(signedIn));
    const backend = fakeBackend({ [listRoute]: [403, expired] });
    // There is no disconnect function to run here, as the connection was made by the loaded code
    // and not by this test.
    cleanup = [backend.restore];

    await appStore.dispatch(fetchOnboardedCustomers());
    expect(appStore.getState().auth).toMatchObject({ timedOutStatus: 'Yes', token: null });
  });
});

/*
 * Exercises the sign-in, profile, password and sign-out calls of the auth service against a fake
 * backend whose answers are keyed by method and path. A test passes its routes to `setup`, which
 * installs that backend and builds a new store with a fake navigation, then runs a call and checks
 * the traces it left: requests sent, store state, navigation calls, banners and the stored session
 * token. Order matters as much as outcome here, because the store's token moves the session gate
 * and so has to change last. `setup` does not touch the key-value store, so a test about a token
 * held earlier writes that token itself.
 */
import { showMessage } from 'react-native-flash-message';

import type { AppNavigation } from '../app/routes';
import { keyValueStore } from '../platform/keyValueStore';
import { makeStore } from '../store';
import { setAgentProfile } from '../store/actions';
import {
  changePassword,
  clearUser,
  fetchUserProfile,
  forgotPassword,
  login,
  logOut,
  logoutUserDispatcher,
  resetPassword,
  SetTimedOutStatus,
  timedOutStatusDispatcher,
  verifyResetHash,
} from './auth';
import { fetchOnboardedCustomers } from './onboarding/businesses';
import { fakeNavigation } from '../test/fakeNavigation';
import { fakeBackend, unansweredBackend, type Routes } from '../test/testBackend';
import { REQUEST_TIME_LIMIT_MS } from './http';

/**
 * The cast only informs TypeScript: `showMessage` must already be a Jest mock when it is imported,
 * or `mockImplementation` and the call assertions below would fail.
 */
const banner = showMessage as jest.MockedFunction<typeof showMessage>;

const credentials = { username: 'ada@velto.test', password: 'pa55word' };
/**
 * `setupComplete` picks the branch `login` takes: true loads the profile and the lists and sets
 * the agent profile, false leads to ChangePassword.
 */
const agent = (setupComplete: boolean) => ({
  token: 'tok-login',
  agent: { data: { id: 7, setup_complete: setupComplete, referral_code: 'R7' } },
  user: { data: { firstname: 'Ada', lastname: 'Obi' } },
});
/**
 * Ids are the positions of the names, from 0: `list('Lagos')` gives `{ data: [{ id: 0, name:
 * 'Lagos' }] }`.
 */
const list = (...names: string[]) => ({ data: names.map((name, id) => ({ id, name })) });

/**
 * The profile answer differs from the login answer in both token and last name, so a test can tell
 * which of the two was written last. `satisfies` checks the table while keeping its exact keys,
 * which lets tests pick one entry or spread the table and override one.
 */
const completedAgentRoutes = {
  'POST /agent/auth/login': [200, agent(true)],
  'GET /auth/me': [
    200,
    { data: { token: 'tok-me', user: { data: { firstname: 'Ada', lastname: 'Profile' } } } },
  ],
  'GET /countries?limit=250': [200, { data: [{ id: 1, name: 'Nigeria', iso_code: 'NG' }] }],
  'GET /industries': [200, list('Retail')],
  'GET /states?country=NG&limit=37': [200, list('Lagos')],
  'GET /customer-types?with_hidden=1': [200, list('Enterprise')],
  'GET /agent/customers?page=1': [200, { data: [{ id: 4 }], meta: { current_page: 1 } }],
} satisfies Routes;

/**
 * Held outside the tests so that `afterEach` can restore the backend even when an assertion has
 * thrown halfway.
 */
let backend: ReturnType<typeof fakeBackend> | undefined;

/**
 * Call it once, before anything that sends a request or shows a banner: it clears the recorded
 * mock calls, so earlier banners do not count. The persistor is paused before the test gets the
 * store and can dispatch to it.
 */
function setup(routes: Routes) {
  jest.clearAllMocks();
  backend = fakeBackend(routes);
  const { store, persistor } = makeStore();
  persistor.pause();
  return { backend, store, ...fakeNavigation() };
}

// Undoes what single tests change for the whole module: the fake backend, the fake timers of the
// time limit test and the spy on `multiRemove`.
afterEach(() => {
  backend?.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets a request that was started but not awaited reach the backend. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The shape in which a banner reaches `showMessage`: the title that `showBanner` takes arrives as
 * `message`, the description under its own name.
 */
const dangerBanner = (message: string, description: string) => ({
  message,
  description,
  type: 'danger',
});

describe('login', () => {
  it('loads the profile and lists in order, then sets the agent profile last', async () => {
    const { backend, store, nav, navigation } = setup(completedAgentRoutes);
    const tokenWhenLoaded: (string | null)[] = [];
    // Runs after each dispatch and notes the token once customer types are held. The first entry
    // therefore belongs to the dispatch that filled the list; had the agent profile been set
    // earlier, that entry would be 'tok-login' instead of null.
    store.subscribe(() => {
      const { auth, onboarding } = store.getState();
      if (onboarding.customerTypes.length > 0) tokenWhenLoaded.push(auth.token);
    });

    await store.dispatch(login(credentials, nav));
    // `login` starts the industries request and Home's first page without waiting for them, so its
    // promise alone does not promise that they have been sent or stored.
    await settle();

    // The whole sequence is compared, so an extra, missing or moved request fails. Industries come
    // before states although `login` does not wait for their answer.
    expect(backend.routesSent()).toEqual([
      'POST /agent/auth/login',
      'GET /auth/me',
      'GET /countries?limit=250',
      'GET /industries',
      'GET /states?country=NG&limit=37',
      'GET /customer-types?with_hidden=1',
      // Home's first page, asked for before the gate moves (see below).
      'GET /agent/customers?page=1',
    ]);
    expect(backend.sent[0]).toMatchObject({ client: 'pureInstance', body: credentials });
    // The profile request already carries the token the login stored.
    expect(backend.sent[1]).toMatchObject({
      client: 'instance',
      authorization: 'Bearer tok-login',
    });
    // Customer types arrived while the token was still null: SET_AGENT_PROFILE came after them.
    expect(tokenWhenLoaded[0]).toBeNull();

    const { auth, onboarding } = store.getState();
    expect(auth).toMatchObject({ token: 'tok-login', agentProfile: agent(true).agent.data });
    // The login's user record wins over the one from `/auth/me`: `fetchUserProfile` stores its
    // record first, and `setAgentProfile`, dispatched last, replaces it.
    expect(auth.userProfile).toEqual(agent(true).user.data);
    expect(onboarding.countries).toEqual([{ id: 1, name: 'Nigeria', iso_code: 'NG' }]);
    expect(onboarding.industries).toHaveLength(1);
    expect(onboarding.state).toHaveLength(1);
    // The two tokens differ on purpose: `fetchUserProfile` has replaced the stored one with
    // 'tok-me', while the store's state holds the login's 'tok-login'.
    await expect(keyValueStore.getItem('@session_token')).resolves.toBe('tok-me');
    // A completed agent is not navigated anywhere; the token in the store is what moves the gate.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(banner).not.toHaveBeenCalled();
  });

  it("asks for Home's first page itself; Home's first load takes it, later loads ask", async () => {
    const { backend, store, nav } = setup(completedAgentRoutes);
    const pagesAsked = () =>
      backend.routesSent().filter((route) => route.startsWith('GET /agent/customers')).length;

    await store.dispatch(login(credentials, nav));
    await settle();
    // Nothing but the sign-in has asked yet: Home is still being drawn.
    expect(pagesAsked()).toBe(1);

    // This load is served by the page `login` asked for, so it resolves to true and fills the list
    // while the count of requests stays at 1.
    await expect(store.dispatch(fetchOnboardedCustomers())).resolves.toBe(true);
    expect(pagesAsked()).toBe(1);
    expect(store.getState().onboarding.onboardedCustomers).toMatchObject({ data: [{ id: 4 }] });

    // Home created again (after a completed onboarding) loads anew; so does any page asked for.
    await store.dispatch(fetchOnboardedCustomers());
    await store.dispatch(fetchOnboardedCustomers(1));
    // One request from the sign-in, none from the first load, then one each from the two later
    // loads: 1 + 0 + 1 + 1 = 3.
    expect(pagesAsked()).toBe(3);
  });

  it("forgets the sign-in's page at log out: the next agent's Home asks for its own", async () => {
    const { backend, store, nav } = setup(completedAgentRoutes);
    await store.dispatch(login(credentials, nav));
    await store.dispatch(logOut());

    await store.dispatch(fetchOnboardedCustomers());
    // The sign-in's own request and the one made after log out. If `logOut` did not call
    // `forgetPrefetchedCustomers`, the load would take the old agent's page and the count would
    // stay at 1.
    expect(
      backend.routesSent().filter((route) => route.startsWith('GET /agent/customers')),
    ).toHaveLength(2);
  });

  it('still signs in when the countries request fails, after its banner', async () => {
    // The later key replaces the one from the spread, so only the countries request fails and the
    // other steps answer as usual.
    const { store, nav } = setup({
      ...completedAgentRoutes,
      'GET /countries?limit=250': [
        500,
        { error: { title: 'Server', description: 'Countries unavailable' } },
      ],
    });
    await store.dispatch(login(credentials, nav));

    expect(banner).toHaveBeenCalledWith(dangerBanner('Server', 'Countries unavailable'));
    expect(store.getState().auth.token).toBe('tok-login');
    // Customer types are fetched after the countries, so their presence shows that the sequence
    // went on past the failed step.
    expect(store.getState().onboarding.customerTypes).toHaveLength(1);
  });

  it('sends an agent on a temporary password to ChangePassword with the token', async () => {
    // Status 201 is accepted for a login just like 200. No other route is given, since this branch
    // ends without loading a profile or lists.
    const { backend, store, nav, navigation } = setup({
      'POST /agent/auth/login': [201, agent(false)],
    });
    await store.dispatch(login(credentials, nav));

    expect(navigation.navigate).toHaveBeenCalledWith('ChangePassword', { token: 'tok-login' });
    // The token is kept in the key-value store but not in the state, so the gate stays shut until
    // the password has been changed and the agent signs in again.
    expect(store.getState().auth.token).toBeNull();
    await expect(keyValueStore.getItem('@session_token')).resolves.toBe('tok-login');
    expect(backend.routesSent()).toEqual(['POST /agent/auth/login']);
  });

  it('shows the backend texts for a wrong password and stores nothing', async () => {
    const { store, nav, navigation } = setup({
      'POST /agent/auth/login': [
        422,
        { error: { title: 'Login failed', description: 'Invalid credentials' } },
      ],
    });
    await store.dispatch(login(credentials, nav));

    expect(banner).toHaveBeenCalledWith(dangerBanner('Login failed', 'Invalid credentials'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(store.getState().auth.token).toBeNull();
    // A refused login does not run its `effect`, which is where the token would be written.
    await expect(keyValueStore.getItem('@session_token')).resolves.toBeNull();
  });

  it('reads a login answer whose user record is missing or mistyped as an empty record', async () => {
    // `user` is a text here, so reading `data` from it yields an empty record; token and agent are
    // still sound, and the sign-in goes through.
    const { store, nav } = setup({
      ...completedAgentRoutes,
      'POST /agent/auth/login': [200, { ...agent(true), user: 'oops' }],
    });
    await store.dispatch(login(credentials, nav));

    expect(store.getState().auth).toMatchObject({
      token: 'tok-login',
      agentProfile: agent(true).agent.data,
      userProfile: {},
    });
  });

  // Columns are the case, the banners expected and the reply. A success without a token makes the
  // `effect` throw, which ends in the general banner; 202 is a success outside `OK_OR_CREATED`, so
  // the `effect` is skipped without a banner; a lost connection has no backend texts to show.
  it.each([
    ['a success without a token', 1, [200, { agent: { data: { setup_complete: true } } }]],
    ['another success status', 0, [202, agent(true)]],
    ['no connection', 1, 'network-error'],
  ] as const)('%s: no sign-in, %i banner(s)', async (_name, banners, reply) => {
    const { backend, store, nav, navigation } = setup({ 'POST /agent/auth/login': reply });
    await store.dispatch(login(credentials, nav));

    expect(banner).toHaveBeenCalledTimes(banners);
    if (banners) expect(banner).toHaveBeenCalledWith(dangerBanner('Error', 'An error occured'));
    expect(backend.routesSent()).toEqual(['POST /agent/auth/login']);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(store.getState().auth.token).toBeNull();
    await expect(keyValueStore.getItem('@session_token')).resolves.toBeNull();
  });
});

describe('fetchUserProfile', () => {
  it('stores the profile and the new token, then calls done', async () => {
    const { store } = setup({ 'GET /auth/me': completedAgentRoutes['GET /auth/me'] });
    // Seeded with another value so that the check below proves a replacement and not just a first
    // write.
    await keyValueStore.setItem('@session_token', 'old');
    const done = jest.fn();
    await store.dispatch(fetchUserProfile(done));

    expect(store.getState().auth.userProfile).toEqual({ firstname: 'Ada', lastname: 'Profile' });
    await expect(keyValueStore.getItem('@session_token')).resolves.toBe('tok-me');
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Without this rule a profile answer lacking a token would wipe the one that later requests
  // need.
  it('keeps the stored token when the answer has none', async () => {
    const { store } = setup({
      'GET /auth/me': [200, { data: { user: { data: { firstname: 'Ada' } } } }],
    });
    await keyValueStore.setItem('@session_token', 'old');
    await store.dispatch(fetchUserProfile());
    await expect(keyValueStore.getItem('@session_token')).resolves.toBe('old');
  });

  // `done` must come first, and must come on failure too: callers rely on it to learn that the
  // request is over, whatever its result.
  it('calls done before the banner on failure and keeps the profile', async () => {
    const { store } = setup({
      'GET /auth/me': [500, { error: { title: 'Oops', description: 'Down' } }],
    });
    const order: string[] = [];
    banner.mockImplementation(() => order.push('banner'));
    await store.dispatch(fetchUserProfile(() => order.push('done')));

    expect(order).toEqual(['done', 'banner']);
    expect(store.getState().auth.userProfile).toEqual({});
  });
});

describe('changePassword', () => {
  const body = {
    current_password: 'temp',
    password: 'n3w-Pass',
    password_confirmation: 'n3w-Pass',
  };

  // The stored token is 'stored' and the argument 'tok-given', so the header shows that the
  // argument takes precedence over what the key-value store holds.
  it('sends the given token, resets to PasswordReset and forgets the session token', async () => {
    const { backend, nav, navigation } = setup({ 'PATCH /auth/me': [200, {}] });
    await keyValueStore.setItem('@session_token', 'stored');
    await changePassword(body, 'tok-given', nav);

    expect(backend.sent[0]).toMatchObject({
      client: 'instance',
      authorization: 'Bearer tok-given',
      body,
    });
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'PasswordReset' }],
    });
    await expect(keyValueStore.getItem('@session_token')).resolves.toBeNull();
  });

  it('on failure shows the banner and keeps the session token', async () => {
    const { nav, navigation } = setup({
      'PATCH /auth/me': [
        422,
        { error: { title: 'Invalid', description: 'Current password is wrong' } },
      ],
    });
    await keyValueStore.setItem('@session_token', 'stored');
    // A failure is told by the banner and not by a rejection, so callers cannot detect it from the
    // promise.
    await expect(changePassword(body, 'tok-given', nav)).resolves.toBeUndefined();

    expect(banner).toHaveBeenCalledWith(dangerBanner('Invalid', 'Current password is wrong'));
    expect(navigation.reset).not.toHaveBeenCalled();
    await expect(keyValueStore.getItem('@session_token')).resolves.toBe('stored');
  });
});

describe('forgotPassword', () => {
  it('shows the backend message for 2500 ms, replaces with CheckEmail and calls done', async () => {
    const { backend, nav, navigation } = setup({
      'POST /auth/passwords/request-reset': [200, { data: { message: 'Check your inbox' } }],
    });
    const done = jest.fn();
    await forgotPassword({ username: 'ada@velto.test' }, done, nav);

    expect(backend.sent[0]).toMatchObject({
      client: 'pureInstance',
      authorization: 'Bearer client-key',
    });
    expect(banner).toHaveBeenCalledWith({
      message: 'Success',
      description: 'Check your inbox',
      type: 'success',
      duration: 2500,
    });
    // `replace` and not `navigate`: the request screen is swapped for CheckEmail, so going back
    // does not return to it.
    expect(navigation.replace).toHaveBeenCalledWith('CheckEmail');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('with a rejected address: done, a banner with the backend texts, no CheckEmail', async () => {
    const { nav, navigation } = setup({
      'POST /auth/passwords/request-reset': [
        404,
        { error: { title: 'Not found', description: 'Unknown user' } },
      ],
    });
    const done = jest.fn();
    await forgotPassword({ username: 'nobody@velto.test' }, done, nav);

    expect(done).toHaveBeenCalledTimes(1);
    expect(banner).toHaveBeenCalledWith(dangerBanner('Not found', 'Unknown user'));
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('verifyResetHash', () => {
  // `verifyResetHash` returns nothing to wait for, so `done` is turned into a promise. That serves
  // for accepted answers; on failure the banner comes after `done`, which is why the failure test
  // below waits for the banner instead.
  const verify = (hash: string, nav: AppNavigation) =>
    new Promise<void>((resolve) => verifyResetHash(hash, resolve, nav));

  // Unencoded, 'a/b?c' would become two path segments and a query; encoded, '/' is sent as %2F and
  // '?' as %3F.
  it('puts the hash into the path as one encoded segment', async () => {
    const { backend, nav } = setup({
      'GET /auth/passwords/verify-hash/a%2Fb%3Fc': [200, { data: { is_used: false } }],
    });
    await verify('a/b?c', nav);
    expect(backend.routesSent()).toEqual(['GET /auth/passwords/verify-hash/a%2Fb%3Fc']);
  });

  // Only status 200 with `is_used` exactly true counts as a used link. With 201 the `effect` is
  // not run at all, and an answer without `data` reads as not used.
  it.each([
    ['a used link', true, [200, { data: { is_used: true } }]],
    ['an unused link', false, [200, { data: { is_used: false } }]],
    ['a used link with status 201', false, [201, { data: { is_used: true } }]],
    ['an answer without data', false, [200, {}]],
  ] as const)('%s: expired banner and reset to Login = %s', async (_name, expired, reply) => {
    const { nav, navigation } = setup({ 'GET /auth/passwords/verify-hash/h1': reply });
    await verify('h1', nav);

    if (expired) {
      expect(banner).toHaveBeenCalledWith(dangerBanner('Password Reset', 'Reset Link Expired'));
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
    } else {
      expect(banner).not.toHaveBeenCalled();
      expect(navigation.reset).not.toHaveBeenCalled();
    }
  });

  it('on failure calls done, then shows the banner', async () => {
    const { nav } = setup({
      'GET /auth/passwords/verify-hash/h1': [500, { error: { title: 'T', description: 'D' } }],
    });
    const order: string[] = [];
    await new Promise<void>((resolve) => {
      verifyResetHash('h1', () => order.push('done'), nav);
      // Setting the mock after the call still works because the failure arrives asynchronously.
      // The promise resolves in the banner, the later of the two events; resolving in `done` could
      // end the test before the banner is shown.
      banner.mockImplementation(() => {
        order.push('banner');
        resolve();
      });
    });
    expect(order).toEqual(['done', 'banner']);
    expect(banner).toHaveBeenCalledWith(dangerBanner('T', 'D'));
  });
});

describe('resetPassword', () => {
  // `done` is expected for all three statuses, but only 200 and 201 move on; 202 ends the request
  // without leaving the screen.
  it.each([
    [200, true],
    [201, true],
    [202, false],
  ])('answered %i: done, PasswordReset = %s', async (status, moves) => {
    const { backend, nav, navigation } = setup({
      'POST /auth/passwords/reset-password/h%2F1': [status, {}],
    });
    const done = jest.fn();
    await resetPassword({ password: 'n3w-Pass' }, 'h/1', done, nav);

    expect(backend.sent[0]).toMatchObject({
      client: 'pureInstance',
      body: { password: 'n3w-Pass' },
    });
    expect(done).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledTimes(moves ? 1 : 0);
    if (moves) expect(navigation.replace).toHaveBeenCalledWith('PasswordReset');
  });

  it('on failure calls done and shows the banner', async () => {
    const { nav, navigation } = setup({
      'POST /auth/passwords/reset-password/h1': 'network-error',
    });
    const done = jest.fn();
    await resetPassword({ password: 'x' }, 'h1', done, nav);

    expect(done).toHaveBeenCalledTimes(1);
    expect(banner).toHaveBeenCalledWith(dangerBanner('Error', 'An error occured'));
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('a sign-in request that never answers', () => {
  it('ends after the time limit with "An error occured", signed out, nothing stored', async () => {
    const { store, nav } = setup({});
    // The profiles' own transport this time, with an answer that never comes.
    backend?.restore();
    const held = unansweredBackend();
    // Installed before the login starts, so that the request's time limit runs on the fake clock.
    // The queues left real let promise callbacks go on while `setTimeout` is held.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let isSettled = false;
    const signingIn = store.dispatch(login(credentials, nav)).then(() => {
      isSettled = true;
    });

    // Advances by exactly the limit, so a request that ended any later would leave the next line
    // waiting.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    await signingIn;

    expect(isSettled).toBe(true);
    expect(held.requestsSent()).toBe(1);
    expect(banner).toHaveBeenCalledWith(dangerBanner('Error', 'An error occured'));
    expect(store.getState().auth.token).toBeNull();
    await expect(keyValueStore.getItem('@session_token')).resolves.toBeNull();
  });
});

describe('session actions', () => {
  it('build the sign-out and timed-out actions', () => {
    expect(clearUser()).toEqual({ type: 'user/CLEAR_USER' });
    expect(SetTimedOutStatus('Yes')).toEqual({
      type: 'user/USER_TIMED_OUT_STATUS',
      payload: { status: 'Yes' },
    });
  });

  // The timed-out status has to outlive the sign-out, and is changed only by its own action; the
  // agent profile stays as well.
  it('sign out clears only the token; the timed-out status is set and reset', () => {
    const { store } = setup({});
    store.dispatch(setAgentProfile(agent(true)));
    store.dispatch(timedOutStatusDispatcher('Yes'));
    store.dispatch(logoutUserDispatcher());
    expect(store.getState().auth).toMatchObject({
      token: null,
      timedOutStatus: 'Yes',
      agentProfile: { id: 7 },
    });

    store.dispatch(timedOutStatusDispatcher('Void'));
    expect(store.getState().auth.timedOutStatus).toBe('Void');
  });
});

describe('logOut', () => {
  // Written out as texts instead of taken from `STORAGE_KEYS`, so renaming a key there shows up as
  // a failure here.
  const SIGN_OUT_KEYS = ['@select_company', '@session_token', '@customer_token'];

  async function storeKeys() {
    for (const key of [...SIGN_OUT_KEYS, '@countries']) await keyValueStore.setItem(key, 'x');
  }

  afterEach(async () => {
    await keyValueStore.multiRemove([...SIGN_OUT_KEYS, '@countries']);
  });

  it('forgets the tokens and the business, clears only the token in the store, sends nothing', async () => {
    const { store, backend } = setup({});
    await storeKeys();
    store.dispatch(setAgentProfile(agent(true)));

    // Not awaited on purpose: the next check runs in the same turn and so proves that the token is
    // cleared before `logOut` returns. The stored keys are checked only after the removal has
    // settled.
    const removal = store.dispatch(logOut());
    // The gate moves at once, without waiting for the key-value store.
    expect(store.getState().auth).toMatchObject({ token: null, agentProfile: { id: 7 } });
    await removal;

    for (const key of SIGN_OUT_KEYS) await expect(keyValueStore.getItem(key)).resolves.toBeNull();
    // The country cache is not the session's.
    await expect(keyValueStore.getItem('@countries')).resolves.toBe('x');
    expect(backend.sent).toEqual([]);
  });

  it('signs out even when the key-value store fails to remove the keys', async () => {
    const { store } = setup({});
    store.dispatch(setAgentProfile(agent(true)));
    // Fails a single removal. `logOut` swallows that rejection, so its promise still resolves and
    // the token in the store is cleared regardless.
    jest.spyOn(keyValueStore, 'multiRemove').mockRejectedValueOnce(new Error('locked'));

    await expect(store.dispatch(logOut())).resolves.toBeUndefined();
    expect(store.getState().auth.token).toBeNull();
  });
});

/*
 * Checks the small store that serves the session gate before the real one has loaded: it reads the
 * saved agent slice by itself, then follows the real store once that is attached. Saved records
 * are either built by hand or written by a real store, which covers bad input as well as the true
 * format. The start store is shared by all cases, so it is reset before each one, and every real
 * store is paused to keep it from writing into a later case.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { setAgentProfile, setCountries, SetTimedOutStatus } from './actions';
import { persistor as appPersistor, makeStore } from './index';
import { initialAuthState } from './initialState';
import { SAVED_STATE_KEY } from './persist';
import {
  attachStore,
  isSessionRestored,
  resetStartStore,
  restoreSession,
  startStore,
  whenBootstrapped,
} from './startStore';

const SIGNED_IN = {
  token: 'tok-7',
  agent: { data: { id: 7, setup_complete: true } },
  user: { data: { firstname: 'Ada' } },
};

/** The slice as redux-persist writes it: each slice as JSON inside the saved JSON record. */
const saved = (auth: unknown) =>
  JSON.stringify({ auth: JSON.stringify(auth), _persist: JSON.stringify({ version: -1 }) });

/** What the real store saves after the agent signed in, once it has written it. */
async function saveSignedInAgent(): Promise<void> {
  const earlier = makeStore();
  await whenBootstrapped(earlier.persistor);
  earlier.store.dispatch(setAgentProfile(SIGNED_IN));
  // Waits until the slice is written; pausing first could leave nothing saved for the case to
  // read.
  await earlier.persistor.flush();
  earlier.persistor.pause();
}

beforeAll(async () => {
  // The app-wide store's own first write must not land in the middle of a case.
  await whenBootstrapped(appPersistor);
  await appPersistor.flush();
  // Stays paused for all the cases, since it saves under the very key they fill.
  appPersistor.pause();
});

beforeEach(async () => {
  // Only the first store handed over counts, so one left attached from an earlier case would block
  // the next.
  resetStartStore();
  await keyValueStore.removeItem(SAVED_STATE_KEY);
});

describe('the agent slice read before the store has loaded', () => {
  // An unreadable record falls back to the starting slice as a whole, but a readable one is judged
  // field by field: token 7 becomes null and timedOutStatus 'maybe' becomes 'Void', while valid
  // fields stay.
  it.each([
    ['nothing saved (a first launch)', null, null],
    ['not JSON', '{"auth":', null],
    ['a record without the slice', JSON.stringify({ _persist: '{}' }), null],
    ['a slice that is not JSON', JSON.stringify({ auth: 'tok' }), null],
    ['a slice that is a list', saved([1]), null],
    [
      'a signed-out agent who timed out',
      saved({ token: null, agentProfile: { id: 7 }, userProfile: {}, timedOutStatus: 'Yes' }),
      { token: null, agentProfile: { id: 7 }, userProfile: {}, timedOutStatus: 'Yes' },
    ],
    [
      'a signed-in agent',
      saved({ token: 'tok-7', agentProfile: { id: 7 }, userProfile: { firstname: 'Ada' } }),
      {
        token: 'tok-7',
        agentProfile: { id: 7 },
        userProfile: { firstname: 'Ada' },
        timedOutStatus: 'Void',
      },
    ],
    [
      'mistyped fields, read as their starting values',
      saved({ token: 7, agentProfile: 'x', userProfile: null, timedOutStatus: 'maybe' }),
      { token: null, agentProfile: {}, userProfile: {}, timedOutStatus: 'Void' },
    ],
  ])('%s', async (_case, value, expected) => {
    // For a first launch the key stays absent, as beforeEach left it.
    if (value !== null) await keyValueStore.setItem(SAVED_STATE_KEY, value);
    await restoreSession();
    // None read: the gate starts from the starting slice, as the store itself would.
    expect(startStore.getState().auth).toEqual(expected ?? initialAuthState);
  });

  it('is known to have been read once restoreSession has settled, for a first render to use', async () => {
    expect(isSessionRestored()).toBe(false);
    const restoring = restoreSession();
    // The read has begun but not finished; a true here would let a first render take the starting
    // slice for the saved one.
    expect(isSessionRestored()).toBe(false);
    await restoring;
    expect(isSessionRestored()).toBe(true);
  });

  it("is the one the real store's own restore reads", async () => {
    // Written by a real store, so a change in its key or format fails here even if the hand-built
    // records still pass.
    await saveSignedInAgent();
    await restoreSession();
    expect(startStore.getState().auth).toMatchObject({ token: 'tok-7', agentProfile: { id: 7 } });
  });
});

describe('the hand-over to the real store', () => {
  it('never shows the gate the empty starting state of a store still restoring', async () => {
    await saveSignedInAgent();
    await restoreSession();
    // Collects the token at each notification, so a brief null during the hand-over is caught even
    // when the final state is right.
    const tokensSeen: (string | null)[] = [];
    startStore.subscribe(() => tokensSeen.push(startStore.getState().auth.token));

    const real = makeStore();
    // Until it has restored itself, the real store holds no token: the gate must not see that.
    expect(real.store.getState().auth.token).toBeNull();
    // Not awaited yet, so the next line looks at the middle of the hand-over, where the token
    // still comes from the slice read earlier.
    const handedOver = attachStore(real.store, real.persistor);
    expect(startStore.getState().auth.token).toBe('tok-7');
    await handedOver;

    // The same object, not an equal one: after the hand-over the state is the real store's own.
    expect(startStore.getState()).toBe(real.store.getState());
    expect(tokensSeen).not.toContain(null);
    // Also proves that a notification came, since an empty list would pass the check above.
    expect(tokensSeen.at(-1)).toBe('tok-7');
    real.persistor.pause();
  });

  it('refuses a dispatch before it (development), then follows the real store', async () => {
    const listener = jest.fn();
    startStore.subscribe(listener);
    expect(() => startStore.dispatch(SetTimedOutStatus('Yes'))).toThrow(
      'Dispatched before the store arrived',
    );

    const real = makeStore();
    await attachStore(real.store, real.persistor);
    // The refused 'Yes' was not queued and replayed on arrival.
    expect(real.store.getState().auth.timedOutStatus).toBe('Void');

    // Drops the calls made by the hand-over itself, so the check below counts only the dispatch.
    // The listener subscribed before the real store existed and must still be called.
    listener.mockClear();
    startStore.dispatch(setCountries([{ id: 1 }]));
    expect(real.store.getState().onboarding.countries).toEqual([{ id: 1 }]);
    expect(listener).toHaveBeenCalled();
    real.persistor.pause();
  });

  it('keeps the first store it was handed: a later one changes nothing', async () => {
    const first = makeStore();
    await attachStore(first.store, first.persistor);
    const second = makeStore();
    await attachStore(second.store, second.persistor);

    // Compared by identity, because two freshly started stores hold equal values and toEqual could
    // not tell them apart.
    expect(startStore.getState()).toBe(first.store.getState());
    first.persistor.pause();
    second.persistor.pause();
  });
});

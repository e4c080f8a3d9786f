/*
 * Runs stores over the shared key-value store: one saves, a second restores, and the saved record
 * and the restored state are both compared. Further cases start from preloaded slices and tie the
 * written-out types to the store's own at compile time. Each case pauses the stores it makes,
 * because they save under the same key.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { setAgentProfile, setCountries, setEarnings } from './actions';
import {
  persistor as appPersistor,
  makeStore,
  type AppDispatch,
  type AppStore,
  type RootState,
} from './index';
import { initialEarningsState } from './reducers/earnings';
import { initialOnboardingState } from './reducers/onboarding';
import { whenBootstrapped } from './startStore';

const loginResponse = {
  token: 'tok-1',
  agent: { data: { id: 7, setup_complete: true } },
  user: { data: { firstname: 'Ada', lastname: 'Obi' } },
};

beforeAll(async () => {
  // Let the app-wide store finish its own first write so it cannot land in the middle of a case.
  await whenBootstrapped(appPersistor);
  await appPersistor.flush();
});

describe('store persistence', () => {
  it('keeps only the auth slice, under the key "root", across a relaunch', async () => {
    // Silenced but recorded, so the end of the case can tell whether the serializable check
    // complained.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = makeStore();
    await whenBootstrapped(first.persistor);
    first.store.dispatch(setAgentProfile(loginResponse));
    first.store.dispatch(setCountries([{ id: 1, name: 'Nigeria' }]));
    first.store.dispatch(setEarnings({ data: [{ id: 1 }], meta: {} }));
    // The flush must come before the pause, which stops further saving; the second store reads
    // what was written here.
    await first.persistor.flush();
    first.persistor.pause();

    const saved = JSON.parse((await keyValueStore.getItem('persist:root')) ?? '{}') as Record<
      string,
      unknown
    >;
    // Countries and earnings were dispatched too, so their absence shows the whitelist at work.
    expect(Object.keys(saved).sort()).toEqual(['_persist', 'auth']);

    const second = makeStore();
    await whenBootstrapped(second.persistor);
    const state = second.store.getState();
    expect(state.auth).toEqual({
      userProfile: loginResponse.user.data,
      agentProfile: loginResponse.agent.data,
      token: 'tok-1',
      timedOutStatus: 'Void',
    });
    expect(state.onboarding).toEqual(initialOnboardingState);
    expect(state.earnings).toEqual(initialEarningsState);
    second.persistor.pause();

    // redux-persist's own actions carry functions; the serializable check must let them pass.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('starts from preloaded slices in tests', () => {
    const { store, persistor } = makeStore({
      onboarding: { ...initialOnboardingState, countries: [{ id: 2 }] },
    });
    persistor.pause();
    expect(store.getState().onboarding.countries).toEqual([{ id: 2 }]);
  });

  it('is typed as types.ts writes it out for the hooks: thunks included', () => {
    // Exactly the same types, not merely assignable ones: typecheck fails when they drift apart.
    type Same<A, B> =
      (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
    // If either comparison is false the intersection becomes never, and assigning true no longer
    // compiles.
    const isTheStores: Same<AppStore['dispatch'], AppDispatch> &
      Same<ReturnType<AppStore['getState']>, RootState> = true;
    const { store, persistor } = makeStore();
    persistor.pause();
    const dispatch: AppDispatch = store.dispatch;
    expect(isTheStores).toBe(true);
    // Dispatching a thunk hands back its return value; nothing has been restored at this point, so
    // the token is null.
    expect(dispatch((_dispatch, getState) => getState().auth.token)).toBeNull();
  });
});

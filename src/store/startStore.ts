import type { Observable, Observer, Store, UnknownAction } from 'redux';
import type { Persistor } from 'redux-persist';
import getStoredState from 'redux-persist/es/getStoredState';

import type { AppStore } from './index';
import {
  initialAccountState,
  initialAuthState,
  initialEarningsState,
  initialOnboardingState,
} from './initialState';
import { persistConfig } from './persist';
import type { AuthState, RootState } from './types';

// The app's Provider holds this store from the first frame. Until the real store has arrived
// (with the code of the screens after Welcome) and restored itself, it holds the starting state
// with the agent slice read straight from the phone, which is all the session gate and Welcome
// read; from then on it is the real store. This keeps the reducers, immer and redux-persist out
// of the code that must load before Welcome can show.

type Listener = () => void;

const STARTING_STATE: RootState = {
  auth: initialAuthState,
  onboarding: initialOnboardingState,
  earnings: initialEarningsState,
  account: initialAccountState,
  _persist: { version: -1, rehydrated: false },
};

let held: RootState = STARTING_STATE;
let real: AppStore | null = null;
let restoring: Promise<void> | null = null;
let isRestored = false;
const listeners = new Set<Listener>();

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The agent slice of the state redux-persist restores, its fields typed (a mistyped one reads as
 * its starting value), or null when there is none.
 */
function readAgentSlice(stored: unknown): AuthState | null {
  if (!isRecord(stored) || !isRecord(stored.auth)) return null;
  const slice = stored.auth;
  return {
    ...initialAuthState,
    ...(isRecord(slice.userProfile) ? { userProfile: slice.userProfile } : {}),
    ...(isRecord(slice.agentProfile) ? { agentProfile: slice.agentProfile } : {}),
    token: typeof slice.token === 'string' ? slice.token : null,
    timedOutStatus: slice.timedOutStatus === 'Yes' ? 'Yes' : 'Void',
  };
}

const notify = () => listeners.forEach((listener) => listener());

/**
 * Reads the saved agent slice once, as the store's own restore reads it (redux-persist's reading
 * with the store's settings); settles (never fails) when the gate may decide. A saved state that
 * cannot be read is none, as the store then starts from nothing too.
 */
export function restoreSession(): Promise<void> {
  restoring ??= getStoredState(persistConfig)
    .then(
      (stored) => {
        const auth = readAgentSlice(stored);
        if (auth !== null && real === null) {
          held = { ...held, auth };
          notify();
        }
      },
      () => undefined,
    )
    .then(() => {
      isRestored = true;
    });
  return restoring;
}

/** Whether restoreSession has settled: the app started it early enough to draw at once. */
export function isSessionRestored(): boolean {
  return isRestored;
}

/** Settles once redux-persist has restored the saved state into its store (at once if it has). */
export function whenBootstrapped(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) {
      resolve();
      return;
    }
    const stop = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      stop();
      resolve();
    });
  });
}

/**
 * Hands over to the real store once it has restored the saved slice, so the gate never sees its
 * empty starting state (which would read as signed out). The later screens' loader calls it
 * (loadLaterScreens) before it hands their code to anyone.
 */
export function attachStore(store: AppStore, persistor: Persistor): Promise<void> {
  return whenBootstrapped(persistor).then(() => {
    if (real !== null) return;
    real = store;
    store.subscribe(notify);
    notify();
  });
}

const NOT_YET =
  'Dispatched before the store arrived: only code loaded with the later screens (loadLaterScreens) may dispatch';

function observable(): Observable<RootState> {
  const self: Observable<RootState> = {
    subscribe(observer: Partial<Observer<RootState>>) {
      const tell = () => observer.next?.(startStore.getState());
      tell();
      return { unsubscribe: startStore.subscribe(tell) };
    },
    [Symbol.observable]: () => self,
  };
  return self;
}

export const startStore: Store<RootState, UnknownAction> = {
  getState: () => (real ? real.getState() : held),
  subscribe: (listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  dispatch: <A extends UnknownAction>(action: A): A => {
    if (real) return real.dispatch(action);
    // Nothing could apply it (a thunk would come back as itself, unrun): a fault in the caller,
    // which development reports where it happens. A release build drops it.
    if (__DEV__) throw new Error(NOT_YET);
    return action;
  },
  replaceReducer: (reducer) => {
    if (!real) throw new Error('The store has not arrived yet');
    real.replaceReducer(reducer as Parameters<AppStore['replaceReducer']>[0]);
  },
  [Symbol.observable]: observable,
};

/** Back to launch: for tests that start the app again in one process. */
export function resetStartStore(): void {
  held = STARTING_STATE;
  real = null;
  restoring = null;
  isRestored = false;
}

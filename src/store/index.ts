import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
} from 'redux-persist';
import type { Persistor } from 'redux-persist';

import { persistConfig } from './persist';
import { accountReducer } from './reducers/account';
import { authReducer } from './reducers/auth';
import { earningsReducer } from './reducers/earnings';
import { onboardingReducer } from './reducers/onboarding';
import type { AppState } from './types';

// The store's types live in types.ts, so that the hooks and the start store read them without
// this file (index.test.ts checks that they are this store's own).
export type { AppDispatch, AppState, AppThunk, RootState } from './types';

const rootReducer = combineReducers({
  auth: authReducer,
  onboarding: onboardingReducer,
  earnings: earningsReducer,
  account: accountReducer,
});

const persistedReducer = persistReducer<AppState>(persistConfig, rootReducer);

function buildStore(preloaded?: Partial<AppState>) {
  return configureStore({
    reducer: persistedReducer,
    preloadedState: preloaded as ReturnType<typeof persistedReducer> | undefined,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
}

export type AppStore = ReturnType<typeof buildStore>;

/** A fresh store and its persistor (tests build one per case). */
export function makeStore(preloaded?: Partial<AppState>): {
  store: AppStore;
  persistor: Persistor;
} {
  const store = buildStore(preloaded);
  return { store, persistor: persistStore(store) };
}

const app = makeStore();

export const store: AppStore = app.store;
export const persistor: Persistor = app.persistor;

export { useAppDispatch, useAppSelector } from './hooks';

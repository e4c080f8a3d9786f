import {
  combineReducers,
  configureStore,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';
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

const rootReducer = combineReducers({
  auth: authReducer,
  onboarding: onboardingReducer,
  earnings: earningsReducer,
  account: accountReducer,
});

/** The four slices, without redux-persist's bookkeeping. */
export type AppState = ReturnType<typeof rootReducer>;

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
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;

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

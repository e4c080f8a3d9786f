import type { PersistConfig, Storage } from 'redux-persist';
import { KEY_PREFIX } from 'redux-persist/es/constants';

import { keyValueStore } from '../platform/keyValueStore';
import type { AppState } from './types';

/** redux-persist storage over the encrypted key-value store, so the persisted slice is encrypted too. */
export const persistStorage: Storage = {
  getItem: (key: string) => keyValueStore.getItem(key),
  setItem: (key: string, value: string) => keyValueStore.setItem(key, value),
  removeItem: (key: string) => keyValueStore.removeItem(key),
};

// Only the agent's slice outlives a launch; the other slices are refetched by the screens.
// No restore time limit: after a timeout redux-persist would write the empty slice over the saved one.
export const persistConfig: PersistConfig<AppState> = {
  key: 'root',
  storage: persistStorage,
  whitelist: ['auth'],
  timeout: 0,
};

/** Where redux-persist keeps the saved slices (its prefix and the store's key). */
export const SAVED_STATE_KEY = `${KEY_PREFIX}${persistConfig.key}`;

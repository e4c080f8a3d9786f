import type { Storage } from 'redux-persist';

import { keyValueStore } from '../platform/keyValueStore';

/** redux-persist storage over the encrypted key-value store, so the persisted slice is encrypted too. */
export const persistStorage: Storage = {
  getItem: (key: string) => keyValueStore.getItem(key),
  setItem: (key: string, value: string) => keyValueStore.setItem(key, value),
  removeItem: (key: string) => keyValueStore.removeItem(key),
};

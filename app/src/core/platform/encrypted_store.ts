import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key_value_store';

/** Android keystore-backed storage for the session and its tokens. */
export const encryptedStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

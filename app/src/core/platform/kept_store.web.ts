import { encryptedStore } from './encrypted_store';
import type { KeyValueStore } from './key_value_store';

/**
 * In the browser what the app keeps is sealed the way the session is (AES-GCM under a key
 * script cannot read out, in IndexedDB), so a household's figures never sit in clear.
 */
export const keptStore: KeyValueStore = encryptedStore;

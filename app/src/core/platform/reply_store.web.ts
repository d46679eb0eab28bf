import type { KeyValueStore } from './key_value_store';
import { keptStore } from './kept_store';

/** Sealed in IndexedDB, as the session is. */
export const replyStore: KeyValueStore | null = keptStore;

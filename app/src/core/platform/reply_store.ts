import type { KeyValueStore } from './key_value_store';

/**
 * Where the app keeps its copy of tagged replies between launches. On the phone the keystore
 * holds only small values, so the copy lives in memory for the session there.
 */
export const replyStore: KeyValueStore | null = null;

import type { KeyValueStore } from './key_value_store';
import { keptStore } from './kept_store';

/**
 * Where the app keeps its copy of tagged replies between launches: the app's own files, so
 * it opens on its last dashboard and groups without a network.
 */
export const replyStore: KeyValueStore | null = keptStore;

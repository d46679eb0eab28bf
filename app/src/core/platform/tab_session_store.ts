import { MemoryKeyValueStore, type KeyValueStore } from './key_value_store';

/** What lasts as long as this run of the app: on a phone, the process itself. */
export const tabSessionStore: KeyValueStore = new MemoryKeyValueStore();

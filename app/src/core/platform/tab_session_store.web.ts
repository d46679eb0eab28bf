import { MemoryKeyValueStore, type KeyValueStore } from './key_value_store';

const fallback = new MemoryKeyValueStore();

// A private window or a full quota can refuse sessionStorage; the tab then keeps its copy in memory.
function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

/** What lasts as long as this tab: it survives a reload and ends with the tab. */
export const tabSessionStore: KeyValueStore = {
  async getItem(key) {
    try {
      return storage()?.getItem(key) ?? (await fallback.getItem(key));
    } catch {
      return fallback.getItem(key);
    }
  },
  async setItem(key, value) {
    try {
      const store = storage();
      if (store !== null) return store.setItem(key, value);
    } catch {
      // Kept in memory below.
    }
    await fallback.setItem(key, value);
  },
  async removeItem(key) {
    try {
      storage()?.removeItem(key);
    } catch {
      // Nothing stored there to remove.
    }
    await fallback.removeItem(key);
  },
};

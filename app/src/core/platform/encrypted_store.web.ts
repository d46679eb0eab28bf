import type { KeyValueStore } from './key_value_store';
import type { SealedEntry, SealedEntryBackend } from './sealed_key_value_store';
import { SealedKeyValueStore } from './sealed_key_value_store';

const databaseName = 'tavlik-secure';
const keyStoreName = 'keys';
const entryStoreName = 'entries';
const wrappingKeyName = 'session-key';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let databasePromise: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (databasePromise === null) {
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(keyStoreName)) db.createObjectStore(keyStoreName);
        if (!db.objectStoreNames.contains(entryStoreName)) db.createObjectStore(entryStoreName);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    });
    databasePromise = opening;
    opening.catch(() => {
      if (databasePromise === opening) databasePromise = null;
    });
  }
  return databasePromise;
}

async function inStore<T>(
  storeName: string,
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  const transaction = db.transaction(storeName, mode);
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
  // Settled only once the transaction is durable, so a write that resolves is really stored.
  const [result] = await Promise.all([promised(action(transaction.objectStore(storeName))), done]);
  return result;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as { iv?: unknown; data?: unknown };
  return entry.iv instanceof Uint8Array && entry.data instanceof ArrayBuffer;
}

const indexedDbBackend: SealedEntryBackend = {
  async loadKey() {
    const key: unknown = await inStore(keyStoreName, 'readonly', (s) => s.get(wrappingKeyName));
    return key instanceof CryptoKey ? key : null;
  },
  async saveKeyIfAbsent(key) {
    try {
      await inStore(keyStoreName, 'readwrite', (s) => s.add(key, wrappingKeyName));
      return key;
    } catch (error) {
      const kept = await indexedDbBackend.loadKey();
      if (kept === null) throw error;
      return kept;
    }
  },
  async get(name) {
    const entry: unknown = await inStore(entryStoreName, 'readonly', (s) => s.get(name));
    return isSealedEntry(entry) ? entry : null;
  },
  async put(name, entry) {
    await inStore(entryStoreName, 'readwrite', (s) => s.put(entry, name));
  },
  async delete(name) {
    await inStore(entryStoreName, 'readwrite', (s) => s.delete(name));
  },
};

/**
 * In the browser the session is sealed with AES-GCM under a key that WebCrypto will not let
 * script export; key and ciphertext live in IndexedDB, never in localStorage.
 */
export const encryptedStore: KeyValueStore = new SealedKeyValueStore(
  crypto.subtle,
  indexedDbBackend,
);

// What a signed-in page leaves in the browser, read the way anyone with the profile could.
import type { Page } from 'playwright-core';

export type StoredInBrowser = {
  /** localStorage as JSON text. */
  local: string;
  /** Every IndexedDB value other than a key, its strings and bytes decoded as text. */
  indexed: string[];
  /** Whether each CryptoKey kept in IndexedDB can be exported. */
  keysExtractable: boolean[];
};

export async function storedInBrowser(page: Page): Promise<StoredInBrowser> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
      });
    const text = (value: unknown): string => {
      if (typeof value === 'string') return value;
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (typeof value === 'object' && value !== null) {
        return Object.values(value as Record<string, unknown>)
          .map(text)
          .join(' ');
      }
      return String(value);
    };
    const indexed: string[] = [];
    const keysExtractable: boolean[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await request(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        for (const value of await request(store.getAll())) {
          if (value instanceof CryptoKey) keysExtractable.push(value.extractable);
          else indexed.push(text(value));
        }
      }
      db.close();
    }
    return { local: JSON.stringify({ ...window.localStorage }), indexed, keysExtractable };
  });
}

/**
 * The sealed index of the replies the app keeps: rewritten after every batch of copies it
 * keeps, so a new one means what the app last read is on disk.
 */
export function keptIndexStamp(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('tavlik-secure');
        open.onerror = () => reject(new Error('the store did not open'));
        open.onsuccess = () => {
          const read = open.result.transaction('entries').objectStore('entries').openCursor();
          let stamp = '';
          read.onsuccess = () => {
            const cursor = read.result;
            if (cursor === null) return resolve(stamp);
            const key = typeof cursor.key === 'string' ? cursor.key : '';
            const value = cursor.value as { iv: Uint8Array };
            if (key.startsWith('tagged-replies:')) stamp = Array.from(value.iv).join(',');
            cursor.continue();
          };
          read.onerror = () => reject(new Error('the store could not be read'));
        };
      }),
  );
}

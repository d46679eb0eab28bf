import type { KeyValueStore } from './key_value_store';

/** One value sealed with AES-GCM: the nonce and the ciphertext with its tag. */
export type SealedEntry = { readonly iv: Uint8Array; readonly data: ArrayBuffer };

/** Where sealed entries and the one wrapping key are kept (IndexedDB in the browser). */
export interface SealedEntryBackend {
  loadKey(): Promise<CryptoKey | null>;
  /** Stores `key` unless a key is already there; gives the key that is kept. */
  saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedEntry | null>;
  put(name: string, entry: SealedEntry): Promise<void>;
  delete(name: string): Promise<void>;
}

const encoder = new TextEncoder();

/**
 * A key-value store whose values are encrypted under a non-extractable AES-GCM key.
 * Script on the page can use the key but never read it out, and the ciphertext on disk is
 * useless without it.
 */
export class SealedKeyValueStore implements KeyValueStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly subtle: SubtleCrypto,
    private readonly backend: SealedEntryBackend,
    private readonly randomBytes: (length: number) => Uint8Array = (length) =>
      crypto.getRandomValues(new Uint8Array(length)),
  ) {}

  async getItem(name: string): Promise<string | null> {
    const entry = await this.backend.get(name);
    if (entry === null) return null;
    const key = await this.key();
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: toBufferSource(entry.iv), additionalData: encoder.encode(name) },
        key,
        entry.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone, or altered on disk: it can never be read again.
      return null;
    }
  }

  async setItem(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = this.randomBytes(12);
    const data = await this.subtle.encrypt(
      // The entry's name is authenticated too, so sealed values cannot be swapped between names.
      { name: 'AES-GCM', iv: toBufferSource(iv), additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    await this.backend.put(name, { iv, data });
  }

  async removeItem(name: string): Promise<void> {
    await this.backend.delete(name);
  }

  private key(): Promise<CryptoKey> {
    if (this.keyPromise === null) {
      const pending = this.loadOrCreateKey();
      this.keyPromise = pending;
      // A failed attempt (storage blocked for a moment) may be retried on the next call.
      pending.catch(() => {
        if (this.keyPromise === pending) this.keyPromise = null;
      });
    }
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.backend.loadKey();
    if (stored !== null) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have created its key first; everyone keeps the one that was stored.
    return this.backend.saveKeyIfAbsent(created);
  }
}

function toBufferSource(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

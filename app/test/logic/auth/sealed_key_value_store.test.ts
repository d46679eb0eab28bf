import type {
  SealedEntry,
  SealedEntryBackend,
} from '../../../src/core/platform/sealed_key_value_store';
import { SealedKeyValueStore } from '../../../src/core/platform/sealed_key_value_store';

/** The IndexedDB side kept in memory; the cryptography is Node's real WebCrypto. */
class MemoryBackend implements SealedEntryBackend {
  key: CryptoKey | null = null;
  readonly entries = new Map<string, SealedEntry>();
  keyWrites = 0;

  async loadKey() {
    return this.key;
  }
  async saveKeyIfAbsent(key: CryptoKey) {
    this.keyWrites += 1;
    if (this.key === null) this.key = key;
    return this.key;
  }
  async get(name: string) {
    return this.entries.get(name) ?? null;
  }
  async put(name: string, entry: SealedEntry) {
    this.entries.set(name, entry);
  }
  async delete(name: string) {
    this.entries.delete(name);
  }
}

const subtle = globalThis.crypto.subtle;
const session = '{"accessToken":"secret-access","refreshToken":"secret-renew"}';

function bytesOf(entry: SealedEntry | undefined): string {
  return entry === undefined ? '' : Buffer.from(entry.data).toString('latin1');
}

test('values round-trip and are stored only as ciphertext', async () => {
  const backend = new MemoryBackend();
  const store = new SealedKeyValueStore(subtle, backend);
  await store.setItem('nardal_wallet.auth_session', session);
  expect(await store.getItem('nardal_wallet.auth_session')).toBe(session);
  const stored = bytesOf(backend.entries.get('nardal_wallet.auth_session'));
  expect(stored).not.toContain('secret');
  expect(stored.length).toBe(session.length + 16);
});

test('the key cannot be exported', async () => {
  const backend = new MemoryBackend();
  await new SealedKeyValueStore(subtle, backend).setItem('k', 'v');
  expect(backend.key?.extractable).toBe(false);
  await expect(subtle.exportKey('raw', backend.key as CryptoKey)).rejects.toThrow();
});

test('a second store over the same backend reads with the kept key', async () => {
  const backend = new MemoryBackend();
  await new SealedKeyValueStore(subtle, backend).setItem('k', 'value');
  expect(await new SealedKeyValueStore(subtle, backend).getItem('k')).toBe('value');
  expect(backend.keyWrites).toBe(1);
});

test('concurrent first writes create one key', async () => {
  const backend = new MemoryBackend();
  const store = new SealedKeyValueStore(subtle, backend);
  await Promise.all([store.setItem('a', '1'), store.setItem('b', '2')]);
  expect(backend.keyWrites).toBe(1);
  expect([await store.getItem('a'), await store.getItem('b')]).toEqual(['1', '2']);
});

test.each([
  [
    'an altered ciphertext',
    (b: MemoryBackend) => {
      const entry = b.entries.get('k') as SealedEntry;
      const data = new Uint8Array(entry.data.slice(0));
      data[0] ^= 1;
      b.entries.set('k', { iv: entry.iv, data: data.buffer });
    },
  ],
  [
    'an entry moved under another name',
    (b: MemoryBackend) => {
      b.entries.set('k', b.entries.get('other') as SealedEntry);
    },
  ],
  [
    'a lost key',
    (b: MemoryBackend) => {
      b.key = null;
    },
  ],
])('%s reads as absent', async (_name, spoil) => {
  const backend = new MemoryBackend();
  await new SealedKeyValueStore(subtle, backend).setItem('k', 'value');
  await new SealedKeyValueStore(subtle, backend).setItem('other', 'another');
  spoil(backend);
  expect(await new SealedKeyValueStore(subtle, backend).getItem('k')).toBeNull();
});

test('removing an entry', async () => {
  const backend = new MemoryBackend();
  const store = new SealedKeyValueStore(subtle, backend);
  await store.setItem('k', 'v');
  await store.removeItem('k');
  expect(await store.getItem('k')).toBeNull();
  expect(backend.entries.size).toBe(0);
});

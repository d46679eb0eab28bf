/*
 * Keeps each blob as one file below a root folder, with the slashes of its key becoming
 * subfolders. Reads, writes and deletes all build their path through the key check, so a malformed
 * key throws before its path is used. A write reaches its final name only by a rename, which lets
 * a read open that name without any lock.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { BlobStore, StoredBlob } from './blob_store.js';
import { checkedKey } from './storage_keys.js';

/** Files under one folder of this machine: the embedded default, beside the SQLite file. */
export class FileBlobStore implements BlobStore {
  readonly driver = 'files' as const;

  constructor(private readonly root: string) {}

  private pathOf(key: string): string {
    return join(this.root, ...checkedKey(key).split('/'));
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    const path = this.pathOf(key);
    await mkdir(dirname(path), { recursive: true });
    // Written aside and renamed, so a reader never sees half a file, even after a crash.
    const aside = `${path}.${randomBytes(6).toString('hex')}.part`;
    const file = await open(aside, 'wx', 0o600);
    try {
      await file.writeFile(bytes);
      // Flushed before the rename, or a crash could leave the final name on unwritten data.
      await file.sync();
    } finally {
      await file.close();
    }
    try {
      await rename(aside, path);
    } catch (error) {
      await rm(aside, { force: true });
      throw error;
    }
  }

  async get(key: string): Promise<StoredBlob | null> {
    const path = this.pathOf(key);
    try {
      // Checked before the stream opens: a missing file gives null here, not a later stream error.
      const info = await stat(path);
      return { stream: createReadStream(path), size: info.size };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async delete(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((key) => rm(this.pathOf(key), { force: true })));
  }

  async close(): Promise<void> {}
}

import type * as FileSystem from 'expo-file-system';

import type { KeyValueStore } from './key_value_store';

/** Names of any text as file names: hex, so no name can climb out of the folder. */
function fileName(key: string): string {
  let hex = '';
  for (const byte of new TextEncoder().encode(key)) hex += byte.toString(16).padStart(2, '0');
  return `${hex}.json`;
}

/**
 * The app's own files on the phone (its private documents folder, which other apps cannot
 * read and the system never clears): what the app keeps between launches and after being
 * killed. Each value is written beside its file and then moved over it, so a write cut short
 * leaves the old value rather than half of the new one.
 */
class FileKeyValueStore implements KeyValueStore {
  private folder: FileSystem.Directory | null = null;
  private files: typeof FileSystem | null = null;

  // Loaded on first use: tests of code that only names this store never touch the native module.
  private fs(): typeof FileSystem {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
    this.files ??= require('expo-file-system') as typeof FileSystem;
    return this.files;
  }

  private dir(): FileSystem.Directory {
    if (this.folder === null) {
      const { Directory, Paths } = this.fs();
      const folder = new Directory(Paths.document, 'kept');
      folder.create({ idempotent: true, intermediates: true });
      this.folder = folder;
    }
    return this.folder;
  }

  async getItem(key: string): Promise<string | null> {
    const file = new (this.fs().File)(this.dir(), fileName(key));
    return file.exists ? file.text() : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    const name = fileName(key);
    const { File } = this.fs();
    const next = new File(this.dir(), `${name}.next`);
    next.write(value);
    next.moveSync(new File(this.dir(), name), { overwrite: true });
  }

  async removeItem(key: string): Promise<void> {
    const file = new (this.fs().File)(this.dir(), fileName(key));
    if (file.exists) file.delete();
  }
}

/** Where the app keeps kept replies and changes waiting to be sent. */
export const keptStore: KeyValueStore = new FileKeyValueStore();

import type { Readable } from 'node:stream';
import type { StorageConfig } from './storage_config.js';
import { FileBlobStore } from './file_blob_store.js';

/** A stored object, opened for reading. */
export interface StoredBlob {
  stream: Readable;
  size: number;
}

/**
 * Where receipt files live: a folder of this machine, or an object store that several servers
 * share. Keys are made by the server alone, of ids and slashes, never of anything a client sent.
 */
export interface BlobStore {
  readonly driver: 'files' | 's3';
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /** Null when nothing is stored under the key. */
  get(key: string): Promise<StoredBlob | null>;
  /** Deleting a key that holds nothing is not an error: a retried clean-up finds less to do. */
  delete(keys: readonly string[]): Promise<void>;
  close(): Promise<void>;
}

export async function createBlobStore(config: StorageConfig, dataDir: string): Promise<BlobStore> {
  switch (config.driver) {
    case 'files':
      return new FileBlobStore(config.directory ?? `${dataDir}/attachments`);
    case 's3': {
      // The SDK is large: a server keeping receipts in files never loads it.
      const { S3BlobStore } = await import('./s3_blob_store.js');
      return new S3BlobStore(config);
    }
  }
}

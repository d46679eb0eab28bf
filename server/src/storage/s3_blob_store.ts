/*
 * Keeps each blob as one object in a single bucket, under its key unchanged. One client, built
 * from the settings, serves all calls until it is closed. Each request checks its key first, and a
 * failure reaches the caller as a rejection, except a missing object on reading, which becomes
 * null.
 */
import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { BlobStore, StoredBlob } from './blob_store.js';
import { checkedKey } from './storage_keys.js';
import type { S3StorageConfig } from './storage_config.js';

/** An S3-compatible object store, so that several servers behind one balancer share receipts. */
export class S3BlobStore implements BlobStore {
  readonly driver = 's3' as const;
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(config: S3StorageConfig) {
    this.bucket = config.bucket;
    // Endpoint and credentials are left out when null, so the SDK falls back to its own lookup.
    this.client = new S3Client({
      region: config.region,
      forcePathStyle: config.forcePathStyle,
      ...(config.endpoint !== null ? { endpoint: config.endpoint } : {}),
      ...(config.credentials !== null ? { credentials: config.credentials } : {}),
      // Checksums on every upload and reply are newer than many S3-compatible services.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  async put(key: string, bytes: Buffer, contentType: string): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: checkedKey(key),
        Body: bytes,
        ContentType: contentType,
        ContentLength: bytes.length,
      }),
    );
  }

  async get(key: string): Promise<StoredBlob | null> {
    try {
      const found = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key: checkedKey(key) }),
      );
      if (found.Body === undefined) return null;
      // The body is handed on unread, so the caller must consume or destroy it to free the
      // connection. A reply without a length gives size 0, even if bytes follow.
      return { stream: found.Body as Readable, size: found.ContentLength ?? 0 };
    } catch (error) {
      // Only a missing key counts as absent; refused access or a network failure is rethrown.
      if (error instanceof NoSuchKey) return null;
      throw error;
    }
  }

  async delete(keys: readonly string[]): Promise<void> {
    // One call per key: the batch call is missing or limited on some compatible services.
    await Promise.all(
      keys.map((key) =>
        this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: checkedKey(key) })),
      ),
    );
  }

  async close(): Promise<void> {
    // Releases the client's open sockets.
    this.client.destroy();
  }
}

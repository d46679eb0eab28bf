import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from '@20minutes/s3rver';

/** The receipt stores the suites run on: the data folder, and an S3-compatible service. */
export const storeKinds = ['files', 's3'] as const;
export type StoreKind = (typeof storeKinds)[number];

export interface ObjectStoreUnderTest {
  /** The server's settings for this store; empty for the default, files under DATA_DIR. */
  env: Record<string, string>;
  close(): Promise<void>;
}

// The emulator's own fixed pair, which it checks every request's signature against.
const emulatorKeys = { S3_ACCESS_KEY_ID: 'S3RVER', S3_SECRET_ACCESS_KEY: 'S3RVER' };

/** An S3-compatible service in this process, on a loopback port, with one empty bucket. */
export async function startObjectStore(kind: StoreKind): Promise<ObjectStoreUnderTest> {
  if (kind === 'files') return { env: {}, close: async () => {} };
  const directory = mkdtempSync(join(tmpdir(), 'wallet-s3-'));
  const bucket = 'receipts-test';
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const address = await server.run();
  return {
    env: {
      ATTACHMENT_STORE: 's3',
      S3_ENDPOINT: `http://127.0.0.1:${address.port}`,
      S3_BUCKET: bucket,
      S3_REGION: 'us-east-1',
      S3_FORCE_PATH_STYLE: 'true',
      ...emulatorKeys,
    },
    async close() {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

/*
 * Runs the same put, get and delete checks against each kind of blob store in storeKinds, then
 * checks how storage settings are read from environment variables. A store run starts its service,
 * passes that service's environment through configFrom and builds the store from the result on a
 * temporary folder, so the settings reader is exercised on the way. The settings tests need no
 * service: they hand configFrom a literal environment and look at the config or at the problems it
 * collected.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { text } from 'node:stream/consumers';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createBlobStore } from '../src/storage/blob_store.js';
import type { BlobStore } from '../src/storage/blob_store.js';
import { readStorageConfig } from '../src/storage/storage_config.js';
import { startObjectStore, storeKinds } from './helpers/object_store.js';
import type { ObjectStoreUnderTest } from './helpers/object_store.js';

/**
 * Stands in for the process environment: values are trimmed and a blank one reads as unset.
 * Problems are gathered in the array passed in, so a test can see all of them. The last argument
 * is the folder relative paths are resolved against.
 */
function configFrom(env: Record<string, string>) {
  const problems: string[] = [];
  const config = readStorageConfig(
    (name) => (env[name]?.trim() === '' ? undefined : env[name]?.trim()),
    problems,
    '/srv/wallet',
  );
  return { config, problems };
}

describe.each(storeKinds)('the %s store', (kind) => {
  let service: ObjectStoreUnderTest;
  let store: BlobStore;
  let dataDir: string;

  beforeAll(async () => {
    // The service has to be up first, since the settings the store is built from come out of its
    // env.
    service = await startObjectStore(kind);
    dataDir = mkdtempSync(join(tmpdir(), 'wallet-blobs-'));
    store = await createBlobStore(configFrom(service.env).config, dataDir);
  });
  // Closed in reverse order: the store before the service it uses, and the folder last, once
  // nothing needs it.
  afterAll(async () => {
    await store.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('gives back what was put, replaced by a later put, and nothing once deleted', async () => {
    const key = 'groupA/attachment1/file';
    await store.put(key, Buffer.from('first'), 'image/jpeg');
    await store.put(key, Buffer.from('second version'), 'image/jpeg');
    const found = await store.get(key);
    // 'second version' is 14 bytes and 'first' is 5, so the size alone shows that the later put
    // replaced the earlier one.
    expect(found?.size).toBe(14);
    // expect doesn't narrow the type, so this throw is what lets the compiler accept found.stream
    // below.
    if (found === null) throw new Error('nothing stored');
    expect(await text(found.stream)).toBe('second version');
    // A key that was never stored is deleted along with a real one: it must neither fail the call
    // nor keep the other from going.
    await store.delete([key, 'groupA/never-put']);
    expect(await store.get(key)).toBeNull();
  });

  test.each(['../escape', 'a/../../b', '/rooted', 'a//b', 'with space', 'a\\b', ''])(
    'refuses the key %j before reaching the store',
    async (key) => {
      // Matching the message tells a refusal of the key itself from some other failure further
      // down, such as a missing object.
      await expect(store.put(key, Buffer.from('x'), 'text/plain')).rejects.toThrow(/storage key/);
      await expect(store.get(key)).rejects.toThrow(/storage key/);
    },
  );

  // Only this kind has a folder on disk to look into, so the test isn't registered for the others.
  if (kind === 'files') {
    test('keeps its files under the data folder and leaves no half-written file behind', async () => {
      await store.put('g/a/file', Buffer.alloc(1024, 7), 'image/png');
      // The key's segments become folders under attachments. The listing must hold exactly one
      // name, so a temporary file left beside it would fail the test.
      expect(readdirSync(join(dataDir, 'attachments', 'g', 'a'))).toEqual(['file']);
    });
  }
});

describe('the store settings', () => {
  test('keep receipts in the data folder unless told otherwise', () => {
    // With nothing set the directory stays null and the data folder is left to createBlobStore; a
    // relative ATTACHMENT_DIR is resolved to an absolute path.
    expect(configFrom({})).toEqual({ config: { driver: 'files', directory: null }, problems: [] });
    expect(configFrom({ ATTACHMENT_DIR: 'receipts' }).config).toEqual({
      driver: 'files',
      directory: '/srv/wallet/receipts',
    });
  });

  test('read an S3-compatible service from the environment, keys included', () => {
    expect(
      configFrom({
        ATTACHMENT_STORE: 's3',
        S3_ENDPOINT: 'https://objects.example.net',
        S3_BUCKET: 'household-receipts',
        S3_REGION: 'eu-central-1',
        S3_ACCESS_KEY_ID: 'id-from-env',
        S3_SECRET_ACCESS_KEY: 'secret-from-env',
        S3_FORCE_PATH_STYLE: 'true',
      }),
    ).toEqual({
      config: {
        driver: 's3',
        endpoint: 'https://objects.example.net',
        bucket: 'household-receipts',
        region: 'eu-central-1',
        credentials: { accessKeyId: 'id-from-env', secretAccessKey: 'secret-from-env' },
        forcePathStyle: true,
      },
      problems: [],
    });
    // Without keys the SDK's own chain (an instance role, AWS_* variables) finds them.
    expect(configFrom({ ATTACHMENT_STORE: 's3', S3_BUCKET: 'receipts' }).config).toMatchObject({
      endpoint: null,
      region: 'us-east-1',
      credentials: null,
      forcePathStyle: false,
    });
  });

  // Each row has one thing wrong, and its pattern must match the single problem reported.
  test.each([
    [{ ATTACHMENT_STORE: 'ftp' }, /ATTACHMENT_STORE must be/],
    [{ ATTACHMENT_STORE: 's3' }, /S3_BUCKET is required/],
    [{ ATTACHMENT_STORE: 's3', S3_BUCKET: 'Bad_Bucket' }, /S3_BUCKET is not a bucket name/],
    [
      { ATTACHMENT_STORE: 's3', S3_BUCKET: 'receipts', S3_ENDPOINT: 'http://objects.example.net' },
      /S3_ENDPOINT must be an https/,
    ],
    [
      { ATTACHMENT_STORE: 's3', S3_BUCKET: 'receipts', S3_ENDPOINT: 'https://u:p@objects.example' },
      /must not hold a user name/,
    ],
    [{ ATTACHMENT_STORE: 's3', S3_BUCKET: 'receipts', S3_ENDPOINT: 'objects' }, /not a valid/],
    [
      { ATTACHMENT_STORE: 's3', S3_BUCKET: 'receipts', S3_ACCESS_KEY_ID: 'only-the-id' },
      /given together/,
    ],
    [{ ATTACHMENT_STORE: 's3', S3_BUCKET: 'receipts', S3_FORCE_PATH_STYLE: 'yes' }, /"true"/],
  ])('refuse %j', (env, problem) => {
    const { problems } = configFrom(env);
    // Comparing with a one-element list also fails when a single mistake is reported twice or
    // brings other problems with it.
    expect(problems).toEqual([expect.stringMatching(problem)]);
    // A message may name the setting but must not repeat the key id it held. The check matters for
    // the row that sets S3_ACCESS_KEY_ID.
    expect(problems.join(' ')).not.toContain('only-the-id');
  });
});

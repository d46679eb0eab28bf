import exifReader from 'exif-reader';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { purgeExpiredBin } from '../src/services/bin.js';
import { householdOfTwo } from './helpers/household.js';
import type { Household } from './helpers/household.js';
import { startObjectStore, storeKinds } from './helpers/object_store.js';
import type { ObjectStoreUnderTest } from './helpers/object_store.js';
import {
  gpsJpeg,
  heicPhoto,
  pdfBytes,
  picture,
  readReceipt,
  tinyPng,
  uploadReceipt,
} from './helpers/receipt_files.js';
import type { Upload } from './helpers/receipt_files.js';
import { call, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer } from './helpers/server.js';

const dayMs = 86_400_000;

describe.each(storeKinds)('receipts kept in the %s store', (kind) => {
  let store: ObjectStoreUnderTest;
  let server: TestServer;
  let home: Household;
  let today: string;

  beforeAll(async () => {
    store = await startObjectStore(kind);
    server = await startServer({ env: store.env });
    home = await householdOfTwo(server, 'مریم', 'علی');
    today = new Date().toISOString().slice(0, 10);
  });
  afterAll(async () => {
    await server.close();
    await store.close();
  });

  const entry = async (title = 'خرید', calls = home.ownerCalls): Promise<string> => {
    const created = await calls.createTransaction(home.groupId, { title, occurredOn: today });
    expect(created.status).toBe(201);
    return created.body.id as string;
  };
  const upload = (transactionId: string, file: Upload, who: Session = home.owner) =>
    uploadReceipt(server, who.accessToken, home.groupId, transactionId, file);
  const read = (who: Session | null, path: string, headers?: Record<string, string>) =>
    readReceipt(server, who?.accessToken ?? null, `/groups/${home.groupId}${path}`, headers);
  /** Whether the store still holds a receipt's bytes, asked of the store itself. */
  const stored = async (attachment: Json): Promise<boolean[]> => {
    const base = `${home.groupId}/${attachment.id}`;
    const found = await Promise.all(
      [`${base}/file`, `${base}/thumb`].map((key) => server.app.wallet.receipts.get(key)),
    );
    for (const blob of found) blob?.stream.destroy();
    return found.map((blob) => blob !== null);
  };

  test('a phone photo is kept without the place it was taken, and shown to both members', async () => {
    const id = await entry('تاکسی');
    const sent = await upload(id, { bytes: await gpsJpeg(3000, 2000), fileName: 'IMG_0042.jpg' });
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({
      groupId: home.groupId,
      transactionId: id,
      kind: 'Photo',
      contentType: 'image/jpeg',
      width: 2000,
      height: 1333,
      fileName: 'IMG_0042.jpg',
      createdByMemberId: home.owner.memberId,
    });
    const detail = await home.memberCalls.group(home.groupId);
    expect(detail.body.attachments).toEqual([sent.body]);

    const file = await read(home.member, `/attachments/${sent.body.id}`);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    expect(file.headers.get('cache-control')).toBe('private, max-age=31536000, immutable');
    expect(file.bytes.length).toBe(sent.body.byteSize);
    const { exif, width } = await sharp(file.bytes).metadata();
    expect([exif, width]).toEqual([undefined, 2000]);

    const thumbnail = await read(home.member, `/attachments/${sent.body.id}/thumbnail`);
    expect(thumbnail.headers.get('content-type')).toBe('image/jpeg');
    expect((await sharp(thumbnail.bytes).metadata()).width).toBe(320);

    const again = await read(home.member, `/attachments/${sent.body.id}`, {
      'If-None-Match': file.headers.get('etag') ?? '',
    });
    expect([again.status, again.bytes.length]).toEqual([304, 0]);
    expect(await stored(sent.body)).toEqual([true, true]);
  });

  test('the sender’s GPS tags were there to lose', async () => {
    const { exif } = await sharp(await gpsJpeg()).metadata();
    expect(exifReader(exif ?? Buffer.alloc(0)).GPSInfo?.GPSLongitudeRef).toBe('E');
  });

  test.each([
    [
      'a PNG named invoice.pdf',
      async () => ({
        bytes: await picture('png'),
        fileName: 'invoice.pdf',
        type: 'application/pdf',
      }),
      201,
      'image/png',
    ],
    [
      'a HEIC photo',
      async () => ({ bytes: heicPhoto(), fileName: 'IMG_1.HEIC', type: 'image/heic' }),
      201,
      'image/jpeg',
    ],
    [
      'a PDF invoice',
      async () => ({ bytes: pdfBytes(), fileName: 'فاکتور.pdf', type: 'application/pdf' }),
      201,
      'application/pdf',
    ],
  ])('%s is known by its bytes', async (_name, make, status, contentType) => {
    const sent = await upload(await entry(), await make());
    expect([sent.status, sent.body.contentType]).toEqual([status, contentType]);
    const file = await read(home.owner, `/attachments/${sent.body.id}`);
    expect(file.headers.get('content-type')).toBe(contentType);
  });

  test.each([
    [
      'an HTML page named receipt.jpg',
      async () => ({
        bytes: Buffer.from('<html><script>alert(1)</script>'),
        fileName: 'receipt.jpg',
      }),
      415,
      'فقط عکس (JPEG، PNG، WebP یا HEIC) یا فایل PDF پیوست می‌شود.',
    ],
    [
      'a file of 10 MB and one byte',
      async () => ({
        bytes: Buffer.concat([pdfBytes(), Buffer.alloc(10 * 1024 * 1024 + 1 - pdfBytes().length)]),
        fileName: 'big.pdf',
      }),
      413,
      'حجم فایل بیش از ۱۰ مگابایت است؛ فایل کوچک‌تری انتخاب کنید.',
    ],
    [
      'a JPEG that breaks off',
      async () => ({ bytes: (await gpsJpeg()).subarray(0, 200), fileName: 'cut.jpg' }),
      400,
      'این عکس خوانده نشد؛ عکس دیگری انتخاب کنید.',
    ],
  ])('%s is refused in Persian and leaves nothing behind', async (_name, make, status, title) => {
    const id = await entry();
    const before = await home.ownerCalls.group(home.groupId);
    const sent = await upload(id, await make());
    expect([sent.status, sent.body.title]).toEqual([status, title]);
    expect(await home.ownerCalls.group(home.groupId)).toMatchObject({
      body: { version: before.body.version, attachments: before.body.attachments },
    });
  });

  test('a file of exactly 10 MB is taken whole', async () => {
    const pdf = pdfBytes();
    const bytes = Buffer.concat([pdf, Buffer.alloc(10 * 1024 * 1024 - pdf.length, 0x20)]);
    const sent = await upload(await entry(), { bytes, fileName: 'scan.pdf' });
    expect([sent.status, sent.body.byteSize]).toEqual([201, bytes.length]);
    expect((await read(home.owner, `/attachments/${sent.body.id}`)).bytes.equals(bytes)).toBe(true);
  });

  test('a form without a file, or a JSON body, is asked for the file', async () => {
    const id = await entry();
    const path = `/srv/api/groups/${home.groupId}/transactions/${id}/attachments`;
    const empty = await fetch(`${server.url}${path}`, {
      method: 'POST',
      body: new FormData(),
      headers: { Authorization: `Bearer ${home.owner.accessToken}` },
    });
    const json = await call(server, 'POST', path, { token: home.owner.accessToken, body: {} });
    for (const reply of [await empty.json(), json.body]) {
      expect(reply).toMatchObject({ status: 400, title: 'فایلی برای پیوست فرستاده نشده است.' });
    }
  });

  test('an entry takes five photos and one PDF', async () => {
    const id = await entry();
    for (let i = 0; i < 5; i++) {
      expect((await upload(id, { bytes: await tinyPng() })).status).toBe(201);
    }
    const sixth = await upload(id, { bytes: await tinyPng() });
    expect([sixth.status, sixth.body.title]).toEqual([409, 'هر سند حداکثر ۵ عکس دارد.']);
    expect((await upload(id, { bytes: pdfBytes() })).status).toBe(201);
    const second = await upload(id, { bytes: pdfBytes() });
    expect([second.status, second.body.title]).toEqual([409, 'هر سند فقط یک فایل PDF دارد.']);
    const detail = await home.ownerCalls.group(home.groupId);
    const mine = (detail.body.attachments as Json[]).filter((a) => a.transactionId === id);
    expect(mine.map((a) => a.kind)).toEqual(['Photo', 'Photo', 'Photo', 'Photo', 'Photo', 'Pdf']);
  });

  test('is read only by the active members of its group: to anyone else it does not exist', async () => {
    const sent = await upload(await entry(), { bytes: await tinyPng() });
    const stranger = await signIn(server);
    const elsewhere = await householdOfTwo(server, 'نگار', 'بهرام');
    const leaving = await signIn(server);
    await home.ownerCalls.addMember(home.groupId, leaving.mobileNumber);
    await walletCalls(server, leaving).accept(home.groupId);
    expect((await read(leaving, `/attachments/${sent.body.id}`)).status).toBe(200);
    await home.ownerCalls.revoke(home.groupId, leaving.memberId);
    const invited = await signIn(server);
    await home.ownerCalls.addMember(home.groupId, invited.mobileNumber);

    const unknown = await read(home.owner, '/attachments/no-such-receipt');
    expect(unknown.status).toBe(404);
    for (const who of [stranger, elsewhere.owner, leaving, invited]) {
      for (const part of ['', '/thumbnail']) {
        const reply = await read(who, `/attachments/${sent.body.id}${part}`);
        expect([reply.status, reply.bytes.toString()]).toEqual([404, unknown.bytes.toString()]);
      }
    }
    // Another group's own id does not open this group's receipt.
    const across = await readReceipt(
      server,
      elsewhere.owner.accessToken,
      `/groups/${elsewhere.groupId}/attachments/${sent.body.id}`,
    );
    expect(across.status).toBe(404);
    expect((await read(null, `/attachments/${sent.body.id}`)).status).toBe(401);
  });

  test('a removed receipt is gone from the entry and from the store', async () => {
    const sent = await upload(await entry(), { bytes: await tinyPng() });
    const path = `/srv/api/groups/${home.groupId}/attachments/${sent.body.id}`;
    const removed = await call(server, 'DELETE', path, { token: home.member.accessToken });
    expect(removed.status).toBe(204);
    expect((await read(home.owner, `/attachments/${sent.body.id}`)).status).toBe(404);
    expect(await stored(sent.body)).toEqual([false, false]);
    const feed = await call(server, 'GET', `/srv/api/groups/${home.groupId}/activity?limit=2`, {
      token: home.owner.accessToken,
    });
    expect(feed.body.items.map((i: Json) => i.action)).toEqual([
      'attachment.removed',
      'attachment.added',
    ]);
  });

  test('an entry of a closed period takes no more receipts', async () => {
    const id = await entry('قبض');
    await home.ownerCalls.closePeriod(home.groupId, false);
    const sent = await upload(id, { bytes: await tinyPng() });
    expect([sent.status, sent.body.title]).toEqual([
      409,
      'این سند در دوره‌ای بسته‌شده است و حذف یا ویرایش نمی‌شود.',
    ]);
  });

  // Last: a month goes by in it, and the sign-ins made before it end.
  test('receipts wait in the bin with their entry, come back with it, and go with it for good', async () => {
    const id = await entry('نان');
    const photo = (await upload(id, { bytes: await tinyPng() })).body;
    const pdf = (await upload(id, { bytes: pdfBytes() })).body;
    expect((await home.ownerCalls.deleteTransaction(home.groupId, id)).status).toBe(204);
    const detail = await home.ownerCalls.group(home.groupId);
    expect(detail.body.attachments.map((a: Json) => a.id)).not.toContain(photo.id);
    const bin = await call(server, 'GET', `/srv/api/groups/${home.groupId}/bin`, {
      token: home.member.accessToken,
    });
    expect(bin.body.attachments).toEqual([photo, pdf]);
    // Still there to look at before deciding to restore.
    expect((await read(home.member, `/attachments/${photo.id}`)).status).toBe(200);
    // Nor can a receipt be taken off an entry in the bin.
    const off = await call(
      server,
      'DELETE',
      `/srv/api/groups/${home.groupId}/attachments/${pdf.id}`,
      {
        token: home.owner.accessToken,
      },
    );
    expect(off.status).toBe(404);

    const restored = await call(
      server,
      'POST',
      `/srv/api/groups/${home.groupId}/bin/${id}/restore`,
      {
        token: home.owner.accessToken,
        body: {},
      },
    );
    expect(restored.status).toBe(200);
    expect((await home.ownerCalls.group(home.groupId)).body.attachments).toEqual(
      expect.arrayContaining([photo, pdf]),
    );

    await home.ownerCalls.deleteTransaction(home.groupId, id);
    server.clock.advance(30 * dayMs + 1000);
    try {
      // A month on the access token has long run out: signed in again.
      const later = await signIn(server, home.owner.mobileNumber);
      // Past 30 days a receipt is gone to readers even before the clean-up runs.
      expect((await read(later, `/attachments/${photo.id}`)).status).toBe(404);
      expect(await purgeExpiredBin(server.app.wallet, server.app.log, server.clock.now())).toBe(1);
      expect(await stored(photo)).toEqual([false, false]);
      expect(await stored(pdf)).toEqual([false, false]);
    } finally {
      server.clock.advance(-(30 * dayMs + 1000));
    }
  });
});

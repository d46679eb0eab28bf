// Receipts and the bin through the app's own client and cubit, against the real wallet server
// started on a loopback port with a fresh SQLite folder.
import { deflateSync } from 'node:zlib';

import { startRealServer, type RealServer } from '../support/real_server';
import { _buildApiClient } from '../../../src/shell/api_client_factory';
import { MemoryKeyValueStore } from '../../../src/core/platform/key_value_store';
import { SmsLoginService } from '../../../src/features/auth/application/sms_login_service';
import { type SmsLoginSession } from '../../../src/features/auth/application/sms_login_session';
import { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import { WalletMember } from '../../../src/features/members/domain/wallet_member';
import type { WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import type { PickedReceipt } from '../../../src/features/receipts/domain/receipt';
import { receiptsOf } from '../../../src/features/receipts/domain/receipt';

jest.setTimeout(120_000);

let server: RealServer;

beforeAll(async () => {
  server = await startRealServer();
});

afterAll(async () => {
  await server.stop();
});

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/** A small PNG of one colour, made here so the test carries no file. */
function png(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) rows.set([20, 120, 200], y * (width * 3 + 1) + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function picked(name: string, mimeType: string, bytes: Buffer): PickedReceipt {
  return {
    uri: `data:${mimeType};base64,${bytes.toString('base64')}`,
    name,
    mimeType,
    size: bytes.length,
  };
}

async function signedIn(mobile: string): Promise<{ cubit: DashboardCubit; me: WalletMember }> {
  const service = new SmsLoginService({
    baseUri: `${server.baseUrl}/srv`,
    previewMode: false,
    previewCode: '508370',
    secureStore: new MemoryKeyValueStore(),
    preferences: new MemoryKeyValueStore(),
  });
  await service.requestCode(mobile);
  let session: SmsLoginSession = await service.verifyCode(
    await server.codeFor(mobile),
    mobile,
    false,
  );
  const client = _buildApiClient<SmsLoginSession>(session, {
    loginService: service,
    currentSession: () => session,
    isMounted: () => true,
    setSession: (renewed) => {
      session = renewed;
    },
    replyStore: null,
  });
  if (client === null) throw new Error('no client for a server session');
  const me = new WalletMember({
    id: session.memberId,
    name: session.displayName,
    mobile,
    status: 'active',
  });
  const cubit = DashboardCubit.api(client, me);
  await cubit.load();
  return { cubit, me };
}

test('receipts go with their entry into the bin and come back with it', async () => {
  const { cubit, me } = await signedIn('09121112233');
  const messages: string[] = [];
  cubit.errors.subscribe((message) => messages.push(message));
  await cubit.addGroup({ name: 'خانه', colorValue: 0xff0f766e, settlementMode: 'simple' });
  const groupId = cubit.groups[0].id;
  const group = (): WalletGroup => {
    const found = cubit.groups.find((g) => g.id === groupId);
    if (found === undefined) throw new Error('group left the list');
    return found;
  };

  const progress: [number, number, number][] = [];
  const made = await cubit.addTransactionWithReceipts(
    { groupId, memberId: me.id, type: 'expense', amount: 90_000, title: 'تاکسی' },
    [picked('taxi.png', 'image/png', png(40, 30)), picked('دوم.png', 'image/png', png(8, 8))],
    (sending, count, fraction) => progress.push([sending, count, fraction]),
  );
  expect(made).toEqual({ done: true });
  const taxi = group().transactions.find((t) => t.title === 'تاکسی');
  if (taxi === undefined) throw new Error('no entry');
  const receipts = receiptsOf(group().receipts, taxi.id);
  expect(receipts.map((r) => [r.kind, r.fileName, r.contentType])).toEqual([
    ['photo', 'taxi.png', 'image/png'],
    ['photo', 'دوم.png', 'image/png'],
  ]);
  // Each file starts at nothing and is told whole once the server has it.
  expect(progress.filter(([, , fraction]) => fraction === 1).map(([n, c]) => [n, c])).toEqual([
    [1, 2],
    [2, 2],
  ]);

  const bytes = await cubit.receiptBytes(receipts[0]);
  expect(Buffer.from(bytes.subarray(0, 4)).toString('latin1')).toBe('\x89PNG');
  expect(await cubit.receiptImage(receipts[0], 'thumbnail')).toMatch(/^data:image\/jpeg;base64,/);

  await cubit.deleteTransaction({ groupId, transactionId: taxi.id });
  expect(group().transactions.map((t) => t.id)).not.toContain(taxi.id);
  expect(receiptsOf(group().receipts, taxi.id)).toEqual([]);
  const bin = await cubit.readBin(groupId);
  if (bin.kind !== 'bin') throw new Error(bin.message);
  expect(bin.lines.map((l) => [l.transaction.title, l.receipts.length])).toEqual([['تاکسی', 2]]);
  const line = bin.lines[0];
  expect((line.purgeAt?.getTime() ?? 0) - (line.deletedAt?.getTime() ?? 0)).toBe(30 * 86_400_000);

  expect(await cubit.restoreTransaction({ groupId, transactionId: taxi.id })).toEqual({
    done: true,
  });
  expect(group().transactions.map((t) => t.id)).toContain(taxi.id);
  expect(receiptsOf(group().receipts, taxi.id).map((r) => r.id)).toEqual(receipts.map((r) => r.id));
  const emptied = await cubit.readBin(groupId);
  expect(emptied).toEqual({ kind: 'bin', lines: [] });

  // An edit takes one file off and sends another.
  const edited = await cubit.changeReceipts({
    groupId,
    transactionId: taxi.id,
    add: [picked('فاکتور.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n%%EOF\n'))],
    remove: [receipts[1].id],
  });
  expect(edited).toEqual({ done: true });
  expect(receiptsOf(group().receipts, taxi.id).map((r) => [r.kind, r.fileName])).toEqual([
    ['photo', 'taxi.png'],
    ['pdf', 'فاکتور.pdf'],
  ]);
  expect(messages).toEqual([]);
  cubit.close();
});

// The server believes a file's bytes, not its name: a photo by another name is still a photo.
test.each<[string, PickedReceipt, string | null]>([
  [
    'a page of HTML named as a photo',
    picked('x.jpg', 'image/jpeg', Buffer.from('<html></html>')),
    null,
  ],
  ['a PNG named as a PDF', picked('x.pdf', 'application/pdf', png(4, 4)), 'image/png'],
])('%s: the entry stays, and the file is what its bytes say', async (_, file, stored) => {
  const { cubit, me } = await signedIn(
    `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`,
  );
  await cubit.addGroup({ name: 'سفر', colorValue: 0xff0f766e, settlementMode: 'simple' });
  const groupId = cubit.groups[0].id;
  const outcome = await cubit.addTransactionWithReceipts(
    { groupId, memberId: me.id, type: 'expense', amount: 1_000, title: 'بلیت' },
    [file],
  );
  const group = cubit.groups.find((g) => g.id === groupId);
  expect(group?.transactions.map((t) => t.title)).toEqual(['بلیت']);
  if (stored === null) {
    expect(outcome).toEqual({ done: false, message: expect.stringMatching(/[\u0600-\u06FF]/) });
    expect(group?.receipts).toEqual([]);
  } else {
    expect(outcome).toEqual({ done: true });
    expect(group?.receipts.map((r) => [r.kind, r.contentType])).toEqual([['photo', stored]]);
  }
  cubit.close();
});

test('a restore after a close over the entry’s day is refused with its reason', async () => {
  const { cubit, me } = await signedIn('09125556677');
  await cubit.addGroup({ name: 'دفتر', colorValue: 0xff0f766e, settlementMode: 'simple' });
  const groupId = cubit.groups[0].id;
  await cubit.addTransaction({
    groupId,
    memberId: me.id,
    type: 'expense',
    amount: 5_000,
    title: 'چای',
  });
  await cubit.addTransaction({
    groupId,
    memberId: me.id,
    type: 'expense',
    amount: 7_000,
    title: 'قند',
  });
  const tea = cubit.groups[0].transactions.find((t) => t.title === 'چای');
  if (tea === undefined) throw new Error('no entry');
  await cubit.deleteTransaction({ groupId, transactionId: tea.id });
  expect((await cubit.closeLedgerPeriod({ groupId, carryForward: false })).done).toBe(true);
  const outcome = await cubit.restoreTransaction({ groupId, transactionId: tea.id });
  expect(outcome).toEqual({ done: false, message: expect.stringMatching(/[\u0600-\u06FF]/) });
  expect(cubit.groups[0].transactions.map((t) => t.title)).not.toContain('چای');
  cubit.close();
});

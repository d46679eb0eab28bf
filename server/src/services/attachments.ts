import type { AttachmentKind } from '@household-wallet/wire';
import { maxPdfsPerEntry, maxPhotosPerEntry } from '@household-wallet/wire';
import type { FastifyBaseLogger } from 'fastify';
import type { WalletContext } from '../context.js';
import type { AttachmentsTable, Db, GroupsTable, TransactionsTable } from '../db/database.js';
import { AppError } from '../errors.js';
import { newId } from '../ids.js';
import {
  attachmentCounts,
  deleteAttachmentRows,
  findAttachment,
  insertAttachment,
} from '../repositories/attachments.js';
import { findBinned } from '../repositories/bin.js';
import { findTransaction } from '../repositories/transactions.js';
import type { StoredBlob } from '../storage/blob_store.js';
import { recordActivity } from './activity.js';
import { binCutoff } from './bin_time.js';
import { withGroupChange } from './changes.js';
import { activeGroup, groupForChange } from './access.js';
import { editableEntry } from './entries.js';
import { prepareReceipt } from './receipt_content.js';
import type { PreparedReceipt } from './receipt_content.js';
import { fileNameOf } from './text.js';

/** Where an attachment's bytes are kept: its file, and a photo's thumbnail. */
export function attachmentKeys(row: Pick<AttachmentsTable, 'group_id' | 'id' | 'kind'>): {
  file: string;
  thumbnail: string | null;
} {
  const base = `${row.group_id}/${row.id}`;
  return { file: `${base}/file`, thumbnail: row.kind === 'Photo' ? `${base}/thumb` : null };
}

function keysOf(rows: readonly AttachmentsTable[]): string[] {
  return rows.flatMap((row) => {
    const keys = attachmentKeys(row);
    return keys.thumbnail === null ? [keys.file] : [keys.file, keys.thumbnail];
  });
}

const limits: Record<AttachmentKind, { max: number; kind: 'tooManyPhotos' | 'tooManyPdfs' }> = {
  Photo: { max: maxPhotosPerEntry, kind: 'tooManyPhotos' },
  Pdf: { max: maxPdfsPerEntry, kind: 'tooManyPdfs' },
};

/** Whether the entry has room for one more file of this kind, and the member may add it. */
async function checkRoom(
  trx: Db,
  group: GroupsTable,
  transactionId: string,
  kind: AttachmentKind,
): Promise<TransactionsTable> {
  const entry = await editableEntry(trx, group.id, transactionId);
  const counts = await attachmentCounts(trx, group.id, transactionId);
  if (counts[kind] >= limits[kind].max) throw new AppError(limits[kind].kind);
  return entry;
}

// Decoding a photo takes tens of megabytes; a few at a time keep a burst of uploads in memory.
let preparing = 0;
const waiting: (() => void)[] = [];
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (preparing >= 2) await new Promise<void>((resolve) => waiting.push(resolve));
  preparing += 1;
  try {
    return await work();
  } finally {
    preparing -= 1;
    waiting.shift()?.();
  }
}

async function stored<T>(log: FastifyBaseLogger, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    log.error({ err: error }, 'receipt store failed');
    throw new AppError('storageUnavailable');
  }
}

/** Deletes stored bytes whose rows are gone; a failure leaves them to be found, never the reverse. */
export async function forgetFiles(
  wallet: WalletContext,
  log: FastifyBaseLogger,
  rows: readonly AttachmentsTable[],
): Promise<void> {
  const keys = keysOf(rows);
  if (keys.length === 0) return;
  try {
    await wallet.receipts.delete(keys);
  } catch (error) {
    log.warn({ err: error, keys: keys.length }, 'receipt files left in the store');
  }
}

/**
 * Adds a receipt file to an entry of the current period. The file is checked and re-encoded
 * before anything is written, and stored before its row is: a row never names bytes that are
 * not there, and bytes whose row was refused are taken away again.
 */
export async function addAttachment(
  wallet: WalletContext,
  log: FastifyBaseLogger,
  request: {
    groupId: string;
    transactionId: string;
    memberId: string;
    bytes: Buffer;
    fileName: string | null;
  },
): Promise<AttachmentsTable> {
  // A refusal for who or where costs no decoding: checked first, and again when writing.
  const group = await groupForChange(wallet.db, request.groupId, request.memberId);
  await editableEntry(wallet.db, group.id, request.transactionId);
  const prepared: PreparedReceipt = await inTurn(() => prepareReceipt(request.bytes));
  const kind: AttachmentKind = prepared.type === 'pdf' ? 'Pdf' : 'Photo';
  await checkRoom(wallet.db, group, request.transactionId, kind);

  const id = newId();
  const keys = attachmentKeys({ group_id: group.id, id, kind });
  await stored(log, async () => {
    await wallet.receipts.put(keys.file, prepared.file, prepared.contentType);
    if (keys.thumbnail !== null && prepared.thumbnail !== null) {
      await wallet.receipts.put(keys.thumbnail, prepared.thumbnail, 'image/jpeg');
    }
  });
  try {
    return await withGroupChange(wallet, group.id, request.memberId, async (trx, _group, now) => {
      const entry = await checkRoom(trx, group, request.transactionId, kind);
      const row: AttachmentsTable = {
        id,
        group_id: group.id,
        transaction_id: entry.id,
        kind,
        content_type: prepared.contentType,
        byte_size: prepared.file.length,
        width: prepared.width,
        height: prepared.height,
        file_name: fileNameOf(request.fileName),
        created_by_member_id: request.memberId,
        created_at: now.toISOString(),
      };
      await insertAttachment(trx, row);
      await recordActivity(trx, {
        groupId: group.id,
        actorMemberId: request.memberId,
        action: 'attachment.added',
        subjectId: entry.id,
        details: { title: entry.title, amount: entry.amount, kind: entry.kind, fileKind: kind },
        at: now,
      });
      return row;
    });
  } catch (error) {
    await forgetFiles(wallet, log, [{ id, group_id: group.id, kind } as AttachmentsTable]);
    throw error;
  }
}

/** Takes a receipt off an entry of the current period, and its bytes out of the store. */
export async function removeAttachment(
  wallet: WalletContext,
  log: FastifyBaseLogger,
  request: { groupId: string; attachmentId: string; memberId: string },
): Promise<void> {
  const row = await withGroupChange(
    wallet,
    request.groupId,
    request.memberId,
    async (trx, group, now) => {
      const found = await findAttachment(trx, group.id, request.attachmentId);
      if (found === undefined) throw new AppError('attachmentNotFound');
      const entry = await findTransaction(trx, group.id, found.transaction_id);
      // An entry in the bin keeps its receipts as they were, to come back with them.
      if (entry === undefined) throw new AppError('attachmentNotFound');
      await editableEntry(trx, group.id, entry.id);
      await deleteAttachmentRows(trx, [found.id]);
      await recordActivity(trx, {
        groupId: group.id,
        actorMemberId: request.memberId,
        action: 'attachment.removed',
        subjectId: entry.id,
        details: {
          title: entry.title,
          amount: entry.amount,
          kind: entry.kind,
          fileKind: found.kind,
        },
        at: now,
      });
      return found;
    },
  );
  await forgetFiles(wallet, log, [row]);
}

/**
 * Opens a receipt's file or thumbnail for an active member of its group. To anybody else it does
 * not exist, and neither does a receipt whose entry left the bin for good.
 */
export async function openAttachment(
  wallet: WalletContext,
  log: FastifyBaseLogger,
  request: { groupId: string; attachmentId: string; memberId: string; part: 'file' | 'thumbnail' },
): Promise<{ row: AttachmentsTable; blob: StoredBlob }> {
  const db = wallet.db;
  const group = await activeGroup(db, request.groupId, request.memberId, 'attachmentNotFound');
  const row = await findAttachment(db, group.id, request.attachmentId);
  if (row === undefined) throw new AppError('attachmentNotFound');
  const kept = binCutoff(await wallet.databaseClock.now(db));
  const entry =
    (await findTransaction(db, group.id, row.transaction_id)) ??
    (await findBinned(db, group.id, row.transaction_id, kept));
  if (entry === undefined) throw new AppError('attachmentNotFound');
  const key = attachmentKeys(row)[request.part];
  if (key === null) throw new AppError('attachmentNotFound');
  const blob = await stored(log, () => wallet.receipts.get(key));
  if (blob === null) {
    log.error({ attachmentId: row.id, part: request.part }, 'receipt file missing from the store');
    throw new AppError('attachmentNotFound');
  }
  return { row, blob };
}

/*
 * Stores and reads the attachment rows that tie a file to an entry of a group. The reads filter by
 * group as well as by id, so an id from another group finds nothing. Deletion goes by id alone, so
 * the group has to be settled before it is called. Both lists break equal creation times by id,
 * which keeps their order stable.
 */
import type { AttachmentsTable, Db } from '../db/database.js';

type AttachmentKind = AttachmentsTable['kind'];

export async function insertAttachment(db: Db, row: AttachmentsTable): Promise<void> {
  await db.insertInto('attachments').values(row).execute();
}

export async function findAttachment(
  db: Db,
  groupId: string,
  attachmentId: string,
): Promise<AttachmentsTable | undefined> {
  return db
    .selectFrom('attachments')
    .selectAll()
    .where('id', '=', attachmentId)
    .where('group_id', '=', groupId)
    .executeTakeFirst();
}

/** How many files of each kind an entry has. */
export async function attachmentCounts(
  db: Db,
  groupId: string,
  transactionId: string,
): Promise<Record<AttachmentKind, number>> {
  const rows = await db
    .selectFrom('attachments')
    .select(['kind', (eb) => eb.fn.countAll<number | string>().as('count')])
    .where('group_id', '=', groupId)
    .where('transaction_id', '=', transactionId)
    .groupBy('kind')
    .execute();
  // Grouping gives no row for a kind without files, hence the zeros: two photos and no PDF give
  // Photo 2, Pdf 0.
  const counts: Record<AttachmentKind, number> = { Photo: 0, Pdf: 0 };
  for (const row of rows) counts[row.kind] = Number(row.count);
  return counts;
}

/** The files of some entries of a group, oldest first. */
export async function attachmentsOf(
  db: Db,
  groupId: string,
  transactionIds: readonly string[],
): Promise<AttachmentsTable[]> {
  // An empty list would make an empty IN (), which PostgreSQL rejects.
  if (transactionIds.length === 0) return [];
  return db
    .selectFrom('attachments')
    .selectAll()
    .where('group_id', '=', groupId)
    .where('transaction_id', 'in', transactionIds)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

/** The files of the entries after the latest close, the ones a group's detail lists. */
export async function currentAttachments(
  db: Db,
  groupId: string,
  latestClose: string | null,
): Promise<AttachmentsTable[]> {
  // The join supplies the entry's date, and drops files whose entry has left the ledger for the
  // bin.
  let query = db
    .selectFrom('attachments')
    .innerJoin('transactions', 'transactions.id', 'attachments.transaction_id')
    .selectAll('attachments')
    .where('attachments.group_id', '=', groupId)
    .where('transactions.group_id', '=', groupId);
  // Strictly later: an entry dated exactly at the close is left out.
  if (latestClose !== null) query = query.where('transactions.occurred_at', '>', latestClose);
  return query.orderBy('attachments.created_at').orderBy('attachments.id').execute();
}

export async function deleteAttachmentRows(db: Db, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteFrom('attachments').where('id', 'in', ids).execute();
}

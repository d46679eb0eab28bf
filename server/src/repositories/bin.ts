import type { BinnedTransactionsTable, Db, TransactionsTable } from '../db/database.js';

/** Takes an entry out of the ledger into its group's bin, as it was. */
export async function moveToBin(
  db: Db,
  entry: TransactionsTable,
  deletedBy: string,
  deletedAt: string,
): Promise<BinnedTransactionsTable> {
  const binned: BinnedTransactionsTable = {
    ...entry,
    deleted_at: deletedAt,
    deleted_by_member_id: deletedBy,
  };
  await db.insertInto('binned_transactions').values(binned).execute();
  await db
    .deleteFrom('transactions')
    .where('id', '=', entry.id)
    .where('group_id', '=', entry.group_id)
    .execute();
  return binned;
}

/** Puts a binned entry back into the ledger, with its id and everything else it had. */
export async function moveOutOfBin(
  db: Db,
  binned: BinnedTransactionsTable,
): Promise<TransactionsTable> {
  const entry: TransactionsTable & Partial<BinnedTransactionsTable> = { ...binned };
  delete entry.deleted_at;
  delete entry.deleted_by_member_id;
  await db.insertInto('transactions').values(entry).execute();
  await removeFromBin(db, binned.group_id, binned.id);
  return entry;
}

export async function removeFromBin(db: Db, groupId: string, transactionId: string): Promise<void> {
  await db
    .deleteFrom('binned_transactions')
    .where('id', '=', transactionId)
    .where('group_id', '=', groupId)
    .execute();
}

/** A binned entry deleted after the given moment; older ones are as good as gone. */
export async function findBinned(
  db: Db,
  groupId: string,
  transactionId: string,
  deletedAfter: string,
): Promise<BinnedTransactionsTable | undefined> {
  return db
    .selectFrom('binned_transactions')
    .selectAll()
    .where('id', '=', transactionId)
    .where('group_id', '=', groupId)
    .where('deleted_at', '>', deletedAfter)
    .executeTakeFirst();
}

/** A group's bin, newest deletion first. */
export async function listBin(
  db: Db,
  groupId: string,
  deletedAfter: string,
): Promise<BinnedTransactionsTable[]> {
  return db
    .selectFrom('binned_transactions')
    .selectAll()
    .where('group_id', '=', groupId)
    .where('deleted_at', '>', deletedAfter)
    .orderBy('deleted_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** Entries whose time in the bin is over, across every group, a batch at a time. */
export async function expiredBinEntries(
  db: Db,
  deletedUpTo: string,
  limit: number,
): Promise<{ id: string; group_id: string }[]> {
  return db
    .selectFrom('binned_transactions')
    .select(['id', 'group_id'])
    .where('deleted_at', '<=', deletedUpTo)
    .orderBy('deleted_at')
    .limit(limit)
    .execute();
}

import type { WalletContext } from '../context.js';
import type { Db, GroupsTable } from '../db/database.js';
import type { ErrorKind } from '../errors.js';
import { touchGroup } from '../repositories/groups.js';
import { groupForChange } from './access.js';

/**
 * Runs one change of a group in one database transaction. The group row is written first, so
 * changes of the same group queue behind each other, and the access check reads what is current.
 * A refused check rolls the touch back with everything else.
 */
export async function withGroupChange<T>(
  wallet: WalletContext,
  groupId: string,
  memberId: string,
  change: (trx: Db, group: GroupsTable, now: Date) => Promise<T>,
  notFound: ErrorKind = 'groupNotFound',
): Promise<T> {
  const now = wallet.clock.now();
  return wallet.db.transaction().execute(async (trx) => {
    await touchGroup(trx, groupId, now.toISOString());
    const group = await groupForChange(trx, groupId, memberId, notFound);
    return change(trx, group, now);
  });
}

/**
 * Runs a read in one transaction, so that what it gathers from several tables is one moment's
 * state (and, on SQLite, one request's turn on the connection rather than many).
 */
export async function readConsistently<T>(
  wallet: WalletContext,
  read: (trx: Db) => Promise<T>,
): Promise<T> {
  const builder = wallet.db.transaction();
  const transaction =
    wallet.dialect === 'postgres' ? builder.setIsolationLevel('repeatable read') : builder;
  return transaction.execute(read);
}

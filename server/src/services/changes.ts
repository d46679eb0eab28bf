import type { WalletContext } from '../context.js';
import type { Db, GroupsTable, PurchaseRequestsTable } from '../db/database.js';
import { AppError } from '../errors.js';
import type { ErrorKind } from '../errors.js';
import { touchGroup } from '../repositories/groups.js';
import { findPurchaseInGroup, purchaseGroupId } from '../repositories/purchases.js';
import { findMembership } from '../repositories/memberships.js';
import { groupForChange, refuseRevoked, requireVisible } from './access.js';

/** A change's transaction, in its turn among the others (see WriteTurns). */
function groupTransaction<T>(wallet: WalletContext, work: (trx: Db) => Promise<T>): Promise<T> {
  return wallet.writeTurns.run(() => wallet.db.transaction().execute(work));
}

/**
 * Runs one change of a group in one database transaction. The group row is written first, so
 * changes of the same group queue behind each other, and the access check reads what is current.
 * A refused check rolls the touch back with everything else. "Now" is the database's, read in the
 * same transaction, so servers whose clocks disagree still write one history.
 */
export async function withGroupChange<T>(
  wallet: WalletContext,
  groupId: string,
  memberId: string,
  change: (trx: Db, group: GroupsTable, now: Date) => Promise<T>,
  notFound: ErrorKind = 'groupNotFound',
): Promise<T> {
  return groupTransaction(wallet, async (trx) => {
    const now = await wallet.databaseClock.now(trx);
    await touchGroup(trx, groupId, now.toISOString());
    const group = await groupForChange(trx, groupId, memberId, notFound);
    return change(trx, group, now);
  });
}

/**
 * A change of a group by someone who need not be in it yet (joining through an invitation link):
 * the group row is written first, as for every change, and the change makes its own checks.
 */
export async function withGroupWrite<T>(
  wallet: WalletContext,
  groupId: string,
  change: (trx: Db, now: Date) => Promise<T>,
): Promise<T> {
  return groupTransaction(wallet, async (trx) => {
    const now = await wallet.databaseClock.now(trx);
    if (!(await touchGroup(trx, groupId, now.toISOString()))) throw new AppError('groupNotFound');
    return change(trx, now);
  });
}

/**
 * A change that a member makes to their own membership of a group they can see, active or only
 * invited: accepting or declining an invitation. The group row is written first, as for every
 * change of the group.
 */
export async function withOwnMembershipChange<T>(
  wallet: WalletContext,
  groupId: string,
  memberId: string,
  change: (trx: Db, status: string, now: Date) => Promise<T>,
): Promise<T> {
  return groupTransaction(wallet, async (trx) => {
    const now = await wallet.databaseClock.now(trx);
    await touchGroup(trx, groupId, now.toISOString());
    const membership = await findMembership(trx, groupId, memberId);
    refuseRevoked(membership);
    requireVisible(membership);
    return change(trx, membership.status, now);
  });
}

/**
 * One change of a purchase request, in one transaction, by an active member of its group. A move
 * to another group locks that group too.
 */
export async function withPurchaseChange<T>(
  wallet: WalletContext,
  requestId: string,
  memberId: string,
  change: (trx: Db, request: PurchaseRequestsTable, group: GroupsTable, now: Date) => Promise<T>,
  otherGroupId?: string,
): Promise<T> {
  return groupTransaction(wallet, async (trx) => {
    const now = await wallet.databaseClock.now(trx);
    const groupId = await purchaseGroupId(trx, requestId);
    if (groupId === undefined) throw new AppError('purchaseNotFound');
    // Groups are locked in id order, so two moves in opposite directions cannot deadlock.
    const locks = [...new Set([groupId, otherGroupId ?? groupId])].sort();
    for (const id of locks) await touchGroup(trx, id, now.toISOString());
    const group = await groupForChange(trx, groupId, memberId, 'purchaseNotFound');
    const request = await findPurchaseInGroup(trx, requestId, group.id);
    if (request === undefined) throw new AppError('purchaseNotFound');
    return change(trx, request, group, now);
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

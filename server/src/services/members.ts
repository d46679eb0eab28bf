import type { ActivityAction, WaitingStatus } from '@household-wallet/wire';
import { balanceKeepingLines, closeTimeAt, keptBalanceTitle } from '@household-wallet/accounting';
import { accountEntries, accountGroup, openingBalanceKind } from '../accounting.js';
import type { Db, GroupsTable } from '../db/database.js';
import { AppError } from '../errors.js';
import { latestClosedAt } from '../repositories/ledger_periods.js';
import { createMember, findMemberByMobile } from '../repositories/members.js';
import { insertTransaction, transactionsBetween } from '../repositories/transactions.js';
import {
  deleteMembership,
  findMembership,
  hasHistory,
  listMemberships,
  moveMembership,
  setMembershipStatus,
  writeShares,
} from '../repositories/memberships.js';
import { recordActivity } from './activity.js';
import type { ActivityDetails } from './activity.js';
import { includeNewMemberInShares } from './shares.js';

/** Invited and not yet answered. */
export function isWaiting(status: string): status is WaitingStatus {
  return status === 'WaitingForSignup' || status === 'WaitingForAcceptance';
}

/** Later than any entry can be dated. */
const endOfTime = '9999-12-31T23:59:59.999Z';

/**
 * Runs a change of who takes part in the group (a revoke, a restore) and writes the lines that
 * keep every member's balance where it stood: nobody gains or loses by it, and what the member
 * leaves standing stays on the settlement until it is settled.
 */
export async function keepingBalances(
  trx: Db,
  group: GroupsTable,
  actorId: string,
  now: Date,
  change: () => Promise<void>,
): Promise<void> {
  const standing = async () =>
    accountGroup({
      settlementMode: group.settlement_mode,
      ownerMemberId: group.owner_member_id,
      members: await listMemberships(trx, group.id),
    });
  const before = await standing();
  await change();
  const after = await standing();
  const latest = await latestClosedAt(trx, group.id);
  const entries = accountEntries(await transactionsBetween(trx, group.id, latest, endOfTime));
  const lines = balanceKeepingLines(before, after, entries);
  // In the current period, even when this machine's clock lags the last close.
  const at = new Date(
    closeTimeAt(latest === null ? null : Date.parse(latest), now.getTime()),
  ).toISOString();
  for (const line of lines) {
    await insertTransaction(trx, {
      group_id: group.id,
      member_id: line.memberId,
      event_id: null,
      kind: openingBalanceKind,
      amount: line.amount,
      title: keptBalanceTitle,
      description: null,
      occurred_on: at,
      occurred_at: at,
      evidence_text: null,
      attachment_file_name: null,
      attachment_url: null,
      created_by_member_id: actorId,
      created_at: now.toISOString(),
    });
  }
}

/** Someone who has just joined takes their slice of the shares, if the group keeps any. */
export async function rebalanceAfterJoin(trx: Db, groupId: string, memberId: string) {
  const shares = includeNewMemberInShares(await listMemberships(trx, groupId), memberId);
  if (shares !== null) await writeShares(trx, groupId, shares);
}

export async function targetMembership(trx: Db, groupId: string, memberId: string) {
  const membership = await findMembership(trx, groupId, memberId);
  if (membership === undefined) throw new AppError('memberNotFound');
  return membership;
}

/** An invitation ends; someone re-invited after being revoked keeps their place in the history. */
export async function endInvitation(trx: Db, groupId: string, memberId: string): Promise<void> {
  if (await hasHistory(trx, groupId, memberId)) {
    await setMembershipStatus(trx, groupId, memberId, 'Revoked');
  } else {
    await deleteMembership(trx, groupId, memberId);
  }
}

/** An invitation sent to a wrong number, with nothing done under it yet, moves to the right one. */
export async function moveInvitation(
  trx: Db,
  group: GroupsTable,
  fromMemberId: string,
  mobileNumber: string,
  displayName: string,
  now: string,
): Promise<string> {
  let person = await findMemberByMobile(trx, mobileNumber);
  if (person !== undefined && (await findMembership(trx, group.id, person.id)) !== undefined) {
    throw new AppError('mobileAlreadyInGroup');
  }
  person ??= await createMember(trx, { mobileNumber, displayName, signedUpAt: null, now });
  const status = person.signed_up_at === null ? 'WaitingForSignup' : 'WaitingForAcceptance';
  await moveMembership(trx, group.id, fromMemberId, person.id, status);
  return person.id;
}

/** A feed line about a member of the group, by whoever made the change. */
export function memberLine(
  trx: Db,
  groupId: string,
  actorMemberId: string,
  action: ActivityAction,
  memberId: string,
  at: Date,
  details: ActivityDetails,
): Promise<void> {
  return recordActivity(trx, { groupId, actorMemberId, action, subjectId: memberId, details, at });
}

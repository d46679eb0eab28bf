import {
  payersRefusal,
  splitParts,
  sharesToKeep,
  splitRefusal,
  type MemberAmount,
  type SplitChoice,
  type SplitWay,
} from '@household-wallet/accounting';
import type { SplitBody, SplitWireWay } from '@household-wallet/wire';
import type { Db, GroupsTable } from '../db/database.js';
import { AppError } from '../errors.js';
import { findMembership } from '../repositories/memberships.js';
import { accountGroup, settlesBetweenMembers, type MemberRow } from '../accounting.js';
import { expensesFollowingShares, writeEntrySplit } from '../repositories/entry_splits.js';
import { latestClosedAt } from '../repositories/ledger_periods.js';
import { splitOfText } from '../split_text.js';

// An expense's own split and payers: checked against the group as it is now, worked out by the
// shared rule, and kept as one JSON text beside the entry.

const wayOf: Record<SplitWireWay, SplitWay> = {
  Equal: 'equal',
  Amounts: 'amounts',
  Percents: 'percents',
  Weights: 'weights',
  Kept: 'kept',
};

async function requireActive(trx: Db, groupId: string, ids: readonly string[]): Promise<void> {
  for (const id of new Set(ids)) {
    if ((await findMembership(trx, groupId, id))?.status !== 'Active') {
      throw new AppError('splitMemberNotActive');
    }
  }
}

/**
 * The split text an expense stores: the form's choice checked and worked out, or, when the form
 * sends none, the shares an expense kept when the group's changed, applied to its new amount.
 */
export async function checkedSplit(
  trx: Db,
  group: GroupsTable,
  entry: { kind: string; amount: number; memberId: string },
  body: SplitBody | undefined,
  stored: string | null,
): Promise<string | null> {
  const own = body ?? null;
  if (own === null || (own.way === null && own.payers.length === 0)) {
    const kept = splitOfText(stored);
    if (entry.kind !== 'Expense' || kept?.way !== 'Kept') return null;
    return JSON.stringify({ way: 'Kept', values: kept.values, parts: [], payers: [] });
  }
  if (entry.kind !== 'Expense') throw new AppError('splitNotExpense');
  if (!settlesBetweenMembers(group.settlement_mode)) throw new AppError('splitInSimpleGroup');
  let parts: MemberAmount[] = [];
  if (own.way !== null) {
    const choice: SplitChoice = {
      way: wayOf[own.way],
      values: own.values.map((v) => ({ memberId: v.memberId, value: v.value })),
    };
    const refusal = splitRefusal(entry.amount, choice);
    if (refusal !== null) throw new AppError(refusal);
    await requireActive(
      trx,
      group.id,
      choice.values.map((v) => v.memberId),
    );
    parts = splitParts(entry.amount, choice);
  }
  const payers = own.payers.map((p) => ({ memberId: p.memberId, amount: p.amount }));
  const refusal = payersRefusal(entry.amount, payers);
  if (refusal !== null) throw new AppError(refusal);
  if (payers.length > 0 && !payers.some((p) => p.memberId === entry.memberId)) {
    throw new AppError('payerNotListed');
  }
  await requireActive(
    trx,
    group.id,
    payers.map((p) => p.memberId),
  );
  const values = own.way === null ? [] : own.values;
  return JSON.stringify({ way: own.way, values, parts, payers });
}

/** A stored split written for another amount: a recurring rule's, or a purchase's. */
export function splitBodyOfText(text: string | null): SplitBody | undefined {
  const split = splitOfText(text);
  if (split === null || split.way === 'Kept') return undefined;
  return {
    way: split.way,
    values: split.values,
    payers: split.payers,
  };
}

/** How many members bear an expense split its own way, for its feed line; null as the group. */
export function splitCountOfText(text: string | null): number | null {
  const split = splitOfText(text);
  if (split === null || split.way === null || split.way === 'Kept') return null;
  return split.parts.filter((p) => p.amount !== 0).length;
}

/** The feed line's part of a split: how many bear it, told only of a split of its own. */
export function splitCountDetail(text: string | null): { splitCount?: number } {
  const count = splitCountOfText(text);
  return count === null ? {} : { splitCount: count };
}

/**
 * Before the group's shares change "from now on": every current expense that follows them keeps
 * the percents they stand at now, its payers as they were. Returns how many kept them.
 */
export async function keepCurrentShares(
  trx: Db,
  group: GroupsTable,
  members: readonly MemberRow[],
): Promise<number> {
  const kept = sharesToKeep(
    accountGroup({
      settlementMode: group.settlement_mode,
      ownerMemberId: group.owner_member_id,
      members,
    }),
  );
  if (kept === null) return 0;
  const values = kept.map((k) => ({ memberId: k.memberId, value: k.percent }));
  let count = 0;
  const latest = await latestClosedAt(trx, group.id);
  for (const entry of await expensesFollowingShares(trx, group.id, latest)) {
    const split = splitOfText(entry.split);
    if (split !== null && split.way !== null) continue;
    const payers = split?.payers ?? [];
    await writeEntrySplit(
      trx,
      group.id,
      entry,
      JSON.stringify({ way: 'Kept', values, parts: [], payers }),
    );
    count += 1;
  }
  return count;
}

import {
  openingBalanceTitle,
  type WalletTransaction,
  type WalletTransactionType,
} from '../../src/features/ledger/domain/wallet_transaction';
import { type PurchaseItem } from '../../src/features/purchases/domain/purchase_item';
import { type PurchaseTask } from '../../src/features/purchases/domain/purchase_task';
import { type WalletGroup } from '../../src/features/groups/domain/wallet_group';
import { type WalletGroupMemberStatus } from '../../src/features/members/domain/wallet_member';
import type { WalletLedgerPeriod } from '../../src/features/ledger/domain/wallet_ledger_period';
import {
  aGroup,
  aMember,
  aPeriod,
  aPurchaseItem,
  aPurchaseTask,
  aTransaction,
  anEvent,
  june,
} from './builders';

function member(id: string, status: WalletGroupMemberStatus, mobile: string) {
  return aMember({ id, name: `نام ${id}`, mobile, status });
}

export function transaction(
  id: string,
  memberId: string,
  type: WalletTransactionType,
  amount: number,
  date: Date,
) {
  return aTransaction({ id, memberId, type, amount, title: `عنوان ${id}`, date });
}

/** A balance a close carried in for the member; signed. */
export function openingLine(id: string, memberId: string, amount: number, date: Date) {
  return aTransaction({
    id,
    memberId,
    type: 'openingBalance',
    amount,
    title: openingBalanceTitle,
    date,
  });
}

/** The group's first period, closed at `closedAt` after 500 of spending. */
export function closedPeriod(closedAt: Date, carriedForward = false) {
  return aPeriod({
    title: 'دوره 1',
    closedAt,
    totalExpense: 500,
    totalIncome: 0,
    endingBalance: -500,
    carriedForward,
  });
}

export function item(title: string, isPurchased: boolean, id = '') {
  return aPurchaseItem({ id, title, isPurchased });
}

export function purchase(id: string, items: PurchaseItem[], extra: Partial<PurchaseTask> = {}) {
  return aPurchaseTask({
    id,
    requestedByMemberId: 'A',
    assignedToMemberId: 'B',
    items,
    ...extra,
  });
}

/**
 * "home": A and B active with shares 60/40, C waiting for acceptance, D waiting for sign-up,
 * R revoked; an expense of 500 by A and an income of 300 by B; one event; one request.
 * "other": A and X, both active; X is an app user known only from this group.
 */
export function homeAndOther(
  options: {
    shares?: [string, number][];
    transactions?: WalletTransaction[];
    ledgerPeriods?: WalletLedgerPeriod[];
  } = {},
): WalletGroup[] {
  const home = aGroup({
    id: 'home',
    name: 'خانه',
    settlementMode: 'sharedPercent',
    ownerMemberId: 'A',
    members: [
      member('A', 'active', '09120000001'),
      member('B', 'active', '09120000002'),
      member('C', 'waitingForAcceptance', '09120000003'),
      member('D', 'waitingForSignup', '09120000004'),
      member('R', 'revoked', '09120000005'),
    ],
    events: [anEvent({ id: 'e1', name: 'سفر', date: june(1) })],
    transactions: options.transactions ?? [
      transaction('t1', 'A', 'expense', 500, june(10)),
      transaction('t2', 'B', 'income', 300, june(12)),
    ],
    purchases: [
      purchase('p1', [item('نان', true, 'i1'), item('شیر', false, 'i2')], {
        actualAmount: null,
      }),
    ],
    ledgerPeriods: options.ledgerPeriods ?? [],
    revokedMemberIds: ['R'],
    memberSharePercents: new Map(
      options.shares ?? [
        ['A', 60],
        ['B', 40],
      ],
    ),
  });
  const other = aGroup({
    id: 'other',
    name: 'دوستان',
    colorValue: 0xff5b5f97,
    settlementMode: 'simple',
    ownerMemberId: 'A',
    members: [member('A', 'active', '09120000001'), member('X', 'active', '09125555555')],
  });
  return [home, other];
}

/** The groups with one of them rebuilt by `copyWith`: records are never changed in place. */
export function rebuilt(
  groups: WalletGroup[],
  index: number,
  change: (group: WalletGroup) => Parameters<WalletGroup['copyWith']>[0],
): WalletGroup[] {
  groups[index] = groups[index].copyWith(change(groups[index]));
  return groups;
}

/** A readable picture of a group for comparing before and after. */
export function picture(group: WalletGroup) {
  return {
    members: group.members.map((m) => `${m.id}:${m.status}:${m.name}:${m.mobile}`),
    revoked: [...group.revokedMemberIds],
    shares: [...group.memberSharePercents],
    transactions: group.transactions.map(
      (t) => `${t.id}:${t.memberId}:${t.type}:${t.amount}:${t.title}`,
    ),
    events: group.events.map((e) => `${e.id}:${e.name}:${e.isArchived}`),
    periods: group.ledgerPeriods.map(
      (p) => `${p.title}:${p.totalExpense}:${p.totalIncome}:${p.endingBalance}:${p.carriedForward}`,
    ),
    purchases: group.purchases.map(
      (p) =>
        `${p.id}:${p.title}:${p.assignedToMemberId}:${p.isPurchased}:${p.isArchived}:${p.actualAmount}:` +
        p.items.map((i) => `${i.title}=${i.isPurchased}`).join(','),
    ),
  };
}

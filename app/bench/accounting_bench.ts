// Times the money picture of a large group against the plain per-member rules
// in the same process. One line per figure: name, median in ms, speed-up.

import { isDeepStrictEqual } from 'node:util';

import {
  WalletGroup,
  WalletGroupSettlementModes,
} from '../src/features/groups/domain/wallet_group';
import { WalletLedgerPeriod } from '../src/features/ledger/domain/wallet_ledger_period';
import { WalletMember } from '../src/features/members/domain/wallet_member';
import { WalletTransaction } from '../src/features/ledger/domain/wallet_transaction';
import type { WalletGroupMemberStatus } from '../src/features/members/domain/wallet_member';
import type { WalletGroupSettlementMode } from '../src/features/groups/domain/wallet_group';
import {
  groupSettlement,
  groupTransactionTotal,
  groupMemberFigures,
  memberPaidExpense,
} from '../src/features/ledger/presentation/ledger_figures';
import { groupsByLatestTransaction } from '../src/features/groups/presentation/group_summaries';
import { balanceShares, settlementMembers } from '@household-wallet/accounting';
import {
  literalGroupSettlement,
  literalGroupsByLatestTransaction,
  literalMemberBalanceShares,
} from './literal_accounting';

// A fixed seed keeps the figures comparable from run to run.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const dayMs = 86_400_000;
const start = new Date(2025, 0, 1).getTime();

function closedPeriod(startDay: number | null, closeDay: number): WalletLedgerPeriod {
  return new WalletLedgerPeriod({
    title: 'دوره',
    startedAt: startDay === null ? null : new Date(start + startDay * dayMs),
    closedAt: new Date(start + closeDay * dayMs),
    totalExpense: 0,
    totalIncome: 0,
    endingBalance: 0,
    carriedForward: false,
  });
}

function buildGroup(args: {
  seed: number;
  name: string;
  settlementMode: WalletGroupSettlementMode;
  memberCount: number;
  transactionCount: number;
  days: number;
  closeDays: number[];
}): WalletGroup {
  const next = random(args.seed);
  const members: WalletMember[] = [];
  const shares = new Map<string, number>();
  const revoked: string[] = [];
  for (let i = 0; i < args.memberCount; i++) {
    // Ids that look like integers, as the server hands them out.
    const id = String(i + 1);
    const status: WalletGroupMemberStatus =
      i % 25 === 7 ? 'revoked' : i % 10 === 3 ? 'waitingForAcceptance' : 'active';
    members.push(new WalletMember({ id, name: `عضو ${id}`, mobile: '09120000000', status }));
    if (i % 4 !== 0) shares.set(id, Math.floor(next() * 10_000) / 100);
    if (i % 40 === 11) revoked.push(id);
  }
  const transactions: WalletTransaction[] = [];
  for (let i = 0; i < args.transactionCount; i++) {
    const payer = members[Math.floor(next() * members.length)];
    const whole = 1000 + Math.floor(next() * 5_000_000);
    transactions.push(
      new WalletTransaction({
        id: `t${i}`,
        memberId: payer.id,
        type: next() < 0.8 ? 'expense' : 'income',
        amount: i % 10 === 0 ? whole + 0.5 : whole,
        title: 'خرید',
        date: new Date(start + Math.floor(next() * args.days * dayMs)),
      }),
    );
  }
  const closes = [...args.closeDays].sort((a, b) => b - a);
  const ledgerPeriods = closes.map((day, i) =>
    closedPeriod(i + 1 < closes.length ? closes[i + 1] : null, day),
  );
  return new WalletGroup({
    id: args.name,
    name: args.name,
    colorValue: 0xff0f766e,
    settlementMode: args.settlementMode,
    ownerMemberId: '1',
    members,
    events: [],
    transactions,
    purchases: [],
    ledgerPeriods,
    revokedMemberIds: revoked,
    memberSharePercents: shares,
  });
}

let sink = 0;

/** Median time of one call in ms; quick calls are repeated so each sample lasts about 2 ms. */
function medianMs(fn: () => { readonly length: number }, samples: number): number {
  const probeStart = performance.now();
  sink += fn().length;
  const probe = performance.now() - probeStart;
  const repeats = Math.min(100_000, Math.max(1, Math.ceil(2 / Math.max(probe, 1e-6))));
  // The probe already warmed up a slow call; quick ones get a few more runs.
  const warmups = probe > 100 ? 0 : 3;
  for (let i = 0; i < warmups; i++) sink += fn().length;
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const begin = performance.now();
    for (let r = 0; r < repeats; r++) sink += fn().length;
    times.push((performance.now() - begin) / repeats);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function report(name: string, fast: number, literal: number): void {
  const ms = fast >= 1 ? fast.toFixed(2) : fast.toPrecision(3);
  console.log(`${name} ${ms} ms ${(literal / fast).toFixed(1)}x`);
}

function check(name: string, same: boolean): void {
  if (!same) throw new Error(`${name}: the fast result differs from the per-member result`);
}

const big = WalletGroupSettlementModes.map((settlementMode) =>
  buildGroup({
    seed: 20260628,
    name: settlementMode,
    settlementMode,
    memberCount: 200,
    transactionCount: 100_000,
    days: 300,
    closeDays: [100, 200],
  }),
);

const many = Array.from({ length: 50 }, (_, i) =>
  buildGroup({
    seed: 1000 + i,
    name: `g${i}`,
    settlementMode: WalletGroupSettlementModes[i % 3],
    memberCount: 12,
    transactionCount: 2000,
    days: 60 + (i % 7) * 30,
    // Some groups were closed after their last transaction and sort last.
    closeDays: i % 9 === 4 ? [400] : i % 2 === 0 ? [30] : [],
  }),
);

// Checked once, outside the timing.
for (const g of big) {
  check(g.settlementMode, isDeepStrictEqual(groupSettlement(g), literalGroupSettlement(g)));
  check(
    `${g.settlementMode} shares`,
    isDeepStrictEqual(balanceShares(g, -123_456.5), literalMemberBalanceShares(g, -123_456.5)),
  );
}
const fastOrder = groupsByLatestTransaction(many);
const literalOrder = literalGroupsByLatestTransaction(many);
check(
  'groupsByLatestTransaction',
  fastOrder.length === literalOrder.length && fastOrder.every((g, i) => g === literalOrder[i]),
);

// The settlement is kept per group record, so each call gets a record it has not seen: a copy,
// whose making is timed alone and taken off.
for (const g of big) {
  // A simple group settles nothing between members: there is nothing to time.
  if (g.settlementMode === 'simple') continue;
  const copy = medianMs(() => g.copyWith().transactions, 21);
  const fast = medianMs(() => groupSettlement(g.copyWith()), 41) - copy;
  const literal = medianMs(() => literalGroupSettlement(g), 5);
  report(g.settlementMode, fast, literal);
}
{
  // Each group's latest entry is kept per record too: fresh copies, their making taken off.
  const copies = medianMs(() => many.map((g) => g.copyWith()), 21);
  const fast =
    medianMs(() => groupsByLatestTransaction(many.map((g) => g.copyWith())), 41) - copies;
  const literal = medianMs(() => literalGroupsByLatestTransaction(many), 7);
  report('groupsByLatestTransaction', fast, literal);
}

// What the ledger's views work out on a draw, against the settlement alone. A draw of a group
// record the views have not seen yet is timed on a fresh copy of the record, which both sides
// pay for; a redraw is the same record drawn again.
function accountingTable(g: WalletGroup): { length: number } {
  const members = settlementMembers(g);
  sink += groupTransactionTotal(g, 'expense');
  const figures = groupMemberFigures(g);
  for (const member of members) sink += figures.get(member.id)?.balance ?? 0;
  return members;
}

function memberSummaries(g: WalletGroup): { length: number } {
  const members = settlementMembers(g);
  for (const member of members) {
    sink += memberPaidExpense(g, member);
    sink += groupSettlement(g).find((row) => row.member.id === member.id)?.amount ?? 0;
    sink += groupMemberFigures(g).get(member.id)?.opening ?? 0;
  }
  return members;
}

console.log('\nper draw at 100,000 entries, 200 members (ms, and the ratio to the settlement)');
for (const g of big) {
  if (g.settlementMode === 'simple') continue;
  const copy = medianMs(() => g.copyWith().transactions, 21);
  const settlement = medianMs(() => groupSettlement(g.copyWith()), 21) - copy;
  const table = medianMs(() => accountingTable(g.copyWith()), 21) - copy;
  const summaries = medianMs(() => memberSummaries(g.copyWith()), 5) - copy;
  const redraw = medianMs(() => accountingTable(g), 21);
  const fmt = (value: number) => (value >= 1 ? value.toFixed(2) : value.toPrecision(3));
  console.log(
    `${g.settlementMode} settlement ${fmt(settlement)} ms; accounting table ${fmt(table)} ms ` +
      `(${(table / settlement).toFixed(2)}x); every member's summary ${fmt(summaries)} ms ` +
      `(${(summaries / settlement).toFixed(2)}x); table redrawn ${fmt(redraw)} ms`,
  );
}

if (sink < 0) console.log(sink);

/*
 * Builds groups, members, entries and ledgers for tests, filling in whatever a test leaves out.
 * The entry helpers go through `entry`, which draws default ids from one counter shared by the
 * module, and `ledger` joins such entries with closed periods. Dates from `june` are in the
 * machine's local time, so their UTC instants vary with where the tests run.
 */
import type {
  AccountGroup,
  AccountMember,
  DatedEntry,
  EntryType,
  Ledger,
  MemberStatus,
  PeriodBounds,
  SettlementMode,
} from '../records.ts';

// Small records for the tests: plain objects of the shapes the rules read.

export const june = (day: number, hour = 12) => new Date(2026, 5, day, hour);

export interface TestEntry extends DatedEntry {
  readonly id: string;
}

export function member(id: string, status: MemberStatus = 'active'): AccountMember {
  return { id, status };
}

export function group(
  args: {
    settlementMode?: SettlementMode;
    ownerMemberId?: string | null;
    members?: readonly AccountMember[];
    shares?: readonly (readonly [string, number])[];
    revokedMemberIds?: readonly string[];
  } = {},
): AccountGroup {
  // Shares arrive as pairs and become a Map, so a member listed twice keeps the last percent.
  return {
    settlementMode: args.settlementMode ?? 'sharedPercent',
    ownerMemberId: args.ownerMemberId ?? null,
    members: args.members ?? [],
    memberSharePercents: new Map(args.shares ?? []),
    revokedMemberIds: args.revokedMemberIds ?? [],
  };
}

let seq = 0;

export function entry(
  memberId: string,
  amount: number,
  type: EntryType = 'expense',
  more: { id?: string; date?: Date; toMemberId?: string | null } = {},
): TestEntry {
  // The counter moves even when `more.id` is given, so default ids can skip numbers and depend on
  // what ran earlier.
  seq += 1;
  // A receiver passed with any type but a repayment is dropped to null.
  return {
    id: more.id ?? `t${seq}`,
    type,
    memberId,
    toMemberId: type === 'repayment' ? (more.toMemberId ?? null) : null,
    amount,
    date: more.date ?? june(10),
  };
}

export const expense = (memberId: string, amount: number) => entry(memberId, amount);
export const income = (memberId: string, amount: number) => entry(memberId, amount, 'income');
export const opening = (memberId: string, amount: number) =>
  entry(memberId, amount, 'openingBalance');
/** What the whole group carried in; `memberId` only says who closed. */
export const groupOpening = (amount: number, closer = 'closer'): TestEntry => ({
  ...entry(closer, amount, 'openingBalance'),
  forGroup: true,
});
export const repayment = (memberId: string, toMemberId: string, amount: number) =>
  entry(memberId, amount, 'repayment', { toMemberId });

export function period(closedAt: Date, startedAt: Date | null = null): PeriodBounds {
  return { closedAt, startedAt };
}

export function ledger(
  transactions: readonly TestEntry[],
  closes: readonly Date[] = [],
): Ledger<TestEntry> {
  // Each close becomes a period with a null start, in the order given.
  return { transactions, ledgerPeriods: closes.map((closedAt) => period(closedAt)) };
}

import { isJsonMap, JsonReader, type JsonMap } from '../../../core/json/json_reader';
import { GroupSummary } from '../domain/group_summary';
import { splitFromJson, splitToJson } from '../../ledger/data/split_wire';
import {
  WalletTransaction,
  type WalletTransactionType,
} from '../../ledger/domain/wallet_transaction';

/**
 * The dashboard's summaries of the member's groups, kept between launches in one record beside
 * the kept replies: each with the group's version it was worked out at and the group's detail
 * less its entries, so that a group whose version has not moved is drawn without reading them.
 */
export interface KeptSummary {
  readonly version: number;
  /** The group's detail reply as it came, less its entries. */
  readonly shell: JsonMap;
  readonly summary: GroupSummary;
}

// Raised whenever what a summary holds changes: a record of another form is not read.
const format = 1;

const entryTypes: readonly WalletTransactionType[] = [
  'expense',
  'income',
  'openingBalance',
  'repayment',
];

function entryJson(t: WalletTransaction): JsonMap {
  return {
    id: t.id,
    memberId: t.memberId,
    toMemberId: t.toMemberId,
    type: t.type,
    amount: t.amount,
    title: t.title,
    date: t.date.toISOString(),
    eventId: t.eventId,
    evidenceText: t.evidenceText,
    attachmentName: t.attachmentName,
    recurringRuleId: t.recurringRuleId,
    createdByMemberId: t.createdByMemberId,
    forGroup: t.forGroup,
    split: splitToJson(t.split),
  };
}

function entryOf(json: JsonMap): WalletTransaction {
  const r = new JsonReader(json, 'KeptEntry');
  const type = r.string('type') as WalletTransactionType | null;
  const date = r.date('date');
  if (type === null || !entryTypes.includes(type) || date === null) {
    throw new Error('A kept entry without its kind or date');
  }
  return new WalletTransaction({
    id: r.string('id') ?? '',
    memberId: r.string('memberId') ?? '',
    toMemberId: r.string('toMemberId'),
    type,
    amount: r.number('amount') ?? 0,
    title: r.string('title') ?? '',
    date,
    eventId: r.string('eventId'),
    evidenceText: r.string('evidenceText'),
    attachmentName: r.string('attachmentName'),
    recurringRuleId: r.string('recurringRuleId'),
    createdByMemberId: r.string('createdByMemberId'),
    forGroup: r.bool('forGroup') ?? false,
    split: splitFromJson(r.map('split')),
  });
}

function summaryJson(s: GroupSummary): JsonMap {
  return {
    memberId: s.memberId,
    monthStart: s.monthStart,
    latest: s.latest === null ? null : entryJson(s.latest),
    newest: s.newest.map(entryJson),
    totalExpense: s.totalExpense,
    totalIncome: s.totalIncome,
    balance: s.balance,
    memberBalance: s.memberBalance,
    monthIncome: s.monthIncome,
    monthExpense: s.monthExpense,
    historyIncome: s.historyIncome,
    historyExpense: s.historyExpense,
  };
}

function summaryOf(json: JsonMap): GroupSummary {
  const r = new JsonReader(json, 'KeptSummary');
  const figure = (key: string) => {
    const value = r.number(key);
    if (value === null) throw new Error(`A kept summary without ${key}`);
    return value;
  };
  const latest = r.map('latest');
  return new GroupSummary({
    memberId: r.string('memberId') ?? '',
    monthStart: figure('monthStart'),
    latest: latest === null ? null : entryOf(latest),
    newest: r.list('newest', entryOf),
    totalExpense: figure('totalExpense'),
    totalIncome: figure('totalIncome'),
    balance: figure('balance'),
    memberBalance: r.number('memberBalance'),
    monthIncome: figure('monthIncome'),
    monthExpense: figure('monthExpense'),
    historyIncome: figure('historyIncome'),
    historyExpense: figure('historyExpense'),
  });
}

/** The record for the groups, by group id. */
export function keptSummariesText(summaries: ReadonlyMap<string, KeptSummary>): string {
  const groups: Record<string, JsonMap> = {};
  for (const [id, kept] of summaries) {
    groups[id] = { version: kept.version, shell: kept.shell, summary: summaryJson(kept.summary) };
  }
  return JSON.stringify({ format, groups });
}

/**
 * The summaries a record holds, by group id; an empty map for a record of another form or one
 * that does not read. A summary that does not read is left out alone.
 */
export function keptSummariesOf(text: string | null): Map<string, KeptSummary> {
  const summaries = new Map<string, KeptSummary>();
  if (text === null) return summaries;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return summaries;
  }
  if (!isJsonMap(value) || value.format !== format || !isJsonMap(value.groups)) return summaries;
  for (const [id, kept] of Object.entries(value.groups)) {
    if (!isJsonMap(kept) || !isJsonMap(kept.shell) || !isJsonMap(kept.summary)) continue;
    if (typeof kept.version !== 'number' || !Number.isInteger(kept.version)) continue;
    try {
      summaries.set(id, {
        version: kept.version,
        shell: kept.shell,
        summary: summaryOf(kept.summary),
      });
    } catch {
      // That group is read in full.
    }
  }
  return summaries;
}

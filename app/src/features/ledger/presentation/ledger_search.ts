import type { WalletTransaction, WalletTransactionType } from '../domain/wallet_transaction';
import { matchesSearch } from './search_text';

/** What the ledger's search asks; a null field does not narrow the list. */
export type LedgerQuery = {
  readonly text: string;
  readonly memberId: string | null;
  readonly eventId: string | null;
  readonly kind: WalletTransactionType | null;
  /** First and last day shown, as local dates; the last day is included whole. */
  readonly from: Date | null;
  readonly to: Date | null;
  /** Entries of one category, or ({ categoryId: null }) of none; absent or null: any. */
  readonly category?: { readonly categoryId: string | null } | null;
};

export const emptyLedgerQuery: LedgerQuery = {
  text: '',
  memberId: null,
  eventId: null,
  kind: null,
  from: null,
  to: null,
};

export function isEmptyLedgerQuery(query: LedgerQuery): boolean {
  return (
    query.text.trim() === '' &&
    query.memberId === null &&
    query.eventId === null &&
    query.kind === null &&
    query.from === null &&
    query.to === null &&
    (query.category ?? null) === null
  );
}

function dayStart(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function nextDayStart(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

/** The entries the query asks for, in the order given. */
export function filterLedger(
  transactions: readonly WalletTransaction[],
  query: LedgerQuery,
): WalletTransaction[] {
  const from = query.from === null ? null : dayStart(query.from);
  const until = query.to === null ? null : nextDayStart(query.to);
  return transactions.filter((t) => {
    if (query.memberId !== null && t.memberId !== query.memberId) return false;
    if (query.eventId !== null && t.eventId !== query.eventId) return false;
    if (query.kind !== null && t.type !== query.kind) return false;
    if (query.category != null && t.categoryId !== query.category.categoryId) return false;
    const time = t.date.getTime();
    if (from !== null && !(time >= from)) return false;
    if (until !== null && !(time < until)) return false;
    return matchesSearch(query.text, [t.title, t.evidenceText]);
  });
}

export type LedgerFigures = { count: number; expense: number; income: number };

/** Count and sums of a filtered list, in one pass; opening lines count in neither sum. */
export function ledgerFigures(transactions: readonly WalletTransaction[]): LedgerFigures {
  const figures = { count: 0, expense: 0, income: 0 };
  for (const t of transactions) {
    figures.count += 1;
    if (t.type === 'expense') figures.expense += t.amount;
    else if (t.type === 'income') figures.income += t.amount;
  }
  return figures;
}

import { householdCategories, noCategoryName } from './categories/household_categories.ts';
import { roundToToman } from './rounding.ts';
import { toJalaali } from 'jalaali-js';

// A group's ledger as the CSV a spreadsheet opens in Persian: the app writes it from the group
// it holds, the server writes the same bytes into a member's data file.

export const ledgerCsvHeader = [
  'تاریخ شمسی',
  'تاریخ میلادی',
  'نوع',
  'عنوان',
  'پرداخت‌کننده',
  'دریافت‌کننده',
  'مبلغ (تومان)',
  'رویداد',
  'یادداشت',
  'دوره',
  'دسته',
] as const;

export const currentPeriodLabel = 'دوره جاری';

export type LedgerCsvKind = 'expense' | 'income' | 'openingBalance' | 'repayment';

const kindText: Record<LedgerCsvKind, string> = {
  expense: 'هزینه',
  income: 'واریز',
  openingBalance: 'مانده منتقل‌شده',
  repayment: 'پرداخت بین اعضا',
};

/** A kind as the wire spells it; one this version does not know reads as an expense. */
export function ledgerCsvKindOf(wireKind: string): LedgerCsvKind {
  switch (wireKind) {
    case 'Income':
      return 'income';
    case 'OpeningBalance':
      return 'openingBalance';
    case 'Repayment':
      return 'repayment';
    default:
      return 'expense';
  }
}

export interface LedgerCsvEntry {
  readonly kind: LedgerCsvKind;
  readonly title: string;
  readonly memberId: string;
  readonly toMemberId: string | null;
  readonly amount: number;
  readonly eventId: string | null;
  /** The evidence text. */
  readonly note: string | null;
  /** When it happened, in epoch ms (NaN when unknown): orders the rows and finds the period. */
  readonly at: number;
  /** Its Gregorian day ("2026-06-12") where the ledger is read, or null when unknown. */
  readonly day: string | null;
  /** Absent or null: none. */
  readonly categoryId?: string | null;
}

/** The names a ledger's rows are written with, as the group calls them now. */
export interface LedgerCsvBook {
  readonly members: readonly { readonly id: string; readonly name: string }[];
  readonly events: readonly { readonly id: string; readonly name: string }[];
  readonly periods: readonly { readonly title: string; readonly closedAt: number }[];
  /** The group's categories; absent, the household set's names are used. */
  readonly categories?: readonly { readonly id: string; readonly name: string }[];
}

/** What a repayment is called: by who paid whom. */
export function repaymentTitle(fromName: string, toName: string): string {
  return `پرداخت ${fromName} به ${toName}`;
}

// Spreadsheets run a cell that starts with one of these as a formula; a leading apostrophe keeps
// a member's title from ever doing so. Plain numbers stay numbers.
const formulaStart = /^[=+\-@\t\r]/;

function cell(value: string): string {
  const number = /^-?\d+(\.\d+)?$/.test(value);
  const safe = !number && formulaStart.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const plainDay = /^(\d{4})-(\d\d)-(\d\d)$/;

/** Jalali date with Latin digits, so a spreadsheet can sort and read it as it stands. */
function jalaliText(day: string | null): string {
  const match = day === null ? null : plainDay.exec(day);
  if (match === null) return '';
  const { jy, jm, jd } = toJalaali(Number(match[1]), Number(match[2]), Number(match[3]));
  return `${jy}/${String(jm).padStart(2, '0')}/${String(jd).padStart(2, '0')}`;
}

/** The period an entry falls in: the first close on or after its time, or the current one. */
function periodOf(book: LedgerCsvBook, at: number): string {
  let found: { closedAt: number; title: string } | null = null;
  for (const period of book.periods) {
    if (Number.isNaN(period.closedAt) || Number.isNaN(at) || at > period.closedAt) continue;
    if (found === null || period.closedAt < found.closedAt) found = period;
  }
  return found?.title ?? currentPeriodLabel;
}

const timeKey = (at: number) => (Number.isNaN(at) ? -Infinity : at);

/**
 * The ledger as CSV bytes that spreadsheet programs open as Persian text: UTF-8 with a
 * byte-order mark, CRLF line ends, newest entry first (entries of one time in the order given).
 */
export function ledgerCsv(book: LedgerCsvBook, entries: readonly LedgerCsvEntry[]): Uint8Array {
  const names = new Map(book.members.map((m) => [m.id, m.name]));
  const events = new Map(book.events.map((e) => [e.id, e.name]));
  const nameOf = (id: string | null) => (id === null ? '' : (names.get(id) ?? ''));
  const categories = new Map(
    (book.categories ?? householdCategories).map((c) => [c.id, c.name] as const),
  );
  const titleOf = (e: LedgerCsvEntry) => {
    if (e.kind !== 'repayment') return e.title;
    const from = nameOf(e.memberId);
    const to = nameOf(e.toMemberId);
    return from === '' || to === '' ? e.title : repaymentTitle(from, to);
  };
  const rows = [...entries]
    .sort((a, b) => timeKey(b.at) - timeKey(a.at) || 0)
    .map((e) =>
      [
        jalaliText(e.day),
        e.day ?? '',
        kindText[e.kind],
        titleOf(e),
        nameOf(e.memberId),
        nameOf(e.toMemberId),
        // Whole tomans, as the screens show them: a carried balance keeps no cents.
        String(roundToToman(e.amount) + 0),
        e.eventId === null ? '' : (events.get(e.eventId) ?? ''),
        e.note ?? '',
        periodOf(book, e.at),
        // Repayments and carried lines belong to no category, so they say nothing there.
        e.kind === 'expense' || e.kind === 'income'
          ? (categories.get(e.categoryId ?? '') ?? noCategoryName)
          : '',
      ]
        .map(cell)
        .join(','),
    );
  const text = [ledgerCsvHeader.join(','), ...rows].join('\r\n') + '\r\n';
  const body = new TextEncoder().encode(text);
  const bytes = new Uint8Array(body.length + 3);
  bytes.set([0xef, 0xbb, 0xbf]);
  bytes.set(body, 3);
  return bytes;
}

/** A file name the user can tell apart: the group and the Jalali day (1405-10-11) it was written. */
export function ledgerCsvFileName(groupName: string, day: string | null): string {
  const safeName = groupName.replace(/[\\/:*?"<>|\u0000-\u001F]/g, '').trim() || 'group';
  return `${safeName}-${jalaliText(day).replace(/\//g, '-')}.csv`;
}

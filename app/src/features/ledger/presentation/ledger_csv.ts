import { roundToToman } from '@household-wallet/accounting';
import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { plainDateText } from '../../../core/dates/iso_date';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import type { WalletTransaction, WalletTransactionType } from '../domain/wallet_transaction';
import { entryTitle } from './entry_texts';
import { transactionsByLatest } from './ledger_figures';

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
] as const;

const kindText: Record<WalletTransactionType, string> = {
  expense: 'هزینه',
  income: 'واریز',
  openingBalance: 'مانده منتقل‌شده',
  repayment: 'پرداخت بین اعضا',
};

export const currentPeriodLabel = 'دوره جاری';

// Spreadsheets run a cell that starts with one of these as a formula; a leading apostrophe keeps
// a member's title from ever doing so. Plain numbers stay numbers.
const formulaStart = /^[=+\-@\t\r]/;

function cell(value: string): string {
  const number = /^-?\d+(\.\d+)?$/.test(value);
  const safe = !number && formulaStart.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** Jalali date with Latin digits, so a spreadsheet can sort and read it stands. */
function jalaliText(date: Date): string {
  const { year, month, day } = PersianDateFormatter._toJalali(date);
  if (Number.isNaN(year)) return '';
  return `${year}/${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}`;
}

/** The period an entry falls in: the first close on or after its date, or the current one. */
function periodOf(group: WalletGroup, t: WalletTransaction): string {
  const time = t.date.getTime();
  let found: { closedAt: number; title: string } | null = null;
  for (const period of group.ledgerPeriods) {
    const closedAt = period.closedAt.getTime();
    if (Number.isNaN(closedAt) || Number.isNaN(time) || time > closedAt) continue;
    if (found === null || closedAt < found.closedAt) found = { closedAt, title: period.title };
  }
  return found?.title ?? currentPeriodLabel;
}

/**
 * The ledger as CSV bytes that spreadsheet programs open as Persian text: UTF-8 with a
 * byte-order mark, CRLF line ends, newest entry first.
 */
export function ledgerCsv(
  group: WalletGroup,
  transactions: readonly WalletTransaction[],
): Uint8Array {
  const names = new Map(group.members.map((m) => [m.id, m.name]));
  const events = new Map(group.events.map((e) => [e.id, e.name]));
  const rows = transactionsByLatest(transactions).map((t) =>
    [
      jalaliText(t.date),
      plainDateText(Number.isNaN(t.date.getTime()) ? null : t.date) ?? '',
      kindText[t.type],
      entryTitle(group, t),
      names.get(t.memberId) ?? '',
      t.toMemberId === null ? '' : (names.get(t.toMemberId) ?? ''),
      // Whole tomans, as the screens show them: a carried balance keeps no cents.
      String(roundToToman(t.amount) + 0),
      t.eventId === null ? '' : (events.get(t.eventId) ?? ''),
      t.evidenceText ?? '',
      periodOf(group, t),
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

/** A file name the user can tell apart: the group and the Jalali day it was written. */
export function ledgerCsvFileName(group: WalletGroup, on: Date): string {
  const safeName = group.name.replace(/[\\/:*?"<>|\u0000-\u001F]/g, '').trim() || 'group';
  return `${safeName}-${jalaliText(on).replace(/\//g, '-')}.csv`;
}

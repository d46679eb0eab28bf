import { toGregorian, toJalaali } from 'jalaali-js';
import { roundToCent } from '../rounding.ts';
import type { EntryType } from '../records.ts';
import { startOfZonedDay, zonedDay } from '../zoned_days.ts';
import type { CalendarDay, JalaliMonth } from '../zoned_days.ts';

// Where the money went over a range of days: by category, by Jalali month and by member. The
// server sums in SQL and folds its grouped rows here; preview mode folds its own entries the
// same way, so both draw the same figures.

export interface CategoryFigures {
  /** Null for entries without a category. */
  readonly categoryId: string | null;
  readonly expense: number;
  readonly income: number;
  readonly count: number;
}

export interface MonthFigures {
  /** The Jalali year and month, "1405-10". */
  readonly month: string;
  readonly expense: number;
  readonly income: number;
}

export interface MemberReportFigures {
  readonly memberId: string;
  readonly expense: number;
  readonly income: number;
}

export interface ReportFigures {
  readonly byCategory: readonly CategoryFigures[];
  readonly byMonth: readonly MonthFigures[];
  readonly byMember: readonly MemberReportFigures[];
}

/** Days in the group's zone, both included, as YYYY-MM-DD. */
export interface ReportRange {
  readonly from: string;
  readonly to: string;
}

/** One Jalali month of a range, cut to the range: from `start` up to `end`, in epoch ms. */
export interface ReportMonth {
  readonly month: string;
  readonly start: number;
  readonly end: number;
}

/** Only spending and income count; repayments and opening lines belong to no category. */
export type ReportedType = Extract<EntryType, 'income' | 'expense'>;

/** One grouped row: what the entries of one month, category, member and kind add up to. */
export interface ReportCell {
  /** The position of the month in `reportMonths`. */
  readonly monthIndex: number;
  readonly categoryId: string | null;
  readonly memberId: string;
  readonly type: ReportedType;
  readonly total: number;
  readonly count: number;
}

/** Ranges longer than this are refused, so one request never sums centuries of months. */
export const longestReportYears = 20;

const plainDay = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real Gregorian day written YYYY-MM-DD, or null. */
export function parsePlainDay(text: string): CalendarDay | null {
  const m = plainDay.exec(text);
  if (m === null) return null;
  const day = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const check = new Date(Date.UTC(day.year, day.month - 1, day.day));
  if (
    check.getUTCFullYear() !== day.year ||
    check.getUTCMonth() !== day.month - 1 ||
    check.getUTCDate() !== day.day
  ) {
    return null;
  }
  return day;
}

export type RangeRefusal = 'invalidDay' | 'rangeBackwards' | 'rangeTooLong';

/** Why a range cannot be reported, or null when it can. */
export function reportRangeRefusal(range: ReportRange): RangeRefusal | null {
  const from = parsePlainDay(range.from);
  const to = parsePlainDay(range.to);
  if (from === null || to === null) return 'invalidDay';
  if (range.to < range.from) return 'rangeBackwards';
  if (to.year - from.year > longestReportYears) return 'rangeTooLong';
  return null;
}

export function monthLabel(month: JalaliMonth): string {
  return `${String(month.year).padStart(4, '0')}-${String(month.month).padStart(2, '0')}`;
}

export function parseMonthLabel(label: string): JalaliMonth | null {
  const m = /^(\d{4})-(\d{2})$/.exec(label);
  if (m === null) return null;
  const month = { year: Number(m[1]), month: Number(m[2]) };
  return month.month >= 1 && month.month <= 12 ? month : null;
}

export function nextMonth(month: JalaliMonth): JalaliMonth {
  return month.month === 12
    ? { year: month.year + 1, month: 1 }
    : { year: month.year, month: month.month + 1 };
}

export function previousMonth(month: JalaliMonth): JalaliMonth {
  return month.month === 1
    ? { year: month.year - 1, month: 12 }
    : { year: month.year, month: month.month - 1 };
}

function jalaliOfDay(day: CalendarDay): JalaliMonth {
  const j = toJalaali(day.year, day.month, day.day);
  return { year: j.jy, month: j.jm };
}

function firstDay(month: JalaliMonth): CalendarDay {
  const g = toGregorian(month.year, month.month, 1);
  return { year: g.gy, month: g.gm, day: g.gd };
}

function dayAfter(day: CalendarDay): CalendarDay {
  const d = new Date(Date.UTC(day.year, day.month - 1, day.day + 1));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** From the first day's 00:00 to the 00:00 after the last, in the zone. */
export function reportBounds(range: ReportRange, timeZone: string): { start: number; end: number } {
  const from = parsePlainDay(range.from);
  const to = parsePlainDay(range.to);
  if (from === null || to === null) throw new RangeError(`not a range: ${range.from}..${range.to}`);
  return {
    start: startOfZonedDay(from, timeZone),
    end: startOfZonedDay(dayAfter(to), timeZone),
  };
}

/** The Jalali months the range touches, oldest first, each cut to the range. */
export function reportMonths(range: ReportRange, timeZone: string): ReportMonth[] {
  const bounds = reportBounds(range, timeZone);
  const from = parsePlainDay(range.from);
  const to = parsePlainDay(range.to);
  if (from === null || to === null) return [];
  const last = monthLabel(jalaliOfDay(to));
  const months: ReportMonth[] = [];
  for (let m = jalaliOfDay(from); ; m = nextMonth(m)) {
    const start = startOfZonedDay(firstDay(m), timeZone);
    const end = startOfZonedDay(firstDay(nextMonth(m)), timeZone);
    months.push({
      month: monthLabel(m),
      start: Math.max(start, bounds.start),
      end: Math.min(end, bounds.end),
    });
    if (monthLabel(m) === last) break;
  }
  return months;
}

/** The range of one whole Jalali month, as plain Gregorian days. */
export function monthRange(month: JalaliMonth): ReportRange {
  const first = firstDay(month);
  const next = firstDay(nextMonth(month));
  const last = new Date(Date.UTC(next.year, next.month - 1, next.day - 1));
  const text = (d: CalendarDay) =>
    `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
  return {
    from: text(first),
    to: text({
      year: last.getUTCFullYear(),
      month: last.getUTCMonth() + 1,
      day: last.getUTCDate(),
    }),
  };
}

/** From the first day of one Jalali month to the last of another, both included. */
export function monthsRange(first: JalaliMonth, last: JalaliMonth): ReportRange {
  return { from: monthRange(first).from, to: monthRange(last).to };
}

/** The Jalali month an instant falls in, in the zone. */
export function jalaliMonthAt(instant: Date, timeZone: string): JalaliMonth {
  return jalaliOfDay(zonedDay(instant, timeZone));
}

const byIdNullLast = (a: string | null, b: string | null) =>
  a === b ? 0 : a === null ? 1 : b === null ? -1 : a < b ? -1 : 1;

/** The report from grouped rows; months without entries are there with zeros. */
export function foldReport(
  cells: readonly ReportCell[],
  months: readonly ReportMonth[],
): ReportFigures {
  const categories = new Map<string | null, { expense: number; income: number; count: number }>();
  const members = new Map<string, { expense: number; income: number }>();
  const byMonth = months.map(() => ({ expense: 0, income: 0 }));
  for (const cell of cells) {
    const category = categories.get(cell.categoryId) ?? { expense: 0, income: 0, count: 0 };
    category[cell.type] += cell.total;
    category.count += cell.count;
    categories.set(cell.categoryId, category);
    const member = members.get(cell.memberId) ?? { expense: 0, income: 0 };
    member[cell.type] += cell.total;
    members.set(cell.memberId, member);
    const month = byMonth[cell.monthIndex];
    if (month !== undefined) month[cell.type] += cell.total;
  }
  const money = <T extends { expense: number; income: number }>(s: T) => ({
    ...s,
    expense: roundToCent(s.expense),
    income: roundToCent(s.income),
  });
  const larger = (a: { expense: number; income: number }, b: { expense: number; income: number }) =>
    b.expense - a.expense || b.income - a.income;
  return {
    byCategory: [...categories]
      .map(([categoryId, s]) => money({ categoryId, ...s }))
      .sort((a, b) => larger(a, b) || byIdNullLast(a.categoryId, b.categoryId)),
    byMonth: months.map((m, i) =>
      money({ month: m.month, ...(byMonth[i] ?? { expense: 0, income: 0 }) }),
    ),
    byMember: [...members]
      .map(([memberId, s]) => money({ memberId, ...s }))
      .sort((a, b) => larger(a, b) || byIdNullLast(a.memberId, b.memberId)),
  };
}

/** What the report reads of an entry. */
export interface ReportEntry {
  readonly type: EntryType;
  readonly memberId: string;
  readonly amount: number;
  readonly categoryId: string | null;
  readonly date: Date;
}

export function isReported(type: EntryType): type is ReportedType {
  return type === 'income' || type === 'expense';
}

/** The grouped rows of entries in hand, as the server's query groups them. */
export function reportCells(
  entries: readonly ReportEntry[],
  months: readonly ReportMonth[],
): ReportCell[] {
  const cells = new Map<string, { -readonly [K in keyof ReportCell]: ReportCell[K] }>();
  for (const e of entries) {
    if (!isReported(e.type)) continue;
    const time = e.date.getTime();
    const monthIndex = months.findIndex((m) => time >= m.start && time < m.end);
    if (monthIndex < 0) continue;
    const key = JSON.stringify([monthIndex, e.categoryId, e.memberId, e.type]);
    const cell = cells.get(key) ?? {
      monthIndex,
      categoryId: e.categoryId,
      memberId: e.memberId,
      type: e.type,
      total: 0,
      count: 0,
    };
    cell.total += e.amount;
    cell.count += 1;
    cells.set(key, cell);
  }
  return [...cells.values()];
}

/** The report of entries in hand: what preview mode draws. */
export function reportOf(
  entries: readonly ReportEntry[],
  range: ReportRange,
  timeZone: string,
): ReportFigures {
  const months = reportMonths(range, timeZone);
  return foldReport(reportCells(entries, months), months);
}

/**
 * Whole percents of each part of a total that add up to exactly 100 (largest remainders take
 * the rounding); all zeros when there is nothing to share.
 */
export function wholeShares(parts: readonly number[]): number[] {
  const total = parts.reduce((s, p) => s + Math.max(0, p), 0);
  if (total <= 0) return parts.map(() => 0);
  const exact = parts.map((p) => (Math.max(0, p) * 100) / total);
  const shares = exact.map(Math.floor);
  let left = 100 - shares.reduce((s, p) => s + p, 0);
  const order = exact
    .map((e, i) => ({ i, rest: e - Math.floor(e) }))
    .sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of order) {
    if (left <= 0) break;
    shares[i] = (shares[i] ?? 0) + 1;
    left -= 1;
  }
  return shares;
}

/** How much more (positive) or less than before, in whole percents; null when nothing was before. */
export function changeAgainst(now: number, before: number): number | null {
  if (before <= 0) return null;
  return Math.round(((now - before) * 100) / before);
}

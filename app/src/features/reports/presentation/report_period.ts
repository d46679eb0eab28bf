import {
  monthRange,
  monthsRange,
  nextMonth,
  previousMonth,
  type JalaliMonth,
  type ReportRange,
} from '@household-wallet/accounting';
import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { jalaliMonthNames } from '../../shared/presentation/jalali_calendar';

/** The period a report covers: one Jalali month, a Jalali year, or a run of months. */
export type ReportPeriod =
  | { readonly kind: 'month'; readonly month: JalaliMonth }
  | { readonly kind: 'year'; readonly year: number }
  | { readonly kind: 'range'; readonly first: JalaliMonth; readonly last: JalaliMonth };

export function monthTitle(month: JalaliMonth): string {
  return `${jalaliMonthNames[month.month - 1] ?? ''} ${toPersianDigits(month.year)}`;
}

/** "1405-10" as «دی ۱۴۰۵». */
export function monthLabelTitle(label: string): string {
  const [year, month] = label.split('-').map(Number);
  return monthTitle({ year: year ?? 0, month: month ?? 1 });
}

export function periodTitle(period: ReportPeriod): string {
  switch (period.kind) {
    case 'month':
      return monthTitle(period.month);
    case 'year':
      return `سال ${toPersianDigits(period.year)}`;
    case 'range':
      return `از ${monthTitle(period.first)} تا ${monthTitle(period.last)}`;
  }
}

/** The days the period covers, for the report's request. */
export function periodRange(period: ReportPeriod): ReportRange {
  switch (period.kind) {
    case 'month':
      return monthRange(period.month);
    case 'year':
      return monthsRange({ year: period.year, month: 1 }, { year: period.year, month: 12 });
    case 'range':
      return monthsRange(period.first, period.last);
  }
}

/** The last month a period takes in: where the 12 months' bars end and what «ماه قبل» means. */
export function lastMonthOf(period: ReportPeriod): JalaliMonth {
  switch (period.kind) {
    case 'month':
      return period.month;
    case 'year':
      return { year: period.year, month: 12 };
    case 'range':
      return period.last;
  }
}

/** The month before a one-month period; the others compare with nothing. */
export function comparedMonth(period: ReportPeriod): JalaliMonth | null {
  return period.kind === 'month' ? previousMonth(period.month) : null;
}

/** Twelve Jalali months ending with the given one. */
export function twelveMonthsTo(last: JalaliMonth): ReportRange {
  let first = last;
  for (let i = 0; i < 11; i += 1) first = previousMonth(first);
  return monthsRange(first, last);
}

/** The months before and after in the chooser, never past the month now. */
export function stepMonth(month: JalaliMonth, by: 1 | -1, now: JalaliMonth): JalaliMonth {
  const next = by === 1 ? nextMonth(month) : previousMonth(month);
  const later = next.year * 12 + next.month > now.year * 12 + now.month;
  return later ? month : next;
}

import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';

export type _JalaliDay = { year: number; month: number; day: number };

// The range the forms offer: far enough back for old records, far enough ahead for plans.
export const jalaliPickerFirstDate: _JalaliDay = { year: 1399, month: 1, day: 1 };
export const jalaliPickerLastDate: _JalaliDay = { year: 1414, month: 12, day: 29 };

export const jalaliMonthNames = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

// Saturday first, as Iranian calendars are printed.
export const _jalaliWeekdayInitials = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;

export function _jalaliDayKey(day: _JalaliDay): number {
  return day.year * 10000 + day.month * 100 + day.day;
}

export function _clampJalaliDay(day: _JalaliDay, first: _JalaliDay, last: _JalaliDay): _JalaliDay {
  if (_jalaliDayKey(day) < _jalaliDayKey(first)) return first;
  if (_jalaliDayKey(day) > _jalaliDayKey(last)) return last;
  return day;
}

/** The Jalali day of a date's local calendar fields. */
export function jalaliDayOf(date: Date): _JalaliDay {
  const { jy, jm, jd } = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return { year: jy, month: jm, day: jd };
}

/** Local midnight of a Jalali day. */
export function _localMidnightOf(day: _JalaliDay): Date {
  const { gy, gm, gd } = toGregorian(day.year, day.month, day.day);
  return new Date(gy, gm - 1, gd);
}

/**
 * The month as rows of seven cells, Saturday first; cells before the first and after the
 * last day of the month are empty.
 */
export function _jalaliMonthGrid(year: number, month: number): (number | null)[][] {
  const length = jalaaliMonthLength(year, month);
  // getDay counts from Sunday; Saturday becomes column 0.
  const lead = (_localMidnightOf({ year, month, day: 1 }).getDay() + 1) % 7;
  const cells: (number | null)[] = [];
  for (let i = 0; i < lead; i++) cells.push(null);
  for (let d = 1; d <= length; d++) cells.push(d);
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

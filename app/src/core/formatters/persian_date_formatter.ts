import { toPersianDigits } from './persian_digits';

const gregorianMonthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;
// The last month's length is never consulted: whatever is left of the year falls into it.
const jalaliMonthDays = [31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30, 29] as const;

/** Integer division truncating toward zero. */
function div(a: number, b: number): number {
  return Math.trunc(a / b);
}

/** Remainder that is never negative. */
function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

function isGregorianLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export type JalaliDate = { year: number; month: number; day: number };

export class PersianDateFormatter {
  /** The Jalali date as "۱۴۰۳/۰۱/۰۱"; an invalid Date gives an empty text. */
  static compact(date: Date): string {
    if (Number.isNaN(date.getTime())) return '';
    const { year, month, day } = PersianDateFormatter._toJalali(date);
    return toPersianDigits(`${year}/${pad2(month)}/${pad2(day)}`);
  }

  /**
   * Gregorian to Jalali on the Date's local calendar fields: the day the user sees on the
   * device is the day shown, whatever instant the Date holds in UTC. An invalid Date gives NaN
   * in every field.
   */
  static _toJalali(date: Date): JalaliDate {
    if (Number.isNaN(date.getTime())) return { year: NaN, month: NaN, day: NaN };
    const y = date.getFullYear();
    const gy = y - 1600;
    const gm = date.getMonth();
    const gd = date.getDate() - 1;

    let days = 365 * gy + div(gy + 3, 4) - div(gy + 99, 100) + div(gy + 399, 400);
    for (let i = 0; i < gm; i++) days += gregorianMonthDays[i];
    if (gm > 1 && isGregorianLeapYear(y)) days += 1;
    days += gd;

    let j = days - 79;
    const cycles = div(j, 12053);
    j = mod(j, 12053);
    let jy = 979 + 33 * cycles + 4 * div(j, 1461);
    j = mod(j, 1461);
    if (j >= 366) {
      jy += div(j - 1, 365);
      j = mod(j - 1, 365);
    }

    let index = 0;
    while (index < 11 && j >= jalaliMonthDays[index]) {
      j -= jalaliMonthDays[index];
      index++;
    }
    return { year: jy, month: index + 1, day: j + 1 };
  }
}

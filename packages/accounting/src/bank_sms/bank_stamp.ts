import { isValidJalaaliDate, toGregorian, toJalaali } from 'jalaali-js';
import type { BankSmsWhen, JalaliDate, WallTime } from './types.ts';
import { instantOfWallClock, wallClockAt } from './zoned_time.ts';

const datePattern =
  '\\d{4}[/.-]\\d{1,2}[/.-]\\d{1,2}|\\d{1,2}[/.]\\d{1,2}[/.]\\d{1,2}|\\d{1,2}[/.]\\d{1,2}|\\d{8}|\\d{6}|\\d{4}';
const timePattern = '\\d{1,2}:\\d{2}(?::\\d{2})?';

/**
 * The bank's date and time as one field, in either order, with the separators the banks use
 * between them: «0214-19:07», «05/02/17-20:44», «02/19_21:37», «1405/2/9» and «11:36» on two
 * lines, «۸:۴۲» above «۱۴۰۵.۰۲.۲۰», or a day alone.
 */
export const stampPattern =
  `(?:زمان\\s*:?\\s*)?(?<stamp>(?:${datePattern})(?:(?: ?[-_] ?|\\s+)(?:${timePattern}))?` +
  `|(?:${timePattern})\\s+(?:${datePattern}))(?![\\d:])`;

type WrittenDate = { year: number | null; yearDigits: number; month: number; day: number };

function writtenDate(text: string): WrittenDate | null {
  let m = /^(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})$/.exec(text);
  if (m !== null)
    return { year: Number(m[1]), yearDigits: 4, month: Number(m[2]), day: Number(m[3]) };
  m = /^(\d{1,2})[/.](\d{1,2})[/.](\d{1,2})$/.exec(text);
  if (m?.[1] !== undefined) {
    return { year: Number(m[1]), yearDigits: m[1].length, month: Number(m[2]), day: Number(m[3]) };
  }
  m = /^(\d{1,2})[/.](\d{1,2})$/.exec(text) ?? /^(\d{2})(\d{2})$/.exec(text);
  if (m !== null) return { year: null, yearDigits: 0, month: Number(m[1]), day: Number(m[2]) };
  m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (m !== null)
    return { year: Number(m[1]), yearDigits: 4, month: Number(m[2]), day: Number(m[3]) };
  m = /^(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (m !== null)
    return { year: Number(m[1]), yearDigits: 2, month: Number(m[2]), day: Number(m[3]) };
  return null;
}

/** The Jalali day in a zone at an instant. */
export function jalaliDateAt(instant: number, timeZone: string): JalaliDate {
  const clock = wallClockAt(instant, timeZone);
  const { jy, jm, jd } = toJalaali(clock.year, clock.month, clock.day);
  return { year: jy, month: jm, day: jd };
}

// A year printed with its last one or two digits is the nearest such year to the day the
// message came, the earlier one on a tie.
function fullYear(written: number, digits: number, received: JalaliDate): number {
  const period = 10 ** digits;
  const below = received.year - ((((received.year - written) % period) + period) % period);
  const above = below + period;
  return above - received.year < received.year - below ? above : below;
}

// A stamp without a year is the latest such day not after the day the message came.
function yearOfDay(month: number, day: number, received: JalaliDate): number {
  const later = month > received.month || (month === received.month && day > received.day);
  return later ? received.year - 1 : received.year;
}

/**
 * The date and time a stamp names, its year completed from the day the message arrived and its
 * wall time read in the zone; null when the stamp names no real day or time.
 */
export function readStamp(stamp: string, receivedAt: number, timeZone: string): BankSmsWhen | null {
  const timeMatch = new RegExp(`(?<![\\d/.])(${timePattern})(?!\\d)`).exec(stamp);
  const dateText = (timeMatch === null ? stamp : stamp.replace(timeMatch[0], '')).replace(
    /^[\s\-_]+|[\s\-_]+$/g,
    '',
  );
  const written = writtenDate(dateText);
  if (written === null) return null;

  let time: WallTime | null = null;
  if (timeMatch?.[1] !== undefined) {
    const [hour, minute, second] = timeMatch[1].split(':').map(Number);
    if (hour === undefined || minute === undefined) return null;
    if (hour > 23 || minute > 59 || (second !== undefined && second > 59)) return null;
    time = { hour, minute, second: second ?? null };
  }

  const received = jalaliDateAt(receivedAt, timeZone);
  const year =
    written.year === null
      ? yearOfDay(written.month, written.day, received)
      : written.yearDigits === 4
        ? written.year
        : fullYear(written.year, written.yearDigits, received);
  if (year < 1300 || year > 1500 || !isValidJalaaliDate(year, written.month, written.day)) {
    return null;
  }

  const date = { year, month: written.month, day: written.day };
  let instant: number | null = null;
  if (time !== null) {
    const { gy, gm, gd } = toGregorian(year, written.month, written.day);
    instant = instantOfWallClock(
      {
        year: gy,
        month: gm,
        day: gd,
        hour: time.hour,
        minute: time.minute,
        second: time.second ?? 0,
      },
      timeZone,
    );
  }
  return { date, yearWritten: written.year !== null, time, instant };
}

import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';

// Calendar days as a place on Earth sees them. A group's days are its zone's, whatever zone the
// machine that works them out runs in, so the app and the server draw the same month.

/** A day of the Gregorian calendar; `month` 1–12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    const options: Intl.DateTimeFormatOptions = {
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    };
    try {
      formatter = new Intl.DateTimeFormat('en-US', { ...options, timeZone });
    } catch {
      // A zone this runtime does not know: the machine's own days rather than a failure.
      formatter = new Intl.DateTimeFormat('en-US', options);
    }
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

function wallClock(instant: Date, timeZone: string): Record<string, number> {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return parts;
}

/** The day an instant falls on in a zone. */
export function zonedDay(instant: Date, timeZone: string): CalendarDay {
  const p = wallClock(instant, timeZone);
  return { year: p.year ?? 0, month: p.month ?? 1, day: p.day ?? 1 };
}

/** The day as YYYY-MM-DD. */
export function dayText(day: CalendarDay): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

/** The calendar day of an instant in a time zone, as YYYY-MM-DD. */
export function dayIn(instant: Date, timeZone: string): string {
  return dayText(zonedDay(instant, timeZone));
}

/** How far the zone's wall clock is ahead of UTC at an instant, to the second. */
function offsetMs(instant: number, timeZone: string): number {
  const p = wallClock(new Date(instant), timeZone);
  const asUtc = Date.UTC(
    p.year ?? 0,
    (p.month ?? 1) - 1,
    p.day ?? 1,
    // Some runtimes write midnight as 24.
    (p.hour ?? 0) % 24,
    p.minute ?? 0,
    p.second ?? 0,
  );
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** The instant a day begins in a zone, in epoch milliseconds. */
export function startOfZonedDay(day: CalendarDay, timeZone: string): number {
  const wall = Date.UTC(day.year, day.month - 1, day.day);
  let guess = wall - offsetMs(wall, timeZone);
  // A second pass settles days whose offset differs from the first guess (summer time).
  guess = wall - offsetMs(guess, timeZone);
  return guess;
}

/** The instant a plain day ("2026-03-05") begins in a zone. */
export function startOfDayIn(plainDate: string, timeZone: string): Date {
  const [y, m, d] = plainDate.split('-').map(Number);
  return new Date(startOfZonedDay({ year: y ?? 0, month: m ?? 1, day: d ?? 1 }, timeZone));
}

/** A Jalali month: `month` 1–12, Farvardin first. */
export interface JalaliMonth {
  readonly year: number;
  readonly month: number;
}

/** The Jalali month an instant falls in, in a zone. */
export function jalaliMonthOf(instant: Date, timeZone: string): JalaliMonth {
  const day = zonedDay(instant, timeZone);
  const j = toJalaali(day.year, day.month, day.day);
  return { year: j.jy, month: j.jm };
}

/** From the first day's 00:00 to the next month's, in epoch milliseconds. */
export interface MonthBounds {
  readonly start: number;
  readonly end: number;
}

function firstDayOf(month: JalaliMonth): CalendarDay {
  const g = toGregorian(month.year, month.month, 1);
  return { year: g.gy, month: g.gm, day: g.gd };
}

/** The bounds of a Jalali month in a zone. */
export function jalaliMonthBounds(month: JalaliMonth, timeZone: string): MonthBounds {
  const next =
    month.month === 12 ? { year: month.year + 1, month: 1 } : { ...month, month: month.month + 1 };
  return {
    start: startOfZonedDay(firstDayOf(month), timeZone),
    end: startOfZonedDay(firstDayOf(next), timeZone),
  };
}

/** "This month" at an instant: the Jalali month it falls in, in the zone. */
export function monthBounds(now: Date, timeZone: string): MonthBounds {
  return jalaliMonthBounds(jalaliMonthOf(now, timeZone), timeZone);
}

/** How many days the Jalali month has: 29 or 30 for Esfand, by leap year. */
export function jalaliMonthLength(month: JalaliMonth): number {
  return jalaaliMonthLength(month.year, month.month);
}

// Dates on the wire and in the stored session are ISO-8601 texts. A text without a zone, a
// plain date included, is local time: "2026-03-05" is local midnight, where `new Date(text)`
// would give UTC midnight and so the day before west of UTC.

const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days in a month (1–12) of the proleptic Gregorian calendar that Date itself uses. */
function daysInMonth(year: number, month: number): number {
  if (month !== 2) return monthLengths[month - 1] ?? 0;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

// The form every instant on the wire takes (what toISOString writes). A day's replies hold
// thousands of them, so they skip the general pattern.
const canonicalInstant = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** The instant of a text in that form, null for one that is no real time, undefined for another form. */
function canonicalInstantOf(text: string): Date | null | undefined {
  if (text.length !== 24 || !canonicalInstant.test(text)) return undefined;
  const field = (from: number, to: number) => Number(text.slice(from, to));
  const year = field(0, 4);
  const month = field(5, 7);
  const day = field(8, 10);
  const hour = field(11, 13);
  const minute = field(14, 16);
  const second = field(17, 19);
  // Date.UTC reads years below 100 as 19xx; those take the general path.
  if (year < 100) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, field(20, 23)));
}

/**
 * An ISO-8601 date or date-time. Text with "Z" or an offset is an instant; text without one is
 * local time. Anything that is not a real calendar time (February 30, 24:00) gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const canonical = canonicalInstantOf(text);
  if (canonical !== undefined) return canonical;
  const match = isoDateTime.exec(text.trim());
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millisecond = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let result: Date;
  if (match[8] === undefined && match[9] === undefined) {
    // setFullYear keeps years below 100 as they are; the Date constructor would add 1900.
    result = new Date(2000, 0, 1, 0, 0, 0, 0);
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, millisecond);
  } else {
    let offsetMinutes = 0;
    if (match[9] !== undefined) {
      const offsetHours = Number(match[10]);
      const offsetRest = match[11] === undefined ? 0 : Number(match[11]);
      if (offsetHours > 23 || offsetRest > 59) return null;
      offsetMinutes = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
    }
    result = new Date(0);
    result.setUTCFullYear(year, month - 1, day);
    result.setUTCHours(hour, minute, second, millisecond);
    result = new Date(result.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(result.getTime()) ? null : result;
}

/** The plain date of a Date's local calendar fields, e.g. "2026-03-05"; null stays null. */
export function plainDateText(date: Date): string;
export function plainDateText(date: Date | null): string | null;
export function plainDateText(date: Date | null): string | null {
  if (date === null) return null;
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${yearText}-${month}-${day}`;
}

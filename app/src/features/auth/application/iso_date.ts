/**
 * Turns ISO date text into a Date: the pattern splits the parts, range checks reject bad ones, and
 * reading the day and month back catches dates that rolled over, as February 30 does into March.
 */
const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads an ISO-8601 date-time. Text with an offset or "Z" is an instant; text without one is
 * local time. Anything else, including impossible dates such as February 30, gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = isoPattern.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // Digits past the third are cut, not rounded: "5" gives 500 and "1239" gives 123.
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    if (date.getDate() !== day || date.getMonth() !== month - 1) return null;
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  // Compared before the offset is applied, since that shift may rightly move the UTC day.
  if (date.getUTCDate() !== day || date.getUTCMonth() !== month - 1) return null;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    // For 12:00+03:30 the offset is 210 minutes, subtracted to give 08:30 UTC.
    date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
  }
  return date;
}

const plainDatePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|[+-]\d{2}:\d{2})$/;

export const minYear = 1900;
export const maxYear = 2999;

function validDay(year: number, month: number, day: number): boolean {
  if (year < minYear || year > maxYear || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A real calendar day written as YYYY-MM-DD. */
export function isPlainDate(text: string): boolean {
  const m = plainDatePattern.exec(text);
  return m !== null && validDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** An instant written as an ISO-8601 date-time with a zone; gives the Date or null. */
export function parseZonedDateTime(text: string): Date | null {
  const m = dateTimePattern.exec(text);
  if (m === null || !validDay(Number(m[1]), Number(m[2]), Number(m[3]))) return null;
  if (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

// A day in the group's zone is worked out by the same rule the app uses.
export { dayIn, monthBounds, startOfDayIn } from '@household-wallet/accounting';

/**
 * The member's own time zone, as this device is set: "this month" across their groups is the
 * Jalali month here. A runtime that names no zone counts in Tehran's days.
 */
export function localTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'Asia/Tehran';
  } catch {
    return 'Asia/Tehran';
  }
}

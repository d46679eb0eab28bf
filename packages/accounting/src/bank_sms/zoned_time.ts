// The banks print their own wall clock. Turning it into an instant needs the zone's offset at
// that wall time, which Intl knows for any zone and any past rule (Iran kept summer time until
// 1401), so no offset is ever assumed here.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      era: 'short',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export type WallClock = {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
};

/** Throws a RangeError naming the zone when Intl does not know it. */
export function checkTimeZone(timeZone: string): void {
  try {
    formatterFor(timeZone);
  } catch {
    throw new RangeError(`Unknown IANA time zone: ${JSON.stringify(timeZone)}`);
  }
}

/** The Gregorian wall clock in a zone at an instant. */
export function wallClockAt(instant: number, timeZone: string): WallClock {
  const fields: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(instant))) {
    fields[part.type] = part.value;
  }
  const year = Number(fields['year']);
  return {
    year: fields['era'] === 'BC' ? 1 - year : year,
    month: Number(fields['month']),
    day: Number(fields['day']),
    hour: Number(fields['hour']),
    minute: Number(fields['minute']),
    second: Number(fields['second']),
  };
}

function asUtc(clock: WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(clock.year, clock.month - 1, clock.day);
  date.setUTCHours(clock.hour, clock.minute, clock.second, 0);
  return date.getTime();
}

function offsetAt(instant: number, timeZone: string): number {
  const whole = Math.floor(instant / 1000) * 1000;
  return asUtc(wallClockAt(whole, timeZone)) - whole;
}

const day = 24 * 60 * 60 * 1000;

/**
 * The instant a wall time names in a zone. A time the clocks skipped when they went forward is
 * read with the offset before the change (it lands as far past the gap as it was into it); a
 * time they showed twice when they went back is the first of the two.
 */
export function instantOfWallClock(clock: WallClock, timeZone: string): number {
  const local = asUtc(clock);
  const before = offsetAt(local - day, timeZone);
  const after = offsetAt(local + day, timeZone);
  const fits = [before, after]
    .map((offset) => local - offset)
    .filter((instant) => offsetAt(instant, timeZone) === local - instant);
  if (fits.length > 0) return Math.min(...fits);
  return local - before;
}

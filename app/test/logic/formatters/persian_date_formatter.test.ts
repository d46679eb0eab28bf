import * as fc from 'fast-check';
import { toJalaali } from 'jalaali-js';

import { PersianDateFormatter } from '../../../src/core/formatters/persian_date_formatter';

/** A Date whose local fields are the given instant's UTC fields. */
function utcFieldsOf(date: Date): Date {
  return new Date(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
  );
}

describe('PersianDateFormatter.compact', () => {
  test.each([
    [2024, 3, 20, '۱۴۰۳/۰۱/۰۱'],
    [2024, 3, 19, '۱۴۰۲/۱۲/۲۹'],
    [2025, 3, 20, '۱۴۰۳/۱۲/۳۰'],
    [2025, 3, 21, '۱۴۰۴/۰۱/۰۱'],
    [2000, 1, 1, '۱۳۷۸/۱۰/۱۱'],
    [1999, 12, 31, '۱۳۷۸/۱۰/۱۰'],
    [2024, 2, 29, '۱۴۰۲/۱۲/۱۰'],
    [2000, 2, 29, '۱۳۷۸/۱۲/۱۰'],
    [2021, 3, 20, '۱۳۹۹/۱۲/۳۰'],
    [2021, 3, 21, '۱۴۰۰/۰۱/۰۱'],
    [1979, 2, 11, '۱۳۵۷/۱۱/۲۲'],
    [2024, 4, 19, '۱۴۰۳/۰۱/۳۱'],
    [2024, 4, 20, '۱۴۰۳/۰۲/۰۱'],
    [2024, 9, 21, '۱۴۰۳/۰۶/۳۱'],
    [2024, 9, 22, '۱۴۰۳/۰۷/۰۱'],
    [2024, 10, 21, '۱۴۰۳/۰۷/۳۰'],
    [2024, 10, 22, '۱۴۰۳/۰۸/۰۱'],
    [1900, 1, 1, '۱۲۷۸/۱۰/۱۱'],
    [2100, 12, 31, '۱۴۷۹/۱۰/۱۰'],
  ])('%i-%i-%i is %j', (year, month, day, expected) => {
    expect(PersianDateFormatter.compact(new Date(year, month - 1, day))).toBe(expected);
  });

  test.each([
    ['start of the day', new Date(2024, 2, 20, 0, 0, 0, 0), '۱۴۰۳/۰۱/۰۱'],
    ['end of the day', new Date(2024, 2, 20, 23, 59, 59, 999), '۱۴۰۳/۰۱/۰۱'],
    ['last minute of the day before', new Date(2024, 2, 19, 23, 59), '۱۴۰۲/۱۲/۲۹'],
    // Los Angeles moves its clocks on these days, Tehran did until 2022.
    ['a spring-forward day', new Date(2024, 2, 10, 12), '۱۴۰۲/۱۲/۲۰'],
    ['a fall-back day', new Date(2024, 10, 3, 1, 30), '۱۴۰۳/۰۸/۱۳'],
    ['a Tehran clock-change day', new Date(2020, 2, 21, 0, 0), '۱۳۹۹/۰۱/۰۲'],
  ])('the local day counts in every zone: %s', (_name, date, expected) => {
    expect(PersianDateFormatter.compact(date)).toBe(expected);
  });

  test('the same instant viewed through its UTC fields can fall on another day', () => {
    const offsetMinutes = new Date(2024, 2, 20).getTimezoneOffset();
    // This needs a zone away from UTC; the suite runs east and west of it.
    expect(offsetMinutes).not.toBe(0);
    // East of UTC the small hours are still the day before in UTC; west of it, late evening is
    // already the next day.
    const [local, expectedLocal, expectedUtc] =
      offsetMinutes < 0
        ? [new Date(2024, 2, 20, 0, 30), '۱۴۰۳/۰۱/۰۱', '۱۴۰۲/۱۲/۲۹']
        : [new Date(2024, 2, 19, 23, 30), '۱۴۰۲/۱۲/۲۹', '۱۴۰۳/۰۱/۰۱'];
    expect(PersianDateFormatter.compact(local)).toBe(expectedLocal);
    expect(PersianDateFormatter.compact(utcFieldsOf(local))).toBe(expectedUtc);
  });

  test('21:00 UTC on 19 March 2024 is already 20 March in Tehran, still 19 March in Los Angeles', () => {
    const localDay: Record<string, string> = {
      'Asia/Tehran': '۱۴۰۳/۰۱/۰۱',
      'America/Los_Angeles': '۱۴۰۲/۱۲/۲۹',
    };
    const date = new Date(Date.UTC(2024, 2, 19, 21, 0));
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(PersianDateFormatter.compact(date)).toBe(localDay[zone]);
    expect(PersianDateFormatter.compact(utcFieldsOf(date))).toBe('۱۴۰۲/۱۲/۲۹');
  });

  test('an invalid Date gives an empty text', () => {
    expect(PersianDateFormatter.compact(new Date(Number.NaN))).toBe('');
  });

  test('the text is the Jalali triple with the month and day in two digits', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1900, 0, 1), max: new Date(2100, 11, 31), noInvalidDate: true }),
        (date) => {
          const text = PersianDateFormatter.compact(date);
          expect(text).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);
          const { year, month, day } = PersianDateFormatter._toJalali(date);
          const ascii = text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
          expect(ascii.split('/').map(Number)).toEqual([year, month, day]);
        },
      ),
    );
  });
});

describe('PersianDateFormatter._toJalali', () => {
  test.each([
    [2024, 3, 20, 1403, 1, 1],
    [2025, 3, 20, 1403, 12, 30],
    [2100, 3, 20, 1478, 12, 30],
    [2100, 3, 21, 1479, 1, 1],
    [1900, 3, 20, 1278, 12, 29],
    [1900, 3, 21, 1279, 1, 1],
  ])('%i-%i-%i is %i/%i/%i', (gy, gm, gd, year, month, day) => {
    expect(PersianDateFormatter._toJalali(new Date(gy, gm - 1, gd, 12))).toEqual({
      year,
      month,
      day,
    });
  });

  test('an invalid Date gives no date', () => {
    expect(PersianDateFormatter._toJalali(new Date(Number.NaN))).toEqual({
      year: NaN,
      month: NaN,
      day: NaN,
    });
  });

  function sameAsReference(date: Date): boolean {
    const ours = PersianDateFormatter._toJalali(date);
    const reference = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
    return ours.year === reference.jy && ours.month === reference.jm && ours.day === reference.jd;
  }

  test('agrees with a reference conversion on every day from 1900 to 2100', () => {
    const disagreeing: string[] = [];
    for (
      let date = new Date(1900, 0, 1, 12);
      date.getFullYear() <= 2100;
      date = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, 12)
    ) {
      if (!sameAsReference(date)) disagreeing.push(date.toDateString());
    }
    expect(disagreeing).toEqual([]);
  });

  test('agrees with a reference conversion at any time of day', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date(1900, 0, 1),
          max: new Date(2100, 11, 31, 23, 59),
          noInvalidDate: true,
        }),
        (date) => sameAsReference(date),
      ),
      { numRuns: 2000 },
    );
  });
});

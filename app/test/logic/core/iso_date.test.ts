import * as fc from 'fast-check';

import { parseIsoDateTime, plainDateText } from '../../../src/core/dates/iso_date';

/** A date's place on the local calendar: year, month from 0, day. */
const localDay = (date: Date) => [date.getFullYear(), date.getMonth(), date.getDate()];

describe('parseIsoDateTime', () => {
  const local = (...parts: number[]) => {
    const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    const date = new Date(2000, 0, 1);
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
    return date.getTime();
  };

  test.each<[string, number]>([
    ['2026-03-05', local(2026, 3, 5)],
    ['20260305', local(2026, 3, 5)],
    ['2026-03-05T10:20:30', local(2026, 3, 5, 10, 20, 30)],
    ['2026-03-05 10:20', local(2026, 3, 5, 10, 20)],
    ['2026-03-05T10:20:30.1234567', local(2026, 3, 5, 10, 20, 30, 123)],
    ['2026-03-05T10:20:30.5', local(2026, 3, 5, 10, 20, 30, 500)],
    ['0099-01-01', local(99, 1, 1)],
    ['2028-02-29', local(2028, 2, 29)],
    ['2026-03-05T10:20:30Z', Date.UTC(2026, 2, 5, 10, 20, 30)],
    ['2026-03-05T10:20:30z', Date.UTC(2026, 2, 5, 10, 20, 30)],
    ['2026-03-05T10:20:30+03:30', Date.UTC(2026, 2, 5, 6, 50, 30)],
    ['2026-03-05T10:20:30-0800', Date.UTC(2026, 2, 5, 18, 20, 30)],
    ['2026-03-05T01:00:00+05', Date.UTC(2026, 2, 4, 20, 0, 0)],
    ['2026-03-05T00:00:00.000Z', Date.UTC(2026, 2, 5)],
    ['2099-01-01T00:00Z', Date.UTC(2099, 0, 1)],
    ['2026-03-05T12:00:00+03:30', Date.UTC(2026, 2, 5, 8, 30)],
    [' 2026-03-05T10:20:30Z\n', Date.UTC(2026, 2, 5, 10, 20, 30)],
    // The wire's own form, which has a quicker path of its own.
    ['2026-12-20T17:38:04.125Z', Date.UTC(2026, 11, 20, 17, 38, 4, 125)],
    ['2000-02-29T23:59:59.999Z', Date.UTC(2000, 1, 29, 23, 59, 59, 999)],
    ['0050-06-01T00:00:00.000Z', Date.parse('0050-06-01T00:00:00.000Z')],
  ])('%s is read as the right instant', (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  test('a plain date is local midnight on both sides of UTC', () => {
    const date = parseIsoDateTime('2026-03-05');
    expect([
      date?.getFullYear(),
      date?.getMonth(),
      date?.getDate(),
      date?.getHours(),
      date?.getMinutes(),
    ]).toEqual([2026, 2, 5, 0, 0]);
  });

  // Until 2022 Tehran's clocks jumped from midnight to 01:00 on this day: its midnight never was.
  test('a day whose midnight the clock skips starts at its first instant', () => {
    const date = parseIsoDateTime('2000-03-21');
    expect(date).not.toBeNull();
    if (date === null) return;
    expect(localDay(date)).toEqual([2000, 2, 21]);
    expect(localDay(new Date(date.getTime() - 1))).toEqual([2000, 2, 20]);
  });

  test.each([
    '',
    'yesterday',
    '2026-13-01',
    '2026-00-10',
    '2026-02-29',
    '2026-04-31',
    '2026-03-05T24:00:00',
    '2026-03-05T10:60',
    '2026-03-05T10:20:61',
    '2026-03-05T10:20:30+25:00',
    '2026-03-05T10:20:30+03:60',
    '2026-3-5',
    '05/03/2026',
    '2026-03-05T',
    '999999-01-01',
    '۲۰۲۶-۰۳-۰۵',
    '2026-02-29T00:00:00.000Z',
    '2100-02-29T00:00:00.000Z',
    '2026-04-31T10:00:00.000Z',
    '2026-03-05T24:00:00.000Z',
    '2026-03-05T10:60:00.000Z',
  ])('%p counts as absent', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('the stored form of an instant', () => {
  test('toISOString text reads back as the same instant', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(0), max: new Date(Date.UTC(9999, 11, 31)), noInvalidDate: true }),
        (date) => {
          expect(parseIsoDateTime(date.toISOString())?.getTime()).toBe(date.getTime());
        },
      ),
    );
  });
});

describe('plainDateText', () => {
  test.each<[Date | null, string | null]>([
    [new Date(2026, 2, 5), '2026-03-05'],
    [new Date(2026, 2, 5, 23, 59, 59, 999), '2026-03-05'],
    [new Date(2026, 11, 31, 0, 0, 0, 1), '2026-12-31'],
    [
      (() => {
        const d = new Date(2000, 0, 9);
        d.setFullYear(987);
        return d;
      })(),
      '0987-01-09',
    ],
    [null, null],
  ])('of %p is %p in local calendar fields', (date, text) => {
    expect(plainDateText(date)).toBe(text);
  });

  test('reads back as the same local day, from its first instant, on either side of UTC', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1900, 0, 1), max: new Date(2200, 0, 1), noInvalidDate: true }),
        (date) => {
          const text = plainDateText(date);
          const read = text === null ? null : parseIsoDateTime(text);
          expect(read).not.toBeNull();
          if (read === null) return;
          expect(localDay(read)).toEqual(localDay(date));
          expect(localDay(new Date(read.getTime() - 1))).not.toEqual(localDay(date));
        },
      ),
    );
  });
});

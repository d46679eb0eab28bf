/*
 * Checks how a bank's date and time stamp is read, by putting each stamp into one full message and
 * running the whole parser on it. The tables cover the written forms, the stamps that must be
 * refused, and the instants around clock changes in two zones. A last property test turns instants
 * into wall clocks and back. Years left out or shortened are completed from the day the message
 * came, so those expectations hold only for the `receivedAt` passed in the options.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { parseBankSms } from './parse_bank_sms.ts';
import { tehran, wallText } from './test_support.ts';
import type { BankSmsOptions } from './types.ts';
import { instantOfWallClock, wallClockAt } from './zoned_time.ts';

// Shahr's layout takes the bank's stamp on one line; every form the banks write goes through it.
function shahrWithdrawal(stamp: string): string {
  return `*بانک شهر*
برداشت از:7001029384756
مبلغ:2,150,000ریال
موجودی:9,408,300 ریال
${stamp}`;
}

/**
 * Flattens a parse into something a table row can state: the status and reason as text when there
 * is no transaction, null when the transaction has no stamp, otherwise the wall time, whether the
 * year was written, and the instant in UTC.
 */
function readWhen(stamp: string, options: BankSmsOptions = tehran) {
  const result = parseBankSms(shahrWithdrawal(stamp), options);
  if (result.status !== 'transaction') return `${result.status}: ${result.reason}`;
  const { when } = result;
  if (when === null) return null;
  return {
    wall: wallText(when),
    yearWritten: when.yearWritten,
    instant: when.instant === null ? null : new Date(when.instant).toISOString(),
  };
}

describe('the date forms, read on 1405/04/01 in Tehran', () => {
  // Short years go to the nearest match: from 1405, `99` could be 1399 or 1499, and 1399 is 6
  // years away against 94. Stamps without a year take the latest such day not after 1405/04/01, so
  // `0401` stays in 1405 while `0402` falls back to 1404.
  test.each([
    ['1403/10/14 12:30', '1403/10/14 12:30', true],
    ['1403/10/14 12:30:45', '1403/10/14 12:30:45', true],
    ['03/10/14 12:30', '1403/10/14 12:30', true],
    ['03/10/14-12:30:45', '1403/10/14 12:30:45', true],
    ['14031014 12:30', '1403/10/14 12:30', true],
    ['14031014-12:30:45', '1403/10/14 12:30:45', true],
    ['031014-12:30', '1403/10/14 12:30', true],
    ['1403.10.14 12:30', '1403/10/14 12:30', true],
    ['۱۴۰۳.۱۰.۱۴ ۱۲:۳۰', '1403/10/14 12:30', true],
    ['١٤٠٣/١٠/١٤ ١٢:٣٠', '1403/10/14 12:30', true],
    ['1403-10-14 12:30', '1403/10/14 12:30', true],
    ['1403/1/4 9:05', '1403/01/04 09:05', true],
    ['1403/10/14\n12:30', '1403/10/14 12:30', true],
    ['12:30\n1403/10/14', '1403/10/14 12:30', true],
    ['1403/10/14 - 12:30', '1403/10/14 12:30', true],
    ['03/10/14_12:30', '1403/10/14 12:30', true],
    ['1403/10/14', '1403/10/14', true],
    ['زمان: 1403/10/14-12:30:45', '1403/10/14 12:30:45', true],
    ['99/04/21 13:27', '1399/04/21 13:27', true],
    ['5/02/19-11:15', '1405/02/19 11:15', true],
    ['0214-19:07', '1405/02/14 19:07', false],
    ['0401-09:00', '1405/04/01 09:00', false],
    ['0402-09:00', '1404/04/02 09:00', false],
    ['3/14-9:40', '1405/03/14 09:40', false],
    ['02/19_21:37', '1405/02/19 21:37', false],
    ['12/29\n23:59', '1404/12/29 23:59', false],
  ])('%j is %s', (stamp, wall, yearWritten) => {
    expect(readWhen(stamp)).toMatchObject({ wall, yearWritten });
  });

  // The less obvious rows: 1404 is not a leap year, so its Esfand has 29 days; month 7 has 30;
  // 1299 is below the lowest year accepted, 1300. `1230` has no year, is completed to 1404/12/30,
  // and fails for the same leap-year reason.
  test.each([
    '1403/13/01 12:30',
    '1403/00/10 12:30',
    '1404/12/30 12:30',
    '1403/07/31 12:30',
    '1403/10/14 24:00',
    '1403/10/14 12:60',
    '1403/10/14 12:30:60',
    '1299/01/01 12:00',
    '1230-12:00',
  ])('%j names no real moment', (stamp) => {
    // An impossible stamp refuses the whole message; it does not give a transaction without a
    // date.
    expect(readWhen(stamp)).toBe('unrecognized: invalid_date');
  });

  test('a leap Esfand 30 is a day', () => {
    expect(readWhen('1403/12/30 12:00')).toMatchObject({ wall: '1403/12/30 12:00' });
  });
});

describe('wall times become instants with the zone’s own rules', () => {
  // Tehran is at +3:30, and at +4:30 in summer time, which ended for good after 1401. On
  // 1401/01/02 the clocks went from 00:00 to 01:00, so 00:30 never showed; it is read as 01:30,
  // the same instant as the next row.
  test.each([
    ['summer time of 1400', '1400/06/01 12:00', '2021-08-23T07:30:00.000Z'],
    [
      'the last minute before the clocks went forward',
      '1401/01/01 23:59',
      '2022-03-21T20:29:00.000Z',
    ],
    [
      'an hour the clocks skipped lands as far past the gap',
      '1401/01/02 00:30',
      '2022-03-21T21:00:00.000Z',
    ],
    ['the first hour of summer time', '1401/01/02 01:30', '2022-03-21T21:00:00.000Z'],
    ['the hour shown twice is its first showing', '1401/06/30 23:30', '2022-09-21T19:00:00.000Z'],
    ['the hour before it', '1401/06/30 22:30', '2022-09-21T18:00:00.000Z'],
    ['the day after summer time', '1401/06/31 00:30', '2022-09-21T21:00:00.000Z'],
    ['the spring after summer time ended', '1402/01/02 00:30', '2023-03-21T21:00:00.000Z'],
    ['a day of 1405', '1405/02/19 20:31:44', '2026-05-09T17:01:44.000Z'],
  ])('Tehran, %s: %s', (_name, stamp, instant) => {
    expect(readWhen(stamp)).toMatchObject({ instant });
  });

  const losAngeles: BankSmsOptions = {
    timeZone: 'America/Los_Angeles',
    receivedAt: tehran.receivedAt,
  };
  // The same rules where the clocks change at 02:00 instead of midnight. The skipped 02:30 gives
  // the same instant as 03:30, and the repeated 01:30 is taken at -7, its first showing, while
  // 02:30 after it is at -8.
  test.each([
    ['before the clocks went forward', '1402/12/20 01:30', '2024-03-10T09:30:00.000Z'],
    ['in the skipped hour', '1402/12/20 02:30', '2024-03-10T10:30:00.000Z'],
    ['after the clocks went forward', '1402/12/20 03:30', '2024-03-10T10:30:00.000Z'],
    ['the hour shown twice, first showing', '1403/08/13 01:30', '2024-11-03T08:30:00.000Z'],
    ['after the clocks went back', '1403/08/13 02:30', '2024-11-03T10:30:00.000Z'],
    ['the same 1405 day as in Tehran', '1405/02/19 20:31:44', '2026-05-10T03:31:44.000Z'],
  ])('Los Angeles, %s: %s', (_name, stamp, instant) => {
    expect(readWhen(stamp, losAngeles)).toMatchObject({ instant });
  });

  test('a year-less stamp takes its year from the day the message came, in the group’s zone', () => {
    // 2026-03-20 21:00 UTC is already Nowruz 1405 in Tehran but still 1404/12/29 in Los Angeles.
    const receivedAt = Date.UTC(2026, 2, 20, 21, 0);
    // In Tehran the message came on 01/01 itself, and a stamp for the same day keeps the current
    // year.
    expect(readWhen('01/01_00:10', { timeZone: 'Asia/Tehran', receivedAt })).toMatchObject({
      wall: '1405/01/01 00:10',
    });
    // Here it is still the last day of 1404, so the latest 01/01 already past is that of 1404,
    // almost a year earlier.
    expect(readWhen('01/01_00:10', { timeZone: 'America/Los_Angeles', receivedAt })).toMatchObject({
      wall: '1404/01/01 00:10',
    });
  });

  test.each(['Asia/Tehran', 'America/Los_Angeles', 'Pacific/Auckland', 'Europe/London'])(
    'in %s, the instant of a wall time shows that wall time again',
    (timeZone) => {
      fc.assert(
        fc.property(
          fc.integer({ min: Date.UTC(2015, 0, 1), max: Date.UTC(2030, 0, 1) }),
          (instant) => {
            // Milliseconds are dropped first because the wall time handed back for conversion goes
            // down only to seconds.
            const clock = wallClockAt(Math.floor(instant / 1000) * 1000, timeZone);
            // Clocks are compared, not instants: in an hour shown twice, the second showing
            // converts back to the first, an hour earlier but with the same clock. Starting from a
            // real instant also means a skipped hour never comes up here.
            expect(wallClockAt(instantOfWallClock(clock, timeZone), timeZone)).toEqual(clock);
          },
        ),
      );
    },
  );
});

// "This month" is the Jalali month in the zone asked for, from its first day's 00:00 to the next
// month's, whatever zone the test itself runs in.
import { describe, expect, test } from 'vitest';

import { monthSums } from './month_sums.ts';
import type { ClosedPeriodTotals, DatedEntry, EntryType } from './records.ts';
import {
  dayIn,
  jalaliMonthLength,
  jalaliMonthOf,
  monthBounds,
  startOfDayIn,
} from './zoned_days.ts';

const at = (iso: string) => new Date(iso);
/**
 * Output is in UTC with milliseconds, which is why expected bounds end in `.000Z` while the
 * instants passed in need not.
 */
const iso = (ms: number) => new Date(ms).toISOString();

describe('the month an instant falls in', () => {
  // Rows sit on both sides of a month's edge. Tehran is 3:30 ahead of UTC here, so 20:30:00Z is
  // midnight and opens Dey, while 20:29:59Z is still the last second of Azar. A month therefore
  // includes its start and leaves out its end. The third column only labels the test.
  test.each<[string, string, string, string, string]>([
    // zone, instant, what it is there, month start, month end
    [
      'Asia/Tehran',
      '2026-12-21T20:30:00Z',
      '1 Dey 1405, 00:00',
      '2026-12-21T20:30:00.000Z',
      '2027-01-20T20:30:00.000Z',
    ],
    [
      'Asia/Tehran',
      '2026-12-21T20:29:59Z',
      '30 Azar 1405, 23:59:59',
      '2026-11-21T20:30:00.000Z',
      '2026-12-21T20:30:00.000Z',
    ],
    [
      'Asia/Tehran',
      '2027-01-01T08:30:00Z',
      '11 Dey 1405 (1 January)',
      '2026-12-21T20:30:00.000Z',
      '2027-01-20T20:30:00.000Z',
    ],
    [
      'Asia/Tehran',
      '2025-03-20T20:29:59Z',
      '30 Esfand 1403 (leap), 23:59:59',
      '2025-02-18T20:30:00.000Z',
      '2025-03-20T20:30:00.000Z',
    ],
    [
      'Asia/Tehran',
      '2026-03-20T20:29:59Z',
      '29 Esfand 1404 (common), 23:59:59',
      '2026-02-19T20:30:00.000Z',
      '2026-03-20T20:30:00.000Z',
    ],
    [
      'Asia/Tehran',
      '2026-03-20T20:30:00Z',
      '1 Farvardin 1405, 00:00',
      '2026-03-20T20:30:00.000Z',
      '2026-04-20T20:30:00.000Z',
    ],
    [
      'America/Los_Angeles',
      '2026-12-22T08:00:00Z',
      '1 Dey 1405, 00:00',
      '2026-12-22T08:00:00.000Z',
      '2027-01-21T08:00:00.000Z',
    ],
    [
      'America/Los_Angeles',
      '2027-01-01T20:00:00Z',
      '11 Dey 1405 (1 January)',
      '2026-12-22T08:00:00.000Z',
      '2027-01-21T08:00:00.000Z',
    ],
    // Summer time starts inside Esfand there: the month ends an hour earlier in UTC than it began.
    [
      'America/Los_Angeles',
      '2025-03-21T06:59:59Z',
      '30 Esfand 1403 (leap), 23:59:59',
      '2025-02-19T08:00:00.000Z',
      '2025-03-21T07:00:00.000Z',
    ],
    [
      'America/Los_Angeles',
      '2026-03-21T06:59:59Z',
      '29 Esfand 1404 (common), 23:59:59',
      '2026-02-20T08:00:00.000Z',
      '2026-03-21T07:00:00.000Z',
    ],
    [
      'America/Los_Angeles',
      '2026-03-21T07:00:00Z',
      '1 Farvardin 1405, 00:00',
      '2026-03-21T07:00:00.000Z',
      '2026-04-21T07:00:00.000Z',
    ],
  ])('%s, %s (%s)', (zone, instant, _what, start, end) => {
    // Both bounds are compared together, so a failure shows the whole month that was computed.
    const bounds = monthBounds(at(instant), zone);
    expect([iso(bounds.start), iso(bounds.end)]).toEqual([start, end]);
  });

  test('one instant is in Farvardin in Tehran and still in Esfand in Los Angeles', () => {
    // 21:00Z is 00:30 on 21 March in Tehran, which is 1 Farvardin, but 14:00 on 20 March in Los
    // Angeles, the last day of Esfand.
    const instant = at('2026-03-20T21:00:00Z');
    expect(jalaliMonthOf(instant, 'Asia/Tehran')).toEqual({ year: 1405, month: 1 });
    expect(jalaliMonthOf(instant, 'America/Los_Angeles')).toEqual({ year: 1404, month: 12 });
  });

  // Leap years do not simply come every fourth year: 1403 is followed by 1408, so a plain
  // four-year rule would fail the last row.
  test.each([
    [1403, 30],
    [1404, 29],
    [1408, 30],
  ])('Esfand %i has %i days', (year, days) => {
    expect(jalaliMonthLength({ year, month: 12 })).toBe(days);
  });

  // These days lie around clock changes. Los Angeles moves forward at 02:00 on 8 March, so that
  // day still begins at UTC-8 and the next at UTC-7. Auckland moves back on 5 April after
  // midnight: the first guess uses +12 and gives 12:00Z, and the second pass finds +13 there and
  // corrects it to 11:00Z.
  test.each([
    ['Asia/Tehran', '2026-03-05', '2026-03-04T20:30:00.000Z'],
    ['America/Los_Angeles', '2026-03-08', '2026-03-08T08:00:00.000Z'],
    ['America/Los_Angeles', '2026-03-09', '2026-03-09T07:00:00.000Z'],
    ['Pacific/Auckland', '2026-04-05', '2026-04-04T11:00:00.000Z'],
  ])('in %s, %s starts at %s, and that instant is on the same day', (zone, day, start) => {
    expect(startOfDayIn(day, zone).toISOString()).toBe(start);
    // The round trip catches a start that lands just before midnight, which `dayIn` would report
    // as the previous day.
    expect(dayIn(startOfDayIn(day, zone), zone)).toBe(day);
  });

  // The expected value is computed from the machine's own zone instead of written out, so the test
  // holds wherever it runs.
  test('a zone the runtime does not know counts in the machine’s own days', () => {
    const instant = at('2026-06-10T12:00:00Z');
    expect(monthBounds(instant, 'Mars/Olympus')).toEqual(
      monthBounds(instant, Intl.DateTimeFormat().resolvedOptions().timeZone),
    );
  });
});

describe("the month's figures", () => {
  // Dey 1405: an income on its first day, expenses on the 5th, 10th, 11th (1 January) and 14th.
  const days = ['2026-12-22', '2026-12-26', '2026-12-31', '2027-01-01', '2027-01-04'];
  // Matched to `days` by index, so both lists must keep the same length and order. The expenses
  // add up to 945,000.
  const figures: [EntryType, number][] = [
    ['income', 10_000_000],
    ['expense', 200_000],
    ['expense', 320_000],
    ['expense', 250_000],
    ['expense', 175_000],
  ];

  // Counting from 1 January instead of 1 Dey would lose the income and leave expenses of only
  // 250,000 + 175,000 = 425,000.
  test.each(['Asia/Tehran', 'America/Los_Angeles'])(
    'in %s every day of Dey counts, before 1 January too',
    (zone) => {
      // Twelve hours after the day's start is noon because neither zone changes its clocks on
      // these days. Noon also keeps the entries well away from the month's edges.
      const noon = (day: string) => new Date(startOfDayIn(day, zone).getTime() + 12 * 3_600_000);
      const transactions: DatedEntry[] = figures.map(([type, amount], i) => ({
        type,
        amount,
        memberId: 'A',
        toMemberId: null,
        date: noon(days[i]),
      }));
      // Entries of Azar, before the month, do not count.
      transactions.push({
        type: 'expense',
        amount: 1,
        memberId: 'A',
        toMemberId: null,
        date: noon('2026-12-21'),
      });
      // The entry of 30 Azar has amount 1, so counting it by mistake would show as 945,001. "Now"
      // is the very instant of the last expense, so an entry dated exactly now must count as well.
      const ledger = { transactions, ledgerPeriods: [] as ClosedPeriodTotals[], recentHistory: [] };
      expect(monthSums(ledger, noon('2027-01-04'), zone)).toEqual({
        income: 10_000_000,
        expense: 945_000,
      });
    },
  );
});

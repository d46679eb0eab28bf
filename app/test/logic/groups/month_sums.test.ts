// The dashboard's "this month" is the Jalali month of the member's own zone: run in Tehran and in
// Los Angeles, every day of Dey counts, the ones before 1 January too.
import { localTimeZone } from '../../../src/core/dates/local_zone';
import { groupMonthSums } from '../../../src/features/groups/application/group_sums';
import { aGroup, aTransaction } from '../../support/builders';

/** Noon of a Gregorian day on this machine's clock, which is the member's zone. */
const noon = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12);

describe('this month', () => {
  // 1 Dey 1405 is 22 December 2026; 11 Dey is 1 January 2027.
  const entries = [
    aTransaction({ type: 'income', amount: 10_000_000, date: noon(2026, 12, 22) }),
    aTransaction({ amount: 200_000, date: noon(2026, 12, 26) }),
    aTransaction({ amount: 320_000, date: noon(2026, 12, 31) }),
    aTransaction({ amount: 250_000, date: noon(2027, 1, 1) }),
    aTransaction({ amount: 175_000, date: noon(2027, 1, 4) }),
    // 30 Azar: last month.
    aTransaction({ amount: 1, date: noon(2026, 12, 21) }),
  ];

  test.each([
    ['14 Dey', noon(2027, 1, 4), { income: 10_000_000, expense: 945_000 }],
    ['the first minute of 1 Dey', new Date(2026, 11, 22, 0, 0, 30), { expense: 945_000 }],
    ['the last second of 30 Azar', new Date(2026, 11, 21, 23, 59, 59), { income: 0, expense: 1 }],
  ])('on %s it is the Jalali month, in the member’s zone', (_day, now, sums) => {
    // A fresh record each time: the figures are kept per record and month.
    const group = aGroup({ transactions: entries });
    expect(groupMonthSums(group, now, localTimeZone())).toEqual(expect.objectContaining(sums));
  });

  test('the zone is this device’s own', () => {
    expect(localTimeZone()).toBe(process.env.TZ);
  });
});

// Report figures against sums written out plainly, month edges in the household's zone, and the
// shares a legend shows.
import * as fc from 'fast-check';
import { describe, expect, test } from 'vitest';

import { entryTypes } from '../records.ts';
import {
  changeAgainst,
  monthRange,
  reportMonths,
  reportOf,
  reportRangeRefusal,
  wholeShares,
  type ReportEntry,
} from './category_report.ts';

const iso = (ms: number) => new Date(ms).toISOString();

describe('the Jalali months of a range', () => {
  // Each end is exclusive and equals the next month's start, so no instant falls between two
  // months or into both. The first and last months are cut to the range: in the last row 1405-09
  // starts on 1 December, and 1405-11 stops at the midnight that ends 10 February.
  test.each<[string, string, string, string[]]>([
    // zone, from, to, each month as label@start..end
    [
      'Asia/Tehran',
      '2025-03-20',
      '2025-03-21',
      [
        // 30 Esfand 1403 (a leap year), then 1 Farvardin 1404.
        '1403-12@2025-03-19T20:30:00.000Z..2025-03-20T20:30:00.000Z',
        '1404-01@2025-03-20T20:30:00.000Z..2025-03-21T20:30:00.000Z',
      ],
    ],
    [
      'Asia/Tehran',
      '2026-03-20',
      '2026-03-21',
      [
        // 1404 is not leap: 29 Esfand is its last day, and 1405 begins on 21 March.
        '1404-12@2026-03-19T20:30:00.000Z..2026-03-20T20:30:00.000Z',
        '1405-01@2026-03-20T20:30:00.000Z..2026-03-21T20:30:00.000Z',
      ],
    ],
    [
      'America/Los_Angeles',
      '2026-12-22',
      '2027-01-20',
      // Dey 1405 whole, in a zone behind UTC.
      ['1405-10@2026-12-22T08:00:00.000Z..2027-01-21T08:00:00.000Z'],
    ],
    [
      'Asia/Tehran',
      '2026-12-01',
      '2027-02-10',
      [
        '1405-09@2026-11-30T20:30:00.000Z..2026-12-21T20:30:00.000Z',
        '1405-10@2026-12-21T20:30:00.000Z..2027-01-20T20:30:00.000Z',
        '1405-11@2027-01-20T20:30:00.000Z..2027-02-10T20:30:00.000Z',
      ],
    ],
  ])('in %s from %s to %s', (zone, from, to, expected) => {
    const months = reportMonths({ from, to }, zone).map(
      (m) => `${m.month}@${iso(m.start)}..${iso(m.end)}`,
    );
    expect(months).toEqual(expected);
  });

  // The last day is found by stepping back one day from the next month's first, so Esfand gets 30
  // days in 1403 and 29 in 1404 without a leap rule here.
  test.each<[number, number, string, string]>([
    [1403, 12, '2025-02-19', '2025-03-20'],
    [1404, 12, '2026-02-20', '2026-03-20'],
    [1405, 1, '2026-03-21', '2026-04-20'],
    [1405, 10, '2026-12-22', '2027-01-20'],
  ])('the whole of %i-%i is %s to %s', (year, month, from, to) => {
    expect(monthRange({ year, month })).toEqual({ from, to });
  });

  // 30 February has the right shape but rolls over to March when built as a date, so it is
  // refused. 1405-10-01 is read as a Gregorian day, which is valid, and the range then fails only
  // for spanning 621 years.
  test.each<[string, string, string | null]>([
    ['2026-12-01', '2026-12-31', null],
    ['2026-12-31', '2026-12-01', 'rangeBackwards'],
    ['2026-02-30', '2026-03-01', 'invalidDay'],
    ['1405-10-01', '2026-03-01', 'rangeTooLong'],
    ['26-12-01', '2026-12-31', 'invalidDay'],
    ['2000-01-01', '2026-12-31', 'rangeTooLong'],
  ])('%s to %s is refused as %s', (from, to, refusal) => {
    expect(reportRangeRefusal({ from, to })).toBe(refusal);
  });
});

describe('an entry at a month edge counts in its own month', () => {
  const entry = (date: string, amount: number): ReportEntry => ({
    type: 'expense',
    memberId: 'm1',
    amount,
    categoryId: 'groceries',
    date: new Date(date),
  });
  // The instants in each pair are one minute apart, on either side of local midnight. Los Angeles
  // is on daylight time by then, so its midnight is 07:00 UTC rather than 08:00.
  test.each<[string, string, string, number, number]>([
    // zone, instant, what it is there, in Esfand, in Farvardin
    ['Asia/Tehran', '2026-03-20T20:29:00Z', 'the last minute of Esfand 1404', 100, 0],
    ['Asia/Tehran', '2026-03-20T20:30:00Z', '1 Farvardin 1405, 00:00', 0, 100],
    ['America/Los_Angeles', '2026-03-21T06:59:00Z', 'the last minute of Esfand 1404', 100, 0],
    ['America/Los_Angeles', '2026-03-21T07:00:00Z', '1 Farvardin 1405, 00:00', 0, 100],
  ])('in %s, %s (%s)', (zone, at, _said, esfand, farvardin) => {
    const report = reportOf([entry(at, 100)], { from: '2026-03-01', to: '2026-03-31' }, zone);
    // The month that received nothing is still listed, with 0, so the whole list can be compared.
    expect(report.byMonth.map((m) => [m.month, m.expense])).toEqual([
      ['1404-12', esfand],
      ['1405-01', farvardin],
    ]);
  });
});

const members = ['m1', 'm2', 'm3'];
/**
 * Null is among the categories because entries without one must be gathered in a row of their own.
 */
const categories = [null, 'groceries', 'dining', 'salary', 'mine-1'];
const zones = ['Asia/Tehran', 'America/Los_Angeles'];
// From Bahman 1404 to Ordibehesht 1405: a year's turn inside.
const first = Date.parse('2026-01-20T00:00:00Z');
/**
 * The dates reach past both ends of the widest range below, 25 January to 15 May, so the report
 * also meets entries it has to leave out.
 */
const last = Date.parse('2026-05-20T00:00:00Z');

/**
 * Types are drawn from all entry types, including those the report must skip. Amounts start as
 * whole cents, so none has more than two decimals.
 */
const entryArb = fc.record({
  type: fc.constantFrom(...entryTypes),
  memberId: fc.constantFrom(...members),
  amount: fc.integer({ min: 1, max: 5_000_000_00 }).map((c) => c / 100),
  categoryId: fc.constantFrom(...categories),
  date: fc.integer({ min: first, max: last }).map((ms) => new Date(ms)),
});

describe('the report adds up what a plain walk adds up', () => {
  test('by category, month and member', () => {
    fc.assert(
      fc.property(
        fc.array(entryArb, { maxLength: 60 }),
        fc.constantFrom(...zones),
        fc.constantFrom(
          { from: '2026-01-25', to: '2026-05-15' },
          { from: '2026-03-21', to: '2026-03-21' },
          { from: '2026-02-01', to: '2026-04-30' },
        ),
        (entries, zone, range) => {
          const report = reportOf(entries, range, zone);
          const months = reportMonths(range, zone);
          // The bounds come from reportMonths itself, so this property tests the sums only; the
          // month edges are pinned by the tables above.
          const start = months[0]?.start ?? 0;
          const end = months[months.length - 1]?.end ?? 0;
          const counted = entries.filter(
            (e) =>
              (e.type === 'expense' || e.type === 'income') &&
              e.date.getTime() >= start &&
              e.date.getTime() < end,
          );
          // Each amount is turned back into whole cents before adding, which keeps the expected
          // sum exact. The rounding is needed because 0.29 * 100 comes out just below 29.
          const cents = (list: readonly ReportEntry[], type: string) =>
            list.filter((e) => e.type === type).reduce((s, e) => s + Math.round(e.amount * 100), 0);
          for (const c of report.byCategory) {
            const mine = counted.filter((e) => e.categoryId === c.categoryId);
            expect(Math.round(c.expense * 100)).toBe(cents(mine, 'expense'));
            expect(Math.round(c.income * 100)).toBe(cents(mine, 'income'));
            expect(c.count).toBe(mine.length);
          }
          const named = new Set(report.byCategory.map((c) => c.categoryId));
          // The loop above visits only the rows the report has, so a category dropped altogether
          // would pass it. This makes sure every counted entry has its row.
          expect(counted.filter((e) => !named.has(e.categoryId))).toEqual([]);
          for (const m of report.byMember) {
            const mine = counted.filter((e) => e.memberId === m.memberId);
            expect(Math.round(m.expense * 100)).toBe(cents(mine, 'expense'));
            expect(Math.round(m.income * 100)).toBe(cents(mine, 'income'));
          }
          // Months without entries must be present and in the same order, since the loop below
          // pairs the two lists by position.
          expect(report.byMonth.map((m) => m.month)).toEqual(months.map((m) => m.month));
          months.forEach((month, i) => {
            const mine = counted.filter(
              (e) => e.date.getTime() >= month.start && e.date.getTime() < month.end,
            );
            expect(Math.round((report.byMonth[i]?.expense ?? 0) * 100)).toBe(
              cents(mine, 'expense'),
            );
            expect(Math.round((report.byMonth[i]?.income ?? 0) * 100)).toBe(cents(mine, 'income'));
          });
        },
      ),
    );
  });
});

describe('a legend’s shares', () => {
  // Three equal parts are 33.33 each and round down to 99 in total; the missing point goes to the
  // first, because equal remainders are settled by position.
  test.each<[number[], number[]]>([
    [
      [1, 1, 1],
      [34, 33, 33],
    ],
    [
      [4_000_000, 900_000, 100_000],
      [80, 18, 2],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [[5], [100]],
  ])('of %j are %j', (parts, shares) => {
    expect(wholeShares(parts)).toEqual(shares);
  });

  test('always add up to 100 when there is something to share', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 1e9 }), { minLength: 1 }), (parts) => {
        const sum = wholeShares(parts).reduce((s, p) => s + p, 0);
        // Parts that are all zero have no total to divide by, so the shares stay 0 instead of
        // adding up to 100.
        expect(sum).toBe(parts.some((p) => p > 0) ? 100 : 0);
      }),
    );
  });

  // The change is measured against the earlier figure: 120,000 more than 1,000,000 is 12. An
  // earlier figure of 0 gives null, as no percentage of nothing exists, while falling to 0 is a
  // plain -100.
  test.each<[number, number, number | null]>([
    [1_120_000, 1_000_000, 12],
    [880_000, 1_000_000, -12],
    [500, 0, null],
    [0, 400, -100],
  ])('%d against %d last month is %s %%', (now, before, change) => {
    expect(changeAgainst(now, before)).toBe(change);
  });
});

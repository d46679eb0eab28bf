// The current period and a close: which entries each takes, whatever their dates.
import * as fc from 'fast-check';
import { describe, expect, test } from 'vitest';

import {
  currentPeriodTransactions,
  latestLedgerClosedAt,
  latestLedgerCloseTime,
} from './current_period.ts';
import { ledgerCloseAt } from './ledger_close.ts';
import { periodTotals } from './period_totals.ts';
import type { EntryType } from './records.ts';
import { entry, june, ledger as ledgerOf, period, type TestEntry } from './testing/builders.ts';

/**
 * The time of such a date is NaN, and every ordering comparison with NaN is false. A plain "later
 * than the close" test would therefore drop the entry, which is why the code under test checks for
 * NaN explicitly.
 */
const invalid = () => new Date(NaN);

/**
 * Puts the id and the date up front, since these tests tell entries apart by id and place them by
 * date.
 */
function transaction(id: string, memberId: string, type: EntryType, amount: number, date: Date) {
  return entry(memberId, amount, type, { id, date });
}

function ledger(transactions: TestEntry[], closes: Date[] = []) {
  return ledgerOf(transactions, closes);
}

const ids = (list: readonly TestEntry[]) => list.map((t) => t.id);

describe('the latest close', () => {
  test('a transaction dated exactly at the latest close belongs to the closed period', () => {
    // The two entries are one millisecond apart, the smallest step a Date can hold, so the
    // boundary itself is tested. The closes are listed newest first here and oldest first in the
    // next test.
    const g = ledger(
      [
        transaction('a', 'A', 'expense', 1, june(11)),
        transaction('b', 'A', 'expense', 1, new Date(june(11).getTime() + 1)),
      ],
      [june(11), june(5)],
    );
    expect(latestLedgerClosedAt(g)).toEqual(june(11));
    expect(currentPeriodTransactions(g).map((t) => t.id)).toEqual(['b']);
  });

  test('the latest close is the greatest one, whatever the stored order', () => {
    const g = ledger([], [june(5), june(11)]);
    expect(latestLedgerClosedAt(g)).toEqual(june(11));
    // Null means the ledger was never closed, which the period checks read as "everything is
    // current".
    expect(latestLedgerClosedAt(ledger([]))).toBeNull();
  });
});

describe('the current period', () => {
  const dated = (id: string, date: Date) => transaction(id, 'A', 'expense', 1, date);

  // Columns are the title, the entries, the closes, the ids expected to be current in stored
  // order, and the latest close in milliseconds or null. The invalid close is tried both first and
  // last because the search keeps a running maximum: a NaN taken as the first maximum would never
  // be replaced, as no later time compares greater than it.
  test.each<[string, TestEntry[], Date[], string[], number | null]>([
    [
      'without a close, everything',
      [dated('a', june(1)), dated('b', june(9))],
      [],
      ['a', 'b'],
      null,
    ],
    [
      'after the latest close only; one dated at it is closed',
      [dated('a', june(1)), dated('b', june(10)), dated('c', new Date(june(10).getTime() + 1))],
      [june(5), june(10)],
      ['c'],
      june(10).getTime(),
    ],
    [
      'a close that is not a date is passed over, listed first',
      [dated('a', june(1)), dated('b', june(9))],
      [invalid(), june(5)],
      ['b'],
      june(5).getTime(),
    ],
    [
      'a close that is not a date is passed over, listed last',
      [dated('a', june(1)), dated('b', june(9))],
      [june(5), invalid()],
      ['b'],
      june(5).getTime(),
    ],
    [
      'only closes that are not dates: as if never closed',
      [dated('a', june(1)), dated('b', june(9))],
      [invalid(), invalid()],
      ['a', 'b'],
      null,
    ],
    [
      'a transaction that is not dated stays current after a close',
      [dated('a', june(1)), dated('x', invalid()), dated('b', june(9))],
      [june(5)],
      ['x', 'b'],
      june(5).getTime(),
    ],
    [
      'a transaction dated after every close is current, in stored order',
      [dated('late', june(30)), dated('a', june(1)), dated('b', june(9))],
      [june(5)],
      ['late', 'b'],
      june(5).getTime(),
    ],
  ])('%s', (_, transactions, closes, current, latest) => {
    const g = ledger(transactions, closes);
    expect(ids(currentPeriodTransactions(g))).toEqual(current);
    expect(latestLedgerCloseTime(g)).toBe(latest);
    // Both functions must agree; the optional chaining turns a missing Date into the same null
    // that the millisecond version returns.
    expect(latestLedgerClosedAt(g)?.getTime() ?? null).toBe(latest);
  });

  test('the latest close is a new Date: changing it leaves the group alone', () => {
    const g = ledger([], [june(5)]);
    // Changes the returned Date in place. If it were the stored object, the second read would give
    // a date in 2030.
    latestLedgerClosedAt(g)?.setFullYear(2030);
    expect(latestLedgerClosedAt(g)).toEqual(june(5));
  });
});

describe('a close', () => {
  const now = new Date(2026, 5, 25, 10);

  test('takes the current transactions up to now, with their totals', () => {
    const g = ledger(
      [
        transaction('old', 'A', 'expense', 999, june(2)),
        transaction('e', 'A', 'expense', 500, june(10)),
        transaction('i', 'B', 'income', 300, june(12)),
      ],
      [june(5)],
    );
    // The 999 expense lies before the close of 5 June and must stay out of the totals: 300 of
    // income less 500 of expense gives -200.
    const close = ledgerCloseAt(g, now);
    expect(ids(close.transactions)).toEqual(['e', 'i']);
    expect([close.totalExpense, close.totalIncome, close.endingBalance]).toEqual([500, 300, -200]);
    expect(close.startedAt).toEqual(june(5));
    expect(close.closedAt).toEqual(now);
  });

  // The upper bound of a close is inclusive, so an entry dated exactly now is taken. Later and
  // undated entries are left for the period that follows.
  test.each<[string, Date, string[]]>([
    ['a day still to come stays in the new period', june(30), []],
    ['a transaction that is not dated stays in the new period', invalid(), []],
    ['one dated exactly now is closed', now, ['t']],
  ])('%s', (_, date, closed) => {
    const close = ledgerCloseAt(ledger([transaction('t', 'A', 'expense', 7, date)]), now);
    expect(ids(close.transactions)).toEqual(closed);
    // The total must agree with the ids: 7 when the single entry is taken, 0 when it is not.
    expect(close.totalExpense).toBe(closed.length === 0 ? 0 : 7);
  });

  test('never lands at or before the latest close when this clock lags', () => {
    // The stored close is a minute ahead of now, as when another device's clock runs faster.
    const latest = new Date(now.getTime() + 60_000);
    const g = ledger([transaction('t', 'A', 'income', 1, latest)], [latest]);
    const close = ledgerCloseAt(g, now);
    // The new close lands one millisecond after the stored one, so closes keep increasing. The
    // entry dated at the stored close already belongs to that earlier period and is not taken
    // again.
    expect(close.closedAt.getTime()).toBe(latest.getTime() + 1);
    expect(close.startedAt).toEqual(latest);
    expect(close.transactions).toEqual([]);
  });

  test('periodTotals sums in stored order from 0', () => {
    expect(periodTotals([])).toEqual({
      totalExpense: 0,
      totalIncome: 0,
      openingBalance: 0,
      endingBalance: 0,
    });
    // In floating point 0.1 + 0.2 is slightly more than 0.3, so the ending balance is a tiny
    // remainder and not 0. The expected values repeat the same additions in the same order because
    // toEqual compares numbers exactly; rounding or reordering the sums would fail here.
    expect(
      periodTotals([
        transaction('a', 'A', 'income', 0.1, june(1)),
        transaction('b', 'A', 'income', 0.2, june(1)),
        transaction('c', 'A', 'expense', 0.3, june(1)),
      ]),
    ).toEqual({
      totalExpense: 0.3,
      totalIncome: 0.1 + 0.2,
      openingBalance: 0,
      endingBalance: 0 + (0.1 + 0.2) - 0.3,
    });
  });
});

describe('no date makes money vanish or count twice', () => {
  const base = june(1).getTime();
  // One hour in milliseconds, the grid step. Entries and stored closes fall on hours 0 to 40,
  // while the closing moments reach hour 50 and can pass them all.
  const hour = 3_600_000;
  // Dates on a small grid, so that ties with a close are frequent; some are not dates at all.
  const date = fc.oneof(
    { arbitrary: fc.integer({ min: 0, max: 40 }).map((h) => new Date(base + h * hour)), weight: 6 },
    { arbitrary: fc.constant(null).map(invalid), weight: 1 },
  );

  test('the closed and the still-current transactions split the current period exactly', () => {
    fc.assert(
      fc.property(
        fc.array(date, { maxLength: 12 }),
        fc.array(date, { maxLength: 3 }),
        fc.array(fc.integer({ min: 0, max: 50 }), { minLength: 1, maxLength: 4 }),
        (dates, closes, nows) => {
          // The ids are unique, so comparing lists of ids is enough to show that an entry was lost
          // or taken twice.
          let g = ledger(
            dates.map((d, i) =>
              transaction(`t${i}`, 'A', i % 2 === 0 ? 'expense' : 'income', i + 1, d),
            ),
            closes,
          );
          // The moments are not sorted, so a later round may close at an hour before the latest
          // close, which also exercises the lagging clock.
          for (const h of nows) {
            const before = ids(currentPeriodTransactions(g));
            const close = ledgerCloseAt(g, new Date(base + h * hour));
            // The close is recorded here by hand, so that the next round starts from it. It uses
            // the closedAt that came back, which may differ from the moment asked for.
            g = { ...g, ledgerPeriods: [period(close.closedAt), ...g.ledgerPeriods] };
            const after = ids(currentPeriodTransactions(g));
            const closed = ids(close.transactions);
            // Closed and remaining entries together must equal what was current before. Order does
            // not matter, so both sides are sorted, on copies because sort works in place.
            expect([...closed, ...after].sort()).toEqual([...before].sort());
            expect(closed.filter((id) => after.includes(id))).toEqual([]);
          }
        },
      ),
    );
  });
});

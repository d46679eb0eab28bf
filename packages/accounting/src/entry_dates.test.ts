/*
 * Checks which days an entry may be dated on and the exact moment it is then kept at. Both depend
 * on a fixed now in the afternoon of 20 June, and the first also on the ledger's latest close.
 * Days are compared as local calendar days, so the hour matters only once a moment is chosen.
 */
import { describe, expect, test } from 'vitest';

import { entryDateProblem, entryMoment, type EntryDateProblem } from './entry_dates.ts';
import { june, ledger } from './testing/builders.ts';

describe('the day an entry may be dated on', () => {
  const now = june(20, 15);

  // Today is allowed even after a close at 9 that morning, because it is accepted before the close
  // is looked at. For 12 June the comparison is 20260612 <= 20260612, so the day of an earlier
  // close counts as closed as a whole.
  test.each<[string, Date | null, Date, EntryDateProblem]>([
    ['today, with no close', null, june(20), null],
    ['tomorrow', null, june(21), 'future'],
    ['an earlier day with no close', null, june(1), null],
    ['today after a close this morning', june(20, 9), june(20), null],
    ['the day of an earlier close', june(12, 9), june(12), 'closedPeriod'],
    ['before the close', june(12, 9), june(3), 'closedPeriod'],
    ['the day after the close', june(12, 9), june(13), null],
    ['a day that is not a date', null, new Date(NaN), 'future'],
  ])('%s', (_, close, day, expected) => {
    expect(entryDateProblem(ledger([], close === null ? [] : [close]), day, now)).toBe(expected);
  });

  test('today is the moment of recording, another day its start, and a kept day keeps its moment', () => {
    // toBe asks for the very same Date object, while the earlier day below gets a new one at local
    // midnight.
    expect(entryMoment(june(20, 0), now)).toBe(now);
    expect(entryMoment(june(18, 0), now)).toEqual(new Date(2026, 5, 18));
    const kept = june(18, 17);
    expect(entryMoment(new Date(2026, 5, 18), now, kept)).toBe(kept);
  });
});

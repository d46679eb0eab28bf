/*
 * Checks the server's small rules by calling their functions directly, with no server or database.
 * The rules stand apart from each other: normalising mobile numbers, rebalancing shares, carrying
 * purchased marks over, day and zone arithmetic, and the cache of group details. Most run as
 * tables of input and expected result, and the time cases pass in fixed instants, so nothing
 * depends on the clock. Only the cache keeps state, and there the order of the calls within a test
 * is part of what is tested.
 */
import { describe, expect, test } from 'vitest';
import { normalizeMobile } from '../src/mobile.js';
import { includeNewMemberInShares } from '../src/services/shares.js';
import { carryPurchasedMarks } from '../src/services/purchases.js';
import { dayIn, isPlainDate, startOfDayIn } from '../src/time.js';
import { occurrence } from '../src/services/ledger.js';
import { DetailCache } from '../src/services/detail_cache.js';

describe('mobile numbers', () => {
  // Spaces, brackets and hyphens are dropped, Persian and Arabic digits become Latin ones, and
  // +98, 98 or a missing leading zero all lead to the same 11 digits. A country code followed by a
  // zero, a number not starting with 09, a short one or one with a letter gives null.
  test.each([
    ['09121234567', '09121234567'],
    ['0912 123 4567', '09121234567'],
    ['(0912) 123-4567', '09121234567'],
    ['+989121234567', '09121234567'],
    ['989121234567', '09121234567'],
    ['9121234567', '09121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    ['+9809121234567', null],
    ['08121234567', null],
    ['0912123456', null],
    ['0912123456a', null],
  ])('%s gives %s', (input, expected) => {
    expect(normalizeMobile(input)).toBe(expected);
  });
});

describe('share rebalancing when a member joins', () => {
  const active = (memberId: string, sharePercent: number | null) => ({
    memberId,
    status: 'Active',
    sharePercent,
  });

  // The newcomer gets an equal part, 100 / 3, and the others shrink to the remaining two thirds in
  // proportion: 60 becomes 40 and 40 becomes 26.6….
  test('A 60, B 40 and newcomer C give C 33.3…, A 40, B 26.6…', () => {
    const shares = includeNewMemberInShares(
      [active('A', 60), active('B', 40), active('C', null)],
      'C',
    );
    // Thirds have no exact binary form, so the shares are compared at nine decimals.
    expect(
      [...(shares ?? new Map()).entries()].map(([id, p]) => [id, Number(p?.toFixed(9))]),
    ).toEqual([
      ['A', 40],
      ['B', 26.666666667],
      ['C', 33.333333333],
    ]);
  });

  // C's part is still one of three, as B is active too. The remaining 66.6… goes to A alone, the
  // only earlier member with a share, and B's missing entry becomes 0.
  test('only the share holders count: A 50, B none and newcomer C', () => {
    const shares = includeNewMemberInShares(
      [active('A', 50), active('B', null), active('C', null)],
      'C',
    );
    expect(shares?.get('A')).toBeCloseTo(200 / 3, 12);
    expect(shares?.get('B')).toBe(0);
    expect(shares?.get('C')).toBeCloseTo(100 / 3, 12);
  });

  test.each([
    ['no shares set', [active('A', null), active('B', null)], null],
    [
      'a lone participant',
      [active('A', 100), { memberId: 'B', status: 'Revoked', sharePercent: 5 }],
      null,
    ],
  ])('%s leaves the shares as they are', (_label, members, expected) => {
    // null means that nothing is to be written, unlike a map of null values, which clears the
    // shares. The revoked B does not count as a second participant, despite the 5 still stored.
    expect(includeNewMemberInShares(members, 'A')).toEqual(expected);
  });

  // With the others at 0 there is no proportion to scale by, so every share is cleared. W, still
  // waiting, also gets a null entry in place of the stored 30.
  test('others all at 0 empty the shares; non-participants lose their entries', () => {
    const shares = includeNewMemberInShares(
      [
        active('A', 0),
        active('B', null),
        { memberId: 'W', status: 'WaitingForAcceptance', sharePercent: 30 },
      ],
      'B',
    );
    expect([...(shares ?? new Map()).values()]).toEqual([null, null, null]);
  });
});

describe('purchased marks carried over by title', () => {
  // Each old mark is used up once: two purchased loaves out of three mark the first two of three
  // equal titles. Titles must match exactly, so the one with a trailing space gets no mark and the
  // mark goes to the next loaf.
  test.each([
    [
      [
        { title: 'نان', isPurchased: true },
        { title: 'شیر', isPurchased: false },
      ],
      ['شیر', 'نان', 'پنیر'],
      [false, true, false],
    ],
    [
      [
        { title: 'نان', isPurchased: true },
        { title: 'نان', isPurchased: true },
        { title: 'نان', isPurchased: false },
      ],
      ['نان', 'نان', 'نان'],
      [true, true, false],
    ],
    [[{ title: 'نان', isPurchased: true }], ['نان ', 'نان', 'نان'], [false, true, false]],
  ])('%o edited into %o', (old, titles, marks) => {
    expect(carryPurchasedMarks(old, titles)).toEqual(marks);
  });
});

describe('days and time zones', () => {
  // On both days when Los Angeles changes its clocks, midnight comes before the change, so 8 March
  // still starts at UTC-8 and 1 November at UTC-7.
  test.each([
    ['2026-03-05', 'Asia/Tehran', '2026-03-04T20:30:00.000Z'],
    ['2026-03-05', 'America/Los_Angeles', '2026-03-05T08:00:00.000Z'],
    ['2026-07-01', 'America/Los_Angeles', '2026-07-01T07:00:00.000Z'],
    ['2026-03-08', 'America/Los_Angeles', '2026-03-08T08:00:00.000Z'],
    ['2026-11-01', 'America/Los_Angeles', '2026-11-01T07:00:00.000Z'],
    ['2026-01-01', 'UTC', '2026-01-01T00:00:00.000Z'],
  ])('%s begins in %s at %s', (day, zone, instant) => {
    expect(startOfDayIn(day, zone).toISOString()).toBe(instant);
  });

  // Tehran is at UTC+3:30, so its day turns at 20:30 UTC: one millisecond earlier is still the
  // 19th.
  test.each([
    ['2026-12-19T20:29:59.999Z', 'Asia/Tehran', '2026-12-19'],
    ['2026-12-19T20:30:00.000Z', 'Asia/Tehran', '2026-12-20'],
    ['2026-12-20T07:59:59.000Z', 'America/Los_Angeles', '2026-12-19'],
  ])('%s is %s day %s', (instant, zone, day) => {
    expect(dayIn(new Date(instant), zone)).toBe(day);
  });

  // The date must exist in the calendar, 29 February only in a leap year such as 2028, with month
  // and day written in two digits. A well-formed day in 1899 is refused too.
  test.each([
    ['2026-02-28', true],
    ['2026-02-29', false],
    ['2028-02-29', true],
    ['2026-13-01', false],
    ['1899-12-31', false],
    ['2026-1-01', false],
  ])('%s is a plain day: %s', (text, valid) => {
    expect(isPlainDate(text)).toBe(valid);
  });

  test('a plain day that is today in the zone becomes the moment itself', () => {
    // 21:00 UTC is 00:30 on the 20th in Tehran but 13:00 on the 19th in Los Angeles, so the same
    // plain day is today in one zone and yesterday in the other.
    const now = new Date('2026-12-19T21:00:00.000Z');
    expect(occurrence('2026-12-20', 'Asia/Tehran', now)).toEqual({
      occurredOn: '2026-12-19T21:00:00.000Z',
      occurredAt: '2026-12-19T21:00:00.000Z',
    });
    // A day other than today keeps its plain form, and its instant is the start of that day in the
    // zone.
    expect(occurrence('2026-12-19', 'Asia/Tehran', now)).toEqual({
      occurredOn: '2026-12-19',
      occurredAt: '2026-12-18T20:30:00.000Z',
    });
    expect(occurrence('2026-12-19', 'America/Los_Angeles', now).occurredOn).toBe(
      '2026-12-19T21:00:00.000Z',
    );
  });
});

describe('the group detail cache', () => {
  test('serves an entry only for its own version and drops the least recently used', () => {
    // Room for two entries and 1000 bytes, so only the number of entries can push anything out in
    // this test.
    const cache = new DetailCache(2, 1000);
    cache.set('a', 1, Buffer.from('A1'));
    cache.set('b', 1, Buffer.from('B1'));
    // This read matters for what follows: it makes a the more recently used entry, so b is the one
    // dropped when c arrives.
    expect(cache.get('a', 1)?.json.toString()).toBe('A1');
    // Asking for another version finds nothing, but it does not remove the entry, which is served
    // again below.
    expect(cache.get('a', 2)).toBeUndefined();
    cache.set('c', 1, Buffer.from('C1'));
    expect(cache.get('b', 1)).toBeUndefined();
    expect(cache.get('a', 1)?.json.toString()).toBe('A1');
    // An older version does not replace a newer one, so a slow reader that stores its result late
    // cannot undo a fresher entry.
    cache.set('a', 0, Buffer.from('A0'));
    expect(cache.get('a', 1)?.json.toString()).toBe('A1');
  });

  test('keeps a tagged entry under its tag alone, whichever tag came first', () => {
    // Tags, unlike numbers, have no older and newer: the last one stored wins, even though tag-a
    // sorts before tag-b.
    const cache = new DetailCache(2, 1000);
    cache.set('m', 'tag-b', Buffer.from('B'));
    cache.set('m', 'tag-a', Buffer.from('A'));
    expect(cache.get('m', 'tag-b')).toBeUndefined();
    expect(cache.get('m', 'tag-a')?.json.toString()).toBe('A');
  });

  test('keeps within its byte budget and never holds an entry larger than it', () => {
    // The byte limit decides here: 3 + 3 is more than 5, so storing b pushes out a. The six bytes
    // of c exceed the whole budget and are not kept at all.
    const cache = new DetailCache(10, 5);
    cache.set('a', 1, Buffer.from('xxx'));
    cache.set('b', 1, Buffer.from('yyy'));
    expect([cache.get('a', 1), cache.get('b', 1)?.json.toString()]).toEqual([undefined, 'yyy']);
    cache.set('c', 1, Buffer.from('zzzzzz'));
    expect(cache.get('c', 1)).toBeUndefined();
  });
});

/*
 * Checks how a group's stored categories are merged with the built-in set and how the merged list
 * is then ordered for a picker. The first group of tests fixes the built-in names and their order,
 * then lays stored rows over them through groupCategories. The second feeds such a merged list to
 * offeredCategories with ids used recently, and checks separately how recentCategoryIds draws
 * those ids from a member's entries.
 */
import { describe, expect, test } from 'vitest';

import {
  groupCategories,
  householdCategories,
  offeredCategories,
  recentCategoryIds,
  type StoredCategory,
} from './household_categories.ts';

/**
 * The spread comes last, so whatever a test passes wins over these defaults; without a name, the
 * id stands in for it.
 */
const stored = (c: Partial<StoredCategory> & { id: string }): StoredCategory => ({
  kind: 'expense',
  name: c.id,
  icon: 'tag',
  colorValue: 0xff000000,
  archived: false,
  position: 0,
  ...c,
});

describe('a group’s categories', () => {
  test('start as the household set, in its order', () => {
    expect(householdCategories.filter((c) => c.kind === 'expense').map((c) => c.name)).toEqual([
      'خوراک و خواربار',
      'رستوران و بیرون‌بر',
      'اجاره و شارژ ساختمان',
      'قبض‌ها',
      'رفت‌وآمد و سوخت',
      'درمان و دارو',
      'آموزش',
      'پوشاک',
      'خانه و لوازم',
      'تفریح و سفر',
      'هدیه و مناسبت',
      'قسط و وام',
      'سایر',
    ]);
    expect(householdCategories.filter((c) => c.kind === 'income').map((c) => c.name)).toEqual([
      'حقوق',
      'هدیه',
      'سایر',
    ]);
    expect(groupCategories([])).toEqual(householdCategories);
  });

  test('take the group’s changes in place and its own after the set', () => {
    const list = groupCategories([
      stored({ id: 'pets', name: 'حیوان خانگی', position: 2 }),
      stored({ id: 'dining', name: 'بیرون', colorValue: 1, kind: 'income', archived: true }),
      stored({ id: 'coffee', name: 'قهوه', position: 1, kind: 'expense' }),
    ]);
    // The stored row says income, yet the merged one stays expense: groupCategories writes the
    // built-in kind after the stored fields.
    expect(list.find((c) => c.id === 'dining')).toMatchObject({
      name: 'بیرون',
      colorValue: 1,
      kind: 'expense',
      archived: true,
    });
    // Coffee has position 1 and pets position 2, so coffee comes first although pets was stored
    // first.
    expect(list.slice(-2).map((c) => c.id)).toEqual(['coffee', 'pets']);
    // Three rows are stored but only two add to the length, because dining replaces the built-in
    // entry in its place.
    expect(list).toHaveLength(householdCategories.length + 2);
  });
});

describe('the picker', () => {
  const list = groupCategories([stored({ id: 'dining', archived: true })]);
  test.each<[string, string[], string[]]>([
    ['income', [], ['salary', 'gift-income', 'other-income']],
    ['income', ['other-income', 'groceries'], ['other-income', 'salary', 'gift-income']],
    ['expense', ['bills', 'dining', 'groceries', 'bills'], ['bills', 'groceries', 'housing']],
  ])('for %s after %j offers %j first', (kind, recent, firstOnes) => {
    // In the last row bills ranks 0, dining 1 and groceries 2, and the repeated bills changes
    // nothing. Dining is archived and drops out, so housing follows as the first unused category
    // in set order. In the second row groceries has no effect on an income list.
    const offered = offeredCategories(list, kind as 'income' | 'expense', recent).map((c) => c.id);
    expect(offered.slice(0, firstOnes.length)).toEqual(firstOnes);
    expect(offered).not.toContain('dining');
  });

  test('puts the member’s latest first, skipping others’ and the uncategorised', () => {
    expect(
      recentCategoryIds(
        [
          { memberId: 'm2', categoryId: 'bills' },
          { memberId: 'm1', categoryId: null },
          { memberId: 'm1', categoryId: 'health' },
          { memberId: 'm1', categoryId: 'groceries' },
          { memberId: 'm1', categoryId: 'health' },
        ],
        'm1',
      ),
    ).toEqual(['health', 'groceries']);
  });
});

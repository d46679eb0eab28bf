/*
 * Checks who may edit or delete an entry, through a table that pairs named entries with a member
 * and a change. The outcome depends on whether the member is the owner, is named on the entry or
 * recorded it, and on whether everyone named on it is still active. Null means the change is
 * allowed; otherwise the reason for the refusal is compared.
 */
import { describe, expect, test } from 'vitest';
import { entryChangeRefusal, type EntryChange, type EntryParties } from './entry_rights.ts';

describe('who may change an entry', () => {
  // The member r is left out on purpose: entries naming r stand for those of someone who has left.
  const active = new Set(['owner', 'a', 'b', 'd']);
  // The keys serve both as lookup names in the table and as part of each test's title, so a
  // renamed key must be changed in the rows too.
  const entries: Record<string, EntryParties> = {
    'a’s expense': { memberId: 'a', toMemberId: null, createdByMemberId: 'a' },
    'a’s expense recorded by b': { memberId: 'a', toMemberId: null, createdByMemberId: 'b' },
    'a repayment from a to b': { memberId: 'a', toMemberId: 'b', createdByMemberId: 'a' },
    'an expense of r, who left': { memberId: 'r', toMemberId: null, createdByMemberId: 'r' },
    'a repayment from a to r, who left': { memberId: 'a', toMemberId: 'r', createdByMemberId: 'a' },
    'an entry from a server that names no recorder': {
      memberId: 'a',
      toMemberId: null,
      createdByMemberId: null,
    },
  };

  // [entry, member, change, refusal]
  test.each<[string, string, EntryChange, ReturnType<typeof entryChangeRefusal>]>([
    ['a’s expense', 'a', 'edit', null],
    ['a’s expense', 'owner', 'edit', null],
    ['a’s expense', 'b', 'edit', 'notEntryMember'],
    ['a’s expense', 'b', 'delete', 'notEntryMember'],
    ['a’s expense recorded by b', 'b', 'delete', null],
    ['a’s expense recorded by b', 'd', 'edit', 'notEntryMember'],
    ['a repayment from a to b', 'b', 'edit', null],
    ['a repayment from a to b', 'd', 'delete', 'notEntryMember'],
    ['an expense of r, who left', 'owner', 'edit', 'formerMember'],
    ['an expense of r, who left', 'owner', 'delete', null],
    ['an expense of r, who left', 'a', 'delete', 'notEntryMember'],
    ['a repayment from a to r, who left', 'a', 'edit', 'formerMember'],
    ['a repayment from a to r, who left', 'a', 'delete', 'formerMember'],
    ['a repayment from a to r, who left', 'owner', 'delete', null],
    ['an entry from a server that names no recorder', 'a', 'edit', null],
    ['an entry from a server that names no recorder', 'b', 'edit', 'notEntryMember'],
  ])('%s, %s, %s: %s', (entry, memberId, change, refusal) => {
    // The owner is the same in every row, so a row with 'owner' as the member tests the owner's
    // rights. With a former member on the entry, even the owner is refused an edit but may delete
    // it, while a, though named on the repayment to r, may do neither.
    expect(
      entryChangeRefusal({
        entry: entries[entry],
        change,
        memberId,
        ownerMemberId: 'owner',
        // Activity is passed in as a lookup, so the rule needs no member list of its own.
        isActive: (id) => active.has(id),
      }),
    ).toBe(refusal);
  });
});

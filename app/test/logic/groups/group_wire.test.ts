/*
 * Pins how the wire records read JSON: absent and null values take defaults, list entries that are
 * not objects are passed over, and a value of the wrong type makes the whole read fail with
 * JsonFormatError, even under a key whose value is then dropped. The first suites state these
 * rules with fixed inputs, record by record. The last suite draws random JSON with fast-check and
 * runs each reader in its table on it, accepting two outcomes: an instance of the record or a
 * JsonFormatError.
 */
import * as fc from 'fast-check';

import { JsonFormatError, type JsonMap } from '../../../src/core/json/json_reader';
import {
  ApiDashboard,
  ApiGroup,
  ApiGroupDashboard,
  ApiGroupDetail,
} from '../../../src/features/groups/data/group_wire';
import {
  ApiGroupDetailMember,
  ApiGroupInvitation,
  ApiGroupMember,
  ApiMember,
} from '../../../src/features/members/data/member_wire';
import {
  ApiGroupEvent,
  ApiLedgerPeriod,
  ApiTransaction,
} from '../../../src/features/ledger/data/ledger_wire';
import {
  ApiPurchaseItem,
  ApiPurchaseRequest,
} from '../../../src/features/purchases/data/purchase_wire';

/**
 * The read is passed as a function so that the throw happens inside expect. Naming the class
 * matters: a TypeError from careless property access would fail the test instead of passing as a
 * rejection.
 */
function fails(read: () => unknown): void {
  expect(read).toThrow(JsonFormatError);
}

describe('ApiGroupDetail', () => {
  // The shell holds an empty transactions list even though the input had no such key, so code that
  // rebuilds a group from a shell finds the key in place.
  test('an empty object gives the defaults', () => {
    const detail = ApiGroupDetail.fromJson({});
    expect(detail).toEqual(
      new ApiGroupDetail({
        id: '',
        name: '',
        settlementMode: 'Simple',
        colorValue: 0xff0f766e,
        ownerMemberId: '',
        members: [],
        transactions: [],
        events: [],
        purchaseRequests: [],
        ledgerPeriods: [],
        shell: { transactions: [] },
      }),
    );
  });

  // Just the transactions are emptied. The other keys stay as they were sent, in their raw JSON
  // form, so the shell can go through fromJson again.
  test('keeps the reply less its entries, for a summary to rebuild the group from', () => {
    const json = { id: 'g1', name: 'خانه', transactions: [{ id: 't1' }], events: [] };
    expect(ApiGroupDetail.fromJson(json).shell).toEqual({ ...json, transactions: [] });
  });

  // A null for a list gives an empty list, and a null colour gives the default colour rather than
  // 0.
  test('null counts as absent', () => {
    const detail = ApiGroupDetail.fromJson({ id: null, colorValue: null, members: null });
    expect([detail.id, detail.colorValue, detail.members]).toEqual(['', 0xff0f766e, []]);
  });

  // Lists are read leniently as to shape: something that is not a list gives no members, and
  // entries that are not objects are skipped while the order of the rest is kept. The leniency
  // ends at the entry, for an object with a wrongly typed field fails the read.
  test.each([
    ['an object instead of a list', { memberId: 'm1' }, []],
    ['a string', 'm1', []],
    [
      'a list with a string, a number, a list and null among members',
      ['x', { memberId: 'm1' }, 3, [], null, { memberId: 'm2' }],
      ['m1', 'm2'],
    ],
  ])('"members" as %s gives the members that are objects', (_, members, ids) => {
    expect(ApiGroupDetail.fromJson({ members }).members.map((m) => m.memberId)).toEqual(ids);
  });

  // The first two rows are the same 32 bits written unsigned and signed, and neither is turned
  // into the other. Fractions are cut toward zero: -12.9 gives -12, where rounding down would give
  // -13.
  test.each([
    [0xffff0000, 0xffff0000],
    [-65536, -65536],
    [12.9, 12],
    [-12.9, -12],
  ])('"colorValue" %d reaches the record as %d', (colorValue, read) => {
    expect(ApiGroupDetail.fromJson({ colorValue }).colorValue).toBe(read);
  });

  // One bad value anywhere rejects the complete detail, so no group with silently missing parts is
  // returned. In the row with two members the first is valid, and the read still fails because of
  // the second. The type check also covers keys that the record does not keep, such as kind.
  test.each<[string, JsonMap]>([
    ['a numeric id', { id: 7 }],
    ['a list as name', { name: ['x'] }],
    ['a numeric kind, which is dropped', { kind: 1 }],
    ['a string colour', { colorValue: '0xff' }],
    ['a bool settlement mode', { settlementMode: true }],
    ['a malformed member inside the list', { members: [{ memberId: 'ok' }, { isOwner: 'yes' }] }],
    ['a string amount in a transaction', { transactions: [{ amount: '12000' }] }],
    ['a numeric date in a period', { ledgerPeriods: [{ closedAt: 1750000000000 }] }],
    [
      'a string quantity deep in a purchase',
      { purchaseRequests: [{ items: [{ quantity: '2' }] }] },
    ],
  ])('fails as a whole on %s', (_, json) => {
    fails(() => ApiGroupDetail.fromJson(json));
  });
});

describe('ApiDashboard', () => {
  // A missing member gives a record with empty strings, not null, so callers can read
  // dashboard.member without a check.
  test('an empty object gives an empty member and no groups', () => {
    const dashboard = ApiDashboard.fromJson({});
    expect(dashboard.member).toEqual(new ApiMember({ id: '', displayName: '', mobileNumber: '' }));
    expect(dashboard.groups).toEqual([]);
  });

  // The text between the two groups is skipped without disturbing their order. The
  // openPurchaseCount of 2.5 is accepted, so a fraction is no format error for a count.
  test('reads the member and the group ids in order', () => {
    const dashboard = ApiDashboard.fromJson({
      member: { id: 'm1', displayName: 'علی', mobileNumber: '09120000000' },
      totalExpenses: 10.5,
      totalIncome: 0,
      openPurchaseCount: 2.5,
      groups: [{ id: 'g2', memberCount: 3 }, 'skip', { id: 'g1' }],
    });
    expect(dashboard.member.displayName).toBe('علی');
    expect(dashboard.groups.map((g) => g.id)).toEqual(['g2', 'g1']);
  });

  // A single nested object is stricter than a list: a member that is a list or a text fails,
  // whereas a group's "members" of the wrong shape reads as empty. Faults inside a group summary
  // also fail the complete dashboard.
  test.each<[string, JsonMap]>([
    ['a member that is a list', { member: [] }],
    ['a member that is a string', { member: 'm1' }],
    ['a string total', { totalExpenses: '1' }],
    ['a bool purchase count', { openPurchaseCount: false }],
    ['a malformed event inside a group summary', { groups: [{ events: [{ isArchived: 'no' }] }] }],
    [
      'a malformed open request inside a group summary',
      { groups: [{ openPurchaseRequests: [{ actualAmount: '5' }] }] },
    ],
    ['a string net of a group summary', { groups: [{ myNet: '-5' }] }],
  ])('fails on %s', (_, json) => {
    fails(() => ApiDashboard.fromJson(json));
  });
});

describe('ApiPurchaseItem', () => {
  // Fractions are cut toward zero, so -2.9 gives -2. The default of 1 replaces a missing or null
  // quantity but not a 0, so a test for a falsy value would be wrong in the reader.
  test.each([
    [{ quantity: 2.9 }, 2],
    [{ quantity: -2.9 }, -2],
    [{}, 1],
    [{ quantity: null }, 1],
    [{ quantity: 0 }, 0],
  ])('%p gives the quantity %d', (json, quantity) => {
    expect(ApiPurchaseItem.fromJson(json).quantity).toBe(quantity);
  });

  test('absent keys give the defaults', () => {
    expect(ApiPurchaseItem.fromJson({})).toEqual(
      new ApiPurchaseItem({ id: '', title: '', quantity: 1, note: null, isPurchased: false }),
    );
  });
});

describe('ApiTransaction', () => {
  // A text that is no date is treated like an absent one, and both fall back to the current time.
  // Compare the numeric date further down, which has the wrong type and fails.
  test('an absent or unparsable date is now', () => {
    const before = Date.now();
    const absent = ApiTransaction.fromJson({});
    const garbled = ApiTransaction.fromJson({ occurredOn: 'دیروز' });
    const after = Date.now();
    for (const transaction of [absent, garbled]) {
      expect(transaction.occurredOn.getTime()).toBeGreaterThanOrEqual(before);
      expect(transaction.occurredOn.getTime()).toBeLessThanOrEqual(after);
    }
  });

  // The date is given because its default is the current time, which could not be compared with a
  // fixed record.
  test('absent keys give the defaults', () => {
    const transaction = ApiTransaction.fromJson({ occurredOn: '2026-03-05' });
    expect(transaction).toEqual(
      new ApiTransaction({
        id: '',
        memberId: '',
        eventId: null,
        kind: 'Expense',
        amount: 0,
        title: '',
        description: null,
        occurredOn: new Date(2026, 2, 5),
        evidenceText: null,
        attachmentFileName: null,
      }),
    );
  });

  // Two of these rows hit keys the record does not store. They are still checked, so a reply that
  // breaks the agreed types is noticed even where the app makes no use of the value.
  test.each<[string, JsonMap]>([
    ['a string amount', { amount: '12000' }],
    ['a numeric group id, which is dropped', { groupId: 1 }],
    ['an object attachment address, which is dropped', { attachmentUrl: {} }],
    ['a numeric date', { occurredOn: 20260305 }],
  ])('fails on %s', (_, json) => {
    fails(() => ApiTransaction.fromJson(json));
  });
});

describe('the other records', () => {
  // The text under "endsOn" need not be a date, because it has the right type and is then dropped.
  // A number there breaks the type and fails.
  test('ApiGroupEvent reads and drops "endsOn", and defaults the rest', () => {
    expect(ApiGroupEvent.fromJson({ endsOn: 'not a date' })).toEqual(
      new ApiGroupEvent({ id: '', name: '', startsOn: null, isArchived: false }),
    );
    fails(() => ApiGroupEvent.fromJson({ endsOn: 5 }));
    fails(() => ApiGroupEvent.fromJson({ totalExpenses: '5' }));
  });

  // The optional texts and the amount default to null, which keeps "not given" apart from an empty
  // text or 0. The two failing reads use keys that the record has no field for.
  test('ApiPurchaseRequest defaults', () => {
    expect(ApiPurchaseRequest.fromJson({})).toEqual(
      new ApiPurchaseRequest({
        id: '',
        requestedByMemberId: '',
        assignedToMemberId: '',
        title: '',
        dueOn: null,
        status: 'Open',
        actualAmount: null,
        invoiceText: null,
        invoiceAttachmentName: null,
        isArchived: false,
        items: [],
      }),
    );
    fails(() => ApiPurchaseRequest.fromJson({ description: 3 }));
    fails(() => ApiPurchaseRequest.fromJson({ purchasedAt: true }));
  });

  // An unreadable date takes the default of its own field: null for startedAt, the current time
  // for closedAt. An opening balance may be negative, but it has to be a number.
  test('ApiLedgerPeriod defaults, with "closedAt" now', () => {
    const before = Date.now();
    const period = ApiLedgerPeriod.fromJson({ startedAt: 'x' });
    expect(period.closedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect([
      period.id,
      period.title,
      period.startedAt,
      period.totalExpense,
      period.openingBalance,
      period.carriedForward,
    ]).toEqual(['', '', null, 0, 0, false]);
    expect(ApiLedgerPeriod.fromJson({ openingBalance: -12.5 }).openingBalance).toBe(-12.5);
    fails(() => ApiLedgerPeriod.fromJson({ carriedForward: 'true' }));
    fails(() => ApiLedgerPeriod.fromJson({ openingBalance: '-12.5' }));
  });

  // The difference matters later: the mapper leaves a member without a share out of the share map,
  // so turning null into 0 here would give that member an entry.
  test('ApiGroupDetailMember keeps a share of 0 apart from no share', () => {
    expect(ApiGroupDetailMember.fromJson({ sharePercent: 0 }).sharePercent).toBe(0);
    expect(ApiGroupDetailMember.fromJson({}).sharePercent).toBeNull();
    expect(ApiGroupDetailMember.fromJson({}).status).toBe('Active');
    fails(() => ApiGroupDetailMember.fromJson({ isOwner: 1 }));
  });

  // The readers are handed over detached from their classes, so fromJson has to work without
  // "this". Reading an empty object afterwards shows that the failure came from the bad value and
  // not from some required key being missing.
  test.each<[string, (json: JsonMap) => unknown, JsonMap]>([
    ['ApiGroup', ApiGroup.fromJson, { ownerMemberId: 5 }],
    ['ApiGroup with a malformed member', ApiGroup.fromJson, { members: [{ isOwner: 'no' }] }],
    [
      'ApiGroup with a malformed invitation',
      ApiGroup.fromJson,
      { invitations: [{ acceptedAt: 1 }] },
    ],
    ['ApiGroupMember', ApiGroupMember.fromJson, { mobileNumber: 9 }],
    ['ApiGroupInvitation', ApiGroupInvitation.fromJson, { status: [] }],
    ['ApiMember', ApiMember.fromJson, { displayName: {} }],
    ['ApiGroupDashboard', ApiGroupDashboard.fromJson, { memberCount: '3' }],
  ])('%s checks the keys it drops', (_, read, json) => {
    fails(() => read(json));
    expect(read({})).toBeDefined();
  });

  // This proves that a reply with both nested lists and a null acceptedAt is read without an
  // error. It compares the class, not the fields.
  test('ApiGroup reads a full answer', () => {
    expect(
      ApiGroup.fromJson({
        id: 'g',
        name: 'n',
        kind: 'Family',
        ownerMemberId: 'm',
        members: [{ memberId: 'm', displayName: 'd', mobileNumber: '0912', isOwner: true }],
        invitations: [
          { id: 'i', status: 'Pending', invitedAt: '2026-03-05T10:00:00Z', acceptedAt: null },
        ],
      }),
    ).toBeInstanceOf(ApiGroup);
  });
});

describe('dates in records', () => {
  // The reader is stricter than JavaScript's own date handling: 2026 has no 29 February, which the
  // Date constructor would roll over to 1 March, and hour 24 is refused although ECMAScript's date
  // format permits it. Digits outside ASCII are not understood either.
  test.each(['', 'yesterday', '2026-02-29', '2026-03-05T24:00:00', '۲۰۲۶-۰۳-۰۵'])(
    '%p counts as absent',
    (text) => {
      expect(ApiGroupEvent.fromJson({ startsOn: text }).startsOn).toBeNull();
    },
  );

  // Parsing the same text with the Date constructor would give midnight in UTC, which is still 4
  // March in zones west of it. Local midnight keeps the calendar day.
  test('a plain date is local midnight', () => {
    expect(ApiGroupEvent.fromJson({ startsOn: '2026-03-05' }).startsOn).toEqual(
      new Date(2026, 2, 5),
    );
  });
});

describe('any JSON given to any reader', () => {
  // Each row holds a name, a reader, the class it must return and the keys it looks up. The keys
  // include dropped ones, since their types are checked too. When a record gains a key, add it to
  // its row, or the generator has little chance of producing it.
  const readers: [string, (json: JsonMap) => unknown, unknown, string[]][] = [
    [
      'ApiDashboard',
      ApiDashboard.fromJson,
      ApiDashboard,
      ['member', 'totalExpenses', 'totalIncome', 'openPurchaseCount', 'groups'],
    ],
    ['ApiMember', ApiMember.fromJson, ApiMember, ['id', 'displayName', 'mobileNumber']],
    [
      'ApiGroupDashboard',
      ApiGroupDashboard.fromJson,
      ApiGroupDashboard,
      [
        'id',
        'name',
        'kind',
        'memberCount',
        'totalExpenses',
        'totalIncome',
        'myNet',
        'events',
        'openPurchaseRequests',
      ],
    ],
    [
      'ApiGroupDetail',
      ApiGroupDetail.fromJson,
      ApiGroupDetail,
      [
        'id',
        'name',
        'kind',
        'settlementMode',
        'colorValue',
        'ownerMemberId',
        'members',
        'transactions',
        'events',
        'purchaseRequests',
        'ledgerPeriods',
      ],
    ],
    [
      'ApiGroupDetailMember',
      ApiGroupDetailMember.fromJson,
      ApiGroupDetailMember,
      ['memberId', 'displayName', 'mobileNumber', 'isOwner', 'status', 'sharePercent'],
    ],
    [
      'ApiTransaction',
      ApiTransaction.fromJson,
      ApiTransaction,
      [
        'id',
        'groupId',
        'memberId',
        'eventId',
        'kind',
        'amount',
        'title',
        'description',
        'occurredOn',
        'evidenceText',
        'attachmentFileName',
        'attachmentUrl',
      ],
    ],
    [
      'ApiGroupEvent',
      ApiGroupEvent.fromJson,
      ApiGroupEvent,
      ['id', 'groupId', 'name', 'startsOn', 'endsOn', 'isArchived', 'totalExpenses'],
    ],
    [
      'ApiPurchaseRequest',
      ApiPurchaseRequest.fromJson,
      ApiPurchaseRequest,
      [
        'id',
        'groupId',
        'requestedByMemberId',
        'assignedToMemberId',
        'title',
        'description',
        'dueOn',
        'status',
        'purchasedAt',
        'actualAmount',
        'invoiceText',
        'invoiceAttachmentName',
        'isArchived',
        'items',
      ],
    ],
    [
      'ApiPurchaseItem',
      ApiPurchaseItem.fromJson,
      ApiPurchaseItem,
      ['id', 'title', 'quantity', 'note', 'isPurchased'],
    ],
    [
      'ApiLedgerPeriod',
      ApiLedgerPeriod.fromJson,
      ApiLedgerPeriod,
      [
        'id',
        'groupId',
        'title',
        'startedAt',
        'closedAt',
        'totalExpense',
        'totalIncome',
        'endingBalance',
        'carriedForward',
      ],
    ],
    [
      'ApiGroup',
      ApiGroup.fromJson,
      ApiGroup,
      ['id', 'name', 'kind', 'ownerMemberId', 'members', 'invitations'],
    ],
    [
      'ApiGroupMember',
      ApiGroupMember.fromJson,
      ApiGroupMember,
      ['memberId', 'displayName', 'mobileNumber', 'isOwner'],
    ],
    [
      'ApiGroupInvitation',
      ApiGroupInvitation.fromJson,
      ApiGroupInvitation,
      ['id', 'displayName', 'mobileNumber', 'status', 'invitedAt', 'acceptedAt'],
    ],
  ];
  // Keys such as id occur in many rows. Without the Set they would be picked that much more often
  // than the rare ones, because constantFrom chooses evenly among its arguments.
  const allKeys = [...new Set(readers.flatMap(([, , , keys]) => keys))];

  // Objects built from the keys the readers know, so that nested records are reached often,
  // plus any JSON value at all.
  const { node } = fc.letrec<{ node: unknown }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.jsonValue({ maxDepth: 2 }),
      fc.string(),
      fc.constantFrom('2026-03-05', '2026-03-05T10:00:00Z', 'Purchased', 'Revoked', 'Income'),
      fc.array(tie('node'), { maxLength: 3 }),
      fc.dictionary(fc.constantFrom(...allKeys), tie('node'), { maxKeys: 6 }),
    ),
  }));

  // The cast hides that the generated root may be a text, a number, a list or null, so readers
  // must cope with a root that is no object. At 400 runs for each of the 13 readers this makes
  // 5200 reads.
  test.each(readers)('%s gives its record or a JsonFormatError, nothing else', (_, read, type) => {
    fc.assert(
      fc.property(node, (json) => {
        try {
          expect(read(json as JsonMap)).toBeInstanceOf(type as new () => unknown);
        } catch (error) {
          // A failed expect above is thrown into this same catch. Rethrowing whatever is not a
          // JsonFormatError keeps that assertion effective and lets fast-check shrink the input to
          // a small example.
          if (!(error instanceof JsonFormatError)) throw error;
        }
      }),
      { numRuns: 400 },
    );
  });

  // Unlike the test before, the keys are arbitrary here, and the value passes through JSON.parse
  // as a real reply would. One text goes to all the readers, and their results are not compared,
  // since the point is the kind of error.
  test('JSON text of any shape read back from the wire never crashes a reader', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const value: unknown = JSON.parse(text);
        for (const [, read] of readers) {
          try {
            read(value as JsonMap);
          } catch (error) {
            if (!(error instanceof JsonFormatError)) throw error;
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});

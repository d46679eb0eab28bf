/*
 * Checks how a group detail from the server becomes a wallet group, by sending JSON literals
 * through ApiGroupDetail.fromJson and on into mapGroup, so that decoding and mapping are tested as
 * one path. A long first case compares a filled-in group part by part, and tables pin which wire
 * texts are recognised and what an unknown text falls back to. The remaining cases cover what is
 * easy to lose: signs of carried balances, missing shares, repeated ids, default dates and the
 * frozen lists of the result.
 */
import type { JsonMap } from '../../../src/core/json/json_reader';
import { mapGroup } from '../../../src/features/groups/data/group_mapper';
import { mapCurrentMember } from '../../../src/features/members/data/member_mapper';
import { ApiGroupDetail } from '../../../src/features/groups/data/group_wire';
import { ApiMember } from '../../../src/features/members/data/member_wire';
import { PurchaseItem } from '../../../src/features/purchases/domain/purchase_item';
import { PurchaseTask } from '../../../src/features/purchases/domain/purchase_task';
import { WalletEvent } from '../../../src/features/ledger/domain/wallet_event';
import { WalletLedgerPeriod } from '../../../src/features/ledger/domain/wallet_ledger_period';
import { WalletMember } from '../../../src/features/members/domain/wallet_member';
import { WalletTransaction } from '../../../src/features/ledger/domain/wallet_transaction';

/**
 * Keys left out of the JSON take the defaults of the wire record, so a test can name just the keys
 * it is about. A failure here may come from the decoding as well as from the mapping.
 */
function group(json: JsonMap) {
  return mapGroup(ApiGroupDetail.fromJson(json));
}

describe('mapGroup', () => {
  test('a full detail maps field by field', () => {
    const mapped = group({
      id: 'g1',
      name: 'خانه',
      kind: 'Family',
      settlementMode: 'OwnerReimburses',
      colorValue: -65536,
      ownerMemberId: 'm1',
      members: [
        {
          memberId: 'm1',
          displayName: 'علی',
          mobileNumber: '0912',
          isOwner: true,
          status: 'Active',
          sharePercent: 60,
        },
        {
          memberId: 'm2',
          displayName: 'سارا',
          mobileNumber: '0935',
          status: 'WaitingForAcceptance',
        },
      ],
      transactions: [
        {
          id: 't1',
          groupId: 'g1',
          memberId: 'm1',
          eventId: 'e1',
          kind: 'Income',
          amount: 1200.5,
          title: 'شارژ',
          description: 'dropped',
          occurredOn: '2026-03-05',
          evidenceText: 'پیگیری',
          attachmentFileName: 'r.jpg',
          attachmentUrl: 'https://x/r.jpg',
        },
      ],
      events: [{ id: 'e1', name: 'سفر', startsOn: '2026-03-01', isArchived: true }],
      purchaseRequests: [
        {
          id: 'p1',
          requestedByMemberId: 'm1',
          assignedToMemberId: 'm2',
          title: 'صبحانه',
          dueOn: '2026-03-07',
          status: 'Purchased',
          actualAmount: 360000,
          invoiceText: 'فاکتور',
          invoiceAttachmentName: 'f.jpg',
          isArchived: true,
          items: [{ id: 'i1', title: 'نان', quantity: 3, note: 'سنگک', isPurchased: true }],
        },
      ],
      ledgerPeriods: [
        {
          id: 'lp1',
          title: 'دوره 1',
          startedAt: null,
          closedAt: '2026-02-28T20:30:00Z',
          totalExpense: 500,
          totalIncome: 300,
          endingBalance: -200,
          carriedForward: true,
        },
      ],
    });
    expect(mapped.id).toBe('g1');
    expect(mapped.name).toBe('خانه');
    // The number is the signed 32-bit reading of 0xffff0000 (4294901760 - 4294967296 = -65536). It
    // has to come through with its sign, not converted to the unsigned form.
    expect(mapped.colorValue).toBe(-65536);
    expect(mapped.settlementMode).toBe('ownerReimburses');
    expect(mapped.ownerMemberId).toBe('m1');
    // The isOwner flag has no counterpart in the mapped members; who owns the group is told by
    // ownerMemberId alone.
    expect(mapped.members).toEqual([
      new WalletMember({ id: 'm1', name: 'علی', mobile: '0912', status: 'active' }),
      new WalletMember({ id: 'm2', name: 'سارا', mobile: '0935', status: 'waitingForAcceptance' }),
    ]);
    // Spreading the map gives its entries in insertion order. The second member sent no
    // sharePercent and so has no entry, rather than one of 0.
    expect([...mapped.memberSharePercents]).toEqual([['m1', 60]]);
    expect(mapped.revokedMemberIds).toEqual([]);
    // The description, the group id and the attachment address were sent but are absent from the
    // expected transaction, so a mapper that began to carry one of them would fail here. The plain
    // date becomes local midnight; months count from 0, so 2 is March.
    expect(mapped.transactions).toEqual([
      new WalletTransaction({
        id: 't1',
        memberId: 'm1',
        type: 'income',
        amount: 1200.5,
        title: 'شارژ',
        date: new Date(2026, 2, 5),
        eventId: 'e1',
        evidenceText: 'پیگیری',
        attachmentName: 'r.jpg',
      }),
    ]);
    expect(mapped.events).toEqual([
      new WalletEvent({ id: 'e1', name: 'سفر', date: new Date(2026, 2, 1), isArchived: true }),
    ]);
    // The status text ends up as the boolean isPurchased, and isArchived travels separately from
    // it: this request is both.
    expect(mapped.purchases).toEqual([
      new PurchaseTask({
        id: 'p1',
        requestedByMemberId: 'm1',
        assignedToMemberId: 'm2',
        title: 'صبحانه',
        items: [
          new PurchaseItem({
            id: 'i1',
            title: 'نان',
            quantity: 3,
            note: 'سنگک',
            isPurchased: true,
          }),
        ],
        dueDate: new Date(2026, 2, 7),
        isPurchased: true,
        isArchived: true,
        actualAmount: 360000,
        invoiceText: 'فاکتور',
        invoiceAttachmentName: 'f.jpg',
      }),
    ]);
    // closedAt ends in Z and therefore names an instant, so the expectation is built with Date.UTC
    // and holds in whatever zone the tests run. The plain dates above are built from local parts
    // instead.
    expect(mapped.ledgerPeriods).toEqual([
      new WalletLedgerPeriod({
        id: 'lp1',
        title: 'دوره 1',
        startedAt: null,
        closedAt: new Date(Date.UTC(2026, 1, 28, 20, 30)),
        totalExpense: 500,
        totalIncome: 300,
        endingBalance: -200,
        carriedForward: true,
      }),
    ]);
  });

  // The match is exact: another case or a leading space makes the text unknown, and unknown texts
  // count as active. The third column says whether the id must also be listed as revoked.
  test.each([
    ['WaitingForSignup', 'waitingForSignup', false],
    ['WaitingForAcceptance', 'waitingForAcceptance', false],
    ['Revoked', 'revoked', true],
    ['Active', 'active', false],
    ['revoked', 'active', false],
    [' Revoked', 'active', false],
    ['Pending', 'active', false],
  ])('member status %p maps to %p (revoked id listed: %p)', (status, mapped, listed) => {
    const g = group({ members: [{ memberId: 'm', status }] });
    expect(g.members[0].status).toBe(mapped);
    expect(g.revokedMemberIds).toEqual(listed ? ['m'] : []);
  });

  // A text that differs in its first letter's case is already unknown, and so is an empty one;
  // both fall back to the simple mode.
  test.each([
    ['Simple', 'simple'],
    ['OwnerReimburses', 'ownerReimburses'],
    ['SharedPercent', 'sharedPercent'],
    ['sharedPercent', 'simple'],
    ['', 'simple'],
  ])('settlement mode %p maps to %p', (settlementMode, mapped) => {
    expect(group({ settlementMode }).settlementMode).toBe(mapped);
  });

  // Unknown kinds become expenses, so a misspelt income is not dropped but changes sides: 'income'
  // in lower case is read as 'expense'.
  test.each([
    ['Income', 'income'],
    ['income', 'expense'],
    ['Expense', 'expense'],
    ['OpeningBalance', 'openingBalance'],
    ['openingBalance', 'expense'],
    ['Refund', 'expense'],
  ])('transaction kind %p maps to %p', (kind, type) => {
    expect(group({ transactions: [{ kind }] }).transactions[0].type).toBe(type);
  });

  describe('balances carried by a close', () => {
    const closedAt = '2026-02-28T20:30:00.000Z';
    // One millisecond after the close, which places the carried lines just past the period that
    // was closed.
    const carriedAt = '2026-02-28T20:30:00.001Z';
    // Amounts are passed in signed, since an opening balance may be a debt. The escape in the
    // title is a zero-width non-joiner, which could not be seen if typed directly.
    const line = (memberId: string, amount: number) => ({
      id: `ob-${memberId}`,
      memberId,
      kind: 'OpeningBalance',
      amount,
      title: 'مانده منتقل\u200cشده از دوره قبل',
      occurredOn: carriedAt,
      eventId: null,
    });

    test('opening lines keep their sign, and the period its opening balance', () => {
      // The period's figures agree with each other: -120 + 0 - 4500000 = -4500120. The two opening
      // lines cancel out, one member being owed what the other owes.
      const mapped = group({
        settlementMode: 'SharedPercent',
        members: [{ memberId: 'm1' }, { memberId: 'm2' }],
        transactions: [line('m1', 300000.5), line('m2', -300000.5)],
        ledgerPeriods: [
          {
            closedAt,
            totalExpense: 4500000,
            totalIncome: 0,
            openingBalance: -120,
            endingBalance: -4500120,
            carriedForward: true,
          },
        ],
      });
      expect(mapped.transactions.map((t) => [t.memberId, t.type, t.amount])).toEqual([
        ['m1', 'openingBalance', 300000.5],
        ['m2', 'openingBalance', -300000.5],
      ]);
      // The single millisecond must survive parsing; cut to whole seconds, the line would carry
      // the same instant as the close.
      expect(mapped.transactions[0].date).toEqual(new Date(Date.UTC(2026, 1, 28, 20, 30, 0, 1)));
      expect(mapped.ledgerPeriods[0].openingBalance).toBe(-120);
      expect(mapped.ledgerPeriods[0].endingBalance).toBe(-4500120);
    });

    test('an older server’s carried expense and its periods still read as they were', () => {
      // Here the debt of 300 - 500 = -200 arrives as a plain expense of 200, and the period has no
      // openingBalance key. The expense keeps its type, and the missing key reads as 0.
      const mapped = group({
        transactions: [
          {
            id: 'c1',
            memberId: 'm1',
            kind: 'Expense',
            amount: 200,
            title: 'بدهی منتقل\u200cشده از دوره قبل',
            occurredOn: carriedAt,
          },
        ],
        ledgerPeriods: [
          {
            closedAt,
            totalExpense: 500,
            totalIncome: 300,
            endingBalance: -200,
            carriedForward: true,
          },
        ],
      });
      expect(mapped.transactions.map((t) => [t.type, t.amount])).toEqual([['expense', 200]]);
      expect(mapped.ledgerPeriods[0].openingBalance).toBe(0);
    });
  });

  // Just the exact text counts as purchased. The undefined row stands for a request that sends no
  // status.
  test.each([
    ['Purchased', true],
    ['purchased', false],
    ['Open', false],
    [undefined, false],
  ])('purchase status %p is purchased: %p', (status, purchased) => {
    expect(group({ purchaseRequests: [{ status }] }).purchases[0].isPurchased).toBe(purchased);
  });

  // Shares are collected without regard to status, so the share map by itself does not tell that a
  // member is revoked; it has to be read together with revokedMemberIds.
  test('a revoked member keeps its share entry', () => {
    const g = group({ members: [{ memberId: 'm', status: 'Revoked', sharePercent: 40 }] });
    expect([...g.memberSharePercents]).toEqual([['m', 40]]);
    expect(g.revokedMemberIds).toEqual(['m']);
  });

  test('members without a share give an empty share map, not zeros', () => {
    expect(
      group({ members: [{ memberId: 'a' }, { memberId: 'b' }] }).memberSharePercents.size,
    ).toBe(0);
  });

  // Setting a key that a Map already holds replaces the value but keeps the key's place. So a=10,
  // b=20, a=30 ends as a=30 followed by b=20, while the member list keeps three entries.
  test('two members with one id both stay; the later share wins in the first place', () => {
    const g = group({
      members: [
        { memberId: 'a', sharePercent: 10 },
        { memberId: 'b', sharePercent: 20 },
        { memberId: 'a', sharePercent: 30, displayName: 'دوم' },
      ],
    });
    expect(g.members.map((m) => m.id)).toEqual(['a', 'b', 'a']);
    expect([...g.memberSharePercents]).toEqual([
      ['a', 30],
      ['b', 20],
    ]);
  });

  // The clock is read somewhere inside the call, so the dates are bracketed by readings from
  // before and after. The bounds are inclusive because all of it may fall within one millisecond.
  test('an event without a start and a request without a due date are dated at mapping', () => {
    const before = Date.now();
    const g = group({ events: [{ id: 'e' }], purchaseRequests: [{ id: 'p' }] });
    const after = Date.now();
    for (const date of [g.events[0].date, g.purchases[0].dueDate]) {
      expect(date.getTime()).toBeGreaterThanOrEqual(before);
      expect(date.getTime()).toBeLessThanOrEqual(after);
    }
  });

  // copyWith must leave the group it is called on as it was: the original still has no
  // transactions after the copy received one. Sharing a group between holders depends on this.
  test('the group owns its lists, and a change makes a new group', () => {
    const g = group({});
    const changed = g.copyWith({
      transactions: [
        new WalletTransaction({
          id: 't',
          memberId: 'm',
          type: 'expense',
          amount: 1,
          title: 't',
          date: new Date(),
        }),
      ],
    });
    expect(Object.isFrozen(g.transactions)).toBe(true);
    expect(g.transactions).toHaveLength(0);
    expect(changed.transactions).toHaveLength(1);
    expect(g.ownerMemberId).toBe('');
  });
});

describe('mapCurrentMember', () => {
  // An ApiMember is built here without a status, so the active one comes from the mapper and not
  // from the reply.
  test('is always active', () => {
    expect(
      mapCurrentMember(new ApiMember({ id: 'm1', displayName: 'علی', mobileNumber: '0912' })),
    ).toEqual(new WalletMember({ id: 'm1', name: 'علی', mobile: '0912', status: 'active' }));
  });
});

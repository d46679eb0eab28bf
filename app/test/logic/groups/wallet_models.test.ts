/*
 * Pins down how the wallet's records behave as values: a change goes through copyWith, which gives
 * a new record and leaves the old one as it was. Groups and purchase requests also take their own
 * copies of the lists they are given, so a caller can go on changing its arrays without touching a
 * record. The tests share a few records built once at file or describe level, which works only as
 * long as nothing changes them in place. A last test covers the text form of enum values.
 */
import { PurchaseItem } from '../../../src/features/purchases/domain/purchase_item';
import { PurchaseTask } from '../../../src/features/purchases/domain/purchase_task';
import { WalletEvent } from '../../../src/features/ledger/domain/wallet_event';
import { WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import { WalletMember } from '../../../src/features/members/domain/wallet_member';
import { WalletTransaction } from '../../../src/features/ledger/domain/wallet_transaction';
import { enumText } from '../../../src/core/records/enum_text';

/**
 * Shared by the group and member tests and never rebuilt, so they rely on copyWith leaving its
 * receiver alone.
 */
const ali = new WalletMember({ id: 'm1', name: 'علی', mobile: '09120000000', status: 'active' });

/**
 * Builds a group with one member and empty lists. extra is spread last, so whatever a test gives
 * replaces the default; the periods, shares and revoked ids are left out here and reach the
 * constructor as missing.
 */
function group(extra: Partial<ConstructorParameters<typeof WalletGroup>[0]> = {}) {
  return new WalletGroup({
    id: 'g',
    name: 'گروه',
    colorValue: 0xff0f766e,
    settlementMode: 'simple',
    ownerMemberId: null,
    members: [ali],
    events: [],
    transactions: [],
    purchases: [],
    ...extra,
  });
}

describe('WalletGroup', () => {
  test('optional collections default to empty', () => {
    const g = group();
    expect([g.ledgerPeriods, g.revokedMemberIds]).toEqual([[], []]);
    expect(g.memberSharePercents.size).toBe(0);
  });

  test('the caller’s collections are copied, not shared, and the group’s are read-only', () => {
    const members = [ali];
    const transactions: WalletTransaction[] = [];
    const shares = new Map([['m1', 10]]);
    const revoked = ['x'];
    const g = group({
      members,
      transactions,
      memberSharePercents: shares,
      revokedMemberIds: revoked,
    });
    // Each source collection is changed after construction, by push, set or truncation. A group
    // that held on to the same array or map would show the change.
    members.push(ali);
    transactions.push(
      new WalletTransaction({
        id: 't',
        memberId: 'm1',
        type: 'expense',
        amount: 1,
        title: 't',
        date: new Date(),
      }),
    );
    shares.set('m2', 20);
    revoked.length = 0;
    expect(g.members).toEqual([ali]);
    expect(g.transactions).toHaveLength(0);
    expect([...g.memberSharePercents.keys()]).toEqual(['m1']);
    expect(g.revokedMemberIds).toEqual(['x']);
    // A frozen array throws on push, whoever holds it. The share map is not in this loop, and
    // freezing a Map would not stop set anyway.
    for (const list of [g.members, g.events, g.transactions, g.purchases, g.ledgerPeriods]) {
      expect(Object.isFrozen(list)).toBe(true);
    }
    expect(Object.isFrozen(g)).toBe(true);
  });

  test('copyWith gives a new group with the given lists and keeps the old one as it was', () => {
    const g = group({ revokedMemberIds: ['x'], memberSharePercents: new Map([['m1', 10]]) });
    // Same id as ali with another name. The group below takes both, so it does not merge members
    // by id.
    const rafi = ali.copyWith({ name: 'رافی' });
    const changed = g.copyWith({ members: [ali, rafi], memberSharePercents: new Map() });
    expect(changed).not.toBe(g);
    expect(changed.members).toEqual([ali, rafi]);
    // An empty map counts as a given value and replaces the old shares, while the revoked ids, not
    // mentioned in the call, carry over.
    expect(changed.memberSharePercents.size).toBe(0);
    expect(changed.revokedMemberIds).toEqual(['x']);
    expect([changed.id, changed.name, changed.colorValue, changed.settlementMode]).toEqual([
      'g',
      'گروه',
      0xff0f766e,
      'simple',
    ]);
    expect(g.members).toEqual([ali]);
    expect([...g.memberSharePercents]).toEqual([['m1', 10]]);
    expect(g.copyWith()).toEqual(g);
  });

  test('share map keeps insertion order for ids that look like integers', () => {
    // A plain object would list the integer-like keys first in rising order: 1, 3, 20, b. A Map
    // keeps the order of insertion, which a change of storage could lose.
    const g = group({
      memberSharePercents: new Map([
        ['20', 1],
        ['3', 2],
        ['b', 3],
        ['1', 4],
      ]),
    });
    expect([...g.memberSharePercents.keys()]).toEqual(['20', '3', 'b', '1']);
  });
});

describe('WalletMember.copyWith', () => {
  test('no arguments gives a new member with the same values', () => {
    const copy = ali.copyWith();
    expect(copy).not.toBe(ali);
    expect(copy).toEqual(ali);
  });

  test('status only keeps name and mobile', () => {
    expect(ali.copyWith({ status: 'revoked' })).toEqual(
      new WalletMember({ id: 'm1', name: 'علی', mobile: '09120000000', status: 'revoked' }),
    );
  });

  test('every given argument replaces its value, id stays', () => {
    expect(
      ali.copyWith({ name: 'رضا', mobile: '09121111111', status: 'waitingForSignup' }),
    ).toEqual(
      new WalletMember({
        id: 'm1',
        name: 'رضا',
        mobile: '09121111111',
        status: 'waitingForSignup',
      }),
    );
  });
});

describe('copyWith of the records a change replaces', () => {
  // The optional texts and the amount all hold values, so a kept one can be told from a cleared
  // one.
  const request = new PurchaseTask({
    id: 'p',
    requestedByMemberId: 'm1',
    assignedToMemberId: 'm2',
    title: 'صبحانه',
    items: [
      new PurchaseItem({ id: 'i', title: 'نان', quantity: 2, note: 'تازه', isPurchased: false }),
    ],
    dueDate: new Date(2026, 5, 20),
    isPurchased: true,
    actualAmount: 5000,
    invoiceText: 'فاکتور',
    invoiceAttachmentName: 'f.jpg',
  });

  test('a request: a missing argument keeps the value, null clears it', () => {
    // invoiceText is given as null and actualAmount is not given at all. A copyWith that fell back
    // with ?? would treat the two alike and keep the invoice text.
    const changed = request.copyWith({ isArchived: true, invoiceText: null });
    // Spread copies own properties only, so this expected value depends on PurchaseTask keeping
    // its data in plain fields rather than in class getters.
    expect(changed).toEqual(
      new PurchaseTask({ ...request, isArchived: true, invoiceText: null, items: request.items }),
    );
    expect([changed.actualAmount, changed.invoiceAttachmentName]).toEqual([5000, 'f.jpg']);
    expect(request.copyWith({ actualAmount: null }).actualAmount).toBeNull();
    expect(request.isArchived).toBe(false);
    expect(request.invoiceText).toBe('فاکتور');
  });

  test('a request keeps its own frozen copy of the items', () => {
    const items = [new PurchaseItem({ id: '', title: 'شیر', quantity: 1, isPurchased: false })];
    const changed = request.copyWith({ items });
    // Emptying the caller's array after the copy shows whether the request took its own: the one
    // item must still be there.
    items.length = 0;
    expect(changed.items.map((i) => i.title)).toEqual(['شیر']);
    expect(Object.isFrozen(changed.items)).toBe(true);
  });

  test('an item changes its mark only', () => {
    const [bread] = request.items;
    expect(bread.copyWith({ isPurchased: true })).toEqual(
      new PurchaseItem({ id: 'i', title: 'نان', quantity: 2, note: 'تازه', isPurchased: true }),
    );
    // The item inside the shared request must stay unmarked, since copyWith returns a new item.
    expect(bread.isPurchased).toBe(false);
  });

  test('an event changes its archived flag only', () => {
    const trip = new WalletEvent({
      id: 'e',
      name: 'سفر',
      date: new Date(2026, 5, 1),
      isArchived: false,
    });
    expect(trip.copyWith({ isArchived: true })).toEqual(
      new WalletEvent({ id: 'e', name: 'سفر', date: trip.date, isArchived: true }),
    );
    expect(trip.isArchived).toBe(false);
  });
});

// The type name is passed in because the values are plain strings, which carry no type name at run
// time.
test('enum values print with their type name', () => {
  expect(enumText('WalletTransactionType', 'income')).toBe('WalletTransactionType.income');
});

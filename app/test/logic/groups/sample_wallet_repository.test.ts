/*
 * Checks the sample groups that SampleWalletRepository hands out: two loads share no records, the
 * dates follow the day given as today, and the fixed content stays as listed. Tests that look at
 * dates pass today in, so they can expect exact day numbers; the first test leaves it out and only
 * compares loads with one another.
 */
import { SampleWalletRepository } from '../../../src/features/groups/data/sample_wallet_repository';

describe('SampleWalletRepository', () => {
  test('two loads are independent: equal, but no record is shared', () => {
    const repo = new SampleWalletRepository();
    const first = repo.loadGroups();
    const second = repo.loadGroups();
    expect(second).toEqual(first);
    // The toEqual above would also pass for one shared object, so identity is checked separately
    // for a group, a purchase, its item and a transaction's date.
    expect(second[0]).not.toBe(first[0]);
    expect(second[0].purchases[0]).not.toBe(first[0].purchases[0]);
    expect(second[0].purchases[0].items[0]).not.toBe(first[0].purchases[0].items[0]);
    expect(second[0].transactions[0].date).not.toBe(first[0].transactions[0].date);
    // Shortening one caller's array must not reach the repository: a later load still gives both
    // groups.
    first.pop();
    expect(repo.loadGroups()).toHaveLength(2);
  });

  test.each([
    ['in the middle of a month', new Date(2026, 11, 10), [9, 1, 12]],
    ['on the second of a month, never before its first', new Date(2026, 11, 2), [1, 1, 4]],
  ])('the sample is dated around the day it is loaded: %s', (_when, today, days) => {
    const [family] = new SampleWalletRepository({ today }).loadGroups();
    const cake = family.transactions[0];
    const latestDue = Math.max(...family.purchases.map((p) => p.dueDate.getTime()));
    const oldest = Math.min(...family.transactions.map((t) => t.date.getTime()));
    // Day numbers of the cake entry, the oldest entry and the latest due date. For 10 December
    // they are 9, 1 and 12; for 2 December the oldest stays at 1 instead of slipping into
    // November.
    expect([
      cake.date.getDate(),
      new Date(oldest).getDate(),
      new Date(latestDue).getDate(),
    ]).toEqual(days);
    expect(family.transactions.every((t) => t.date.getMonth() === today.getMonth())).toBe(true);
  });

  test('groups, members and dates are as listed', () => {
    const [family, friends] = new SampleWalletRepository({
      today: new Date(2026, 5, 19),
    }).loadGroups();
    expect([family.id, friends.id]).toEqual(['family', 'old-friends']);
    expect(family.members.map((m) => `${m.id}:${m.status}`)).toEqual([
      'demo-user:active',
      'member-two:active',
      'member-three:active',
      'member-four:active',
      'member-five:waitingForAcceptance',
      'invite-member-six:waitingForSignup',
    ]);
    expect(friends.members.every((m) => m.status === 'active')).toBe(true);
    const cake = family.transactions[0];
    expect(cake.date.getFullYear()).toBe(2026);
    expect(cake.date.getMonth()).toBe(5);
    expect(cake.date.getDate()).toBe(18);
    expect(cake.date.getHours()).toBe(0);
    // The shift by zero reads the colour as unsigned 32 bits, so a value held as -15763858 would
    // still equal 0xff0f766e.
    expect(family.colorValue >>> 0).toBe(0xff0f766e);
    expect(family.memberSharePercents.size).toBe(0);
    expect(family.purchases.map((p) => p.items.map((i) => `${i.title}×${i.quantity}`))).toEqual([
      ['شیر کم‌چرب×2', 'نان سنگک×3', 'تخم‌مرغ×12'],
      ['کاغذ کادو×4', 'روبان×2'],
    ]);
    expect(family.purchases[1]).toMatchObject({
      isPurchased: true,
      actualAmount: 360000,
      invoiceAttachmentName: 'gift-wrap-factor.jpg',
    });
    expect(friends.purchases[0].items.map((i) => i.quantity)).toEqual([6, 20]);
  });
});

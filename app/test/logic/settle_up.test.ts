// What the screens make of the settle-up rules: repayment titles, the balance over groups and
// the days the date picker offers. The rules themselves are tested in packages/accounting.
import { entryDayRange as _entryDayRange } from '../../src/features/ledger/presentation/entry_locks';
import { entryTitle as _entryTitle } from '../../src/features/ledger/presentation/entry_texts';
import {
  groupSettlement as _groupSettlement,
  groupTransactionTotal as _groupTransactionTotal,
  memberBalanceOverGroups as _memberBalanceOverGroups,
} from '../../src/features/ledger/presentation/ledger_figures';
import { aGroup, aMember, aPeriod, aTransaction, june } from '../support/builders';

describe('repayments on the screens', () => {
  const sara = aMember({ id: 's', name: 'سارا' });
  const reza = aMember({ id: 'r', name: 'رضا' });

  test('counts in no expense or income total and names both members as they are called now', () => {
    const group = aGroup({
      settlementMode: 'sharedPercent',
      members: [sara, reza],
      transactions: [
        aTransaction({ memberId: 's', amount: 10_000 }),
        aTransaction({
          type: 'repayment',
          memberId: 'r',
          toMemberId: 's',
          amount: 5_000,
          title: 'پرداخت رضا به سارای قدیم',
        }),
      ],
    });
    expect(_entryTitle(group, group.transactions[1])).toBe('پرداخت رضا به سارا');
    expect(_groupSettlement(group).map((r) => r.amount)).toEqual([0, 0]);
    expect(_groupTransactionTotal(group, 'expense')).toBe(10_000);
  });
});

describe('the member balance over groups', () => {
  const me = aMember({ id: 'me', name: 'من' });
  const other = aMember({ id: 'x', name: 'دیگری' });
  const shared = (id: string, payer: string, amount: number) =>
    aGroup({
      id,
      name: `گروه ${id}`,
      settlementMode: 'sharedPercent',
      members: [me, other],
      transactions: [aTransaction({ memberId: payer, amount })],
    });

  test('adds what the member is owed and owes, largest group first; simple groups settle nothing', () => {
    const result = _memberBalanceOverGroups(
      [
        shared('a', 'me', 10_000),
        shared('b', 'x', 30_000),
        aGroup({ id: 'c', settlementMode: 'simple', members: [me] }),
      ],
      'me',
    );
    expect(result.total).toBe(5_000 - 15_000);
    expect(result.groups.map((part) => [part.group.id, part.amount])).toEqual([
      ['b', -15_000],
      ['a', 5_000],
    ]);
  });

  test('a settled member has no groups to show', () => {
    expect(_memberBalanceOverGroups([shared('a', 'me', 1)], 'me')).toEqual({
      total: 0,
      groups: [],
    });
  });
});

describe('the day an entry may be dated on', () => {
  const now = june(20, 15);
  const closedOn = (date: Date) => aGroup({ ledgerPeriods: [aPeriod({ closedAt: date })] });

  test('the picker offers the day after the close up to today, and today after a close today', () => {
    expect(_entryDayRange(closedOn(june(12, 9)), now)).toEqual({
      first: new Date(2026, 5, 13),
      last: new Date(2026, 5, 20),
    });
    expect(_entryDayRange(closedOn(june(20, 9)), now).first).toEqual(new Date(2026, 5, 20));
    expect(_entryDayRange(aGroup(), now).first).toBeNull();
  });
});

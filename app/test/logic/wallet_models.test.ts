import {
  WalletGroup,
  WalletMember,
  WalletTransaction,
  enumText,
} from '../../src/features/dashboard/domain/entities/wallet_models';

const ali = new WalletMember({ id: 'm1', name: 'علی', mobile: '09120000000', status: 'active' });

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
  test('optional collections default to empty, modifiable ones', () => {
    const g = group();
    g.revokedMemberIds.push('m1');
    g.memberSharePercents.set('m1', 50);
    expect(g.revokedMemberIds).toEqual(['m1']);
    expect(g.memberSharePercents.get('m1')).toBe(50);
    expect(group().revokedMemberIds).toEqual([]);
  });

  test('the caller’s collections are copied, not shared', () => {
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
    g.members.pop();
    expect(members).toHaveLength(2);
    expect(g.members).toHaveLength(0);
    expect(g.transactions).toHaveLength(0);
    expect([...g.memberSharePercents.keys()]).toEqual(['m1']);
    expect(g.revokedMemberIds).toEqual(['x']);
  });

  test('share map keeps insertion order for ids that look like integers', () => {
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

test('enum values print with their type name', () => {
  expect(enumText('WalletTransactionType', 'income')).toBe('WalletTransactionType.income');
});

import { screen, within } from '@testing-library/react-native';

import {
  WalletGroup,
  type WalletGroupSettlementMode,
} from '../../../src/features/groups/domain/wallet_group';
import { WalletLedgerPeriod } from '../../../src/features/ledger/domain/wallet_ledger_period';
import { WalletMember } from '../../../src/features/members/domain/wallet_member';
import {
  WalletTransaction,
  openingBalanceTitle,
  type WalletTransactionType,
} from '../../../src/features/ledger/domain/wallet_transaction';
import { GroupCard } from '../../../src/features/groups/presentation/group_list/group_card';
import { renderWithProviders } from '../../support/render';

const ali = new WalletMember({ id: 'a', name: 'علی', mobile: '09120000001', status: 'active' });
const sara = new WalletMember({ id: 's', name: 'سارا', mobile: '09120000002', status: 'active' });

const closedAt = new Date(2026, 5, 10, 12);
const carriedAt = new Date(closedAt.getTime() + 1);

function entry(
  id: string,
  memberId: string,
  type: WalletTransactionType,
  amount: number,
  date: Date,
) {
  const title = type === 'openingBalance' ? openingBalanceTitle : `سند ${id}`;
  return new WalletTransaction({ id, memberId, type, amount, title, date });
}

function carried(mode: WalletGroupSettlementMode) {
  return new WalletGroup({
    id: 'g',
    name: 'سفر',
    colorValue: 0xff0f766e,
    settlementMode: mode,
    ownerMemberId: 'a',
    members: [ali, sara],
    events: [],
    transactions: [
      entry('o1', 'a', 'openingBalance', mode === 'simple' ? 500 : 300, carriedAt),
      entry('o2', 's', 'openingBalance', -300, carriedAt),
      entry('t1', 's', 'expense', 9000, new Date(2026, 5, 1)),
    ],
    purchases: [],
    ledgerPeriods: [
      new WalletLedgerPeriod({
        title: 'دوره 1',
        closedAt,
        totalExpense: 9000,
        totalIncome: 0,
        endingBalance: -9000,
        carriedForward: true,
      }),
    ],
  });
}

const metric = (label: string) => within(screen.getByTestId(`metric-${label}`));

describe('a group card after a close with carry-forward', () => {
  test('its newest rows are carried balances, not spending', () => {
    renderWithProviders(<GroupCard group={carried('sharedPercent')} onTap={() => {}} />);
    const credit = within(screen.getByTestId('transaction-row-o1'));
    expect(credit.getByText(openingBalanceTitle)).toBeTruthy();
    expect(credit.getByText('علی، طلبکار')).toBeTruthy();
    expect(credit.getByText('۳۰۰ تومان')).toBeTruthy();
    const debit = within(screen.getByTestId('transaction-row-o2'));
    expect(debit.getByText('سارا، بدهکار')).toBeTruthy();
    expect(debit.queryByText(/پرداخت/)).toBeNull();
    // The period's spending starts from nothing.
    expect(metric('هزینه').getByText('۰ تومان')).toBeTruthy();
    expect(metric('مانده').getByText('۰ تومان')).toBeTruthy();
  });

  test('a simple group’s balance starts from what it carried', () => {
    renderWithProviders(<GroupCard group={carried('simple')} onTap={() => {}} />);
    expect(within(screen.getByTestId('transaction-row-o1')).getByText('مانده گروه')).toBeTruthy();
    expect(metric('هزینه').getByText('۰ تومان')).toBeTruthy();
    expect(metric('واریز').getByText('۰ تومان')).toBeTruthy();
    expect(metric('مانده').getByText('۲۰۰ تومان')).toBeTruthy();
  });
});

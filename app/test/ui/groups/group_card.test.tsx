/*
 * Checks what a group card shows just after a ledger period was closed and its balances carried
 * over. The shared fixture holds one expense from before the close and two opening balances from
 * just after it, and only the settlement mode varies. The tests read the rows and the metrics by
 * test id, to show that carried amounts count as balance and never as spending.
 */
import { screen, within } from '@testing-library/react-native';

import { type WalletGroupSettlementMode } from '../../../src/features/groups/domain/wallet_group';
import {
  openingBalanceTitle,
  type WalletTransactionType,
} from '../../../src/features/ledger/domain/wallet_transaction';
import { GroupCard } from '../../../src/features/groups/presentation/group_list/group_card';
import { aGroup, aMember, aPeriod, aTransaction } from '../../support/builders';
import { renderWithProviders } from '../../support/render';

const ali = aMember({ id: 'a', name: 'علی', mobile: '09120000001' });
const sara = aMember({ id: 's', name: 'سارا', mobile: '09120000002' });

const closedAt = new Date(2026, 5, 10, 12);
/**
 * One millisecond later puts the carried rows in the new period, while the expense of 1 June stays
 * in the closed one.
 */
const carriedAt = new Date(closedAt.getTime() + 1);

function entry(
  id: string,
  memberId: string,
  type: WalletTransactionType,
  amount: number,
  date: Date,
) {
  const title = type === 'openingBalance' ? openingBalanceTitle : `سند ${id}`;
  return aTransaction({ id, memberId, type, amount, title, date });
}

/**
 * The carried amounts depend on the mode. Shared percentages carry 300 and -300, which cancel out;
 * a simple group carries 500 and -300, leaving 200 for the group. The closed period's -9000 is its
 * income of 0 less the expense of 9000.
 */
function carried(mode: WalletGroupSettlementMode) {
  return aGroup({
    id: 'g',
    name: 'سفر',
    settlementMode: mode,
    members: [ali, sara],
    transactions: [
      entry('o1', 'a', 'openingBalance', mode === 'simple' ? 500 : 300, carriedAt),
      entry('o2', 's', 'openingBalance', -300, carriedAt),
      entry('t1', 's', 'expense', 9000, new Date(2026, 5, 1)),
    ],
    ledgerPeriods: [
      aPeriod({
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

/**
 * Scoping to one metric is needed because the same amount, such as ۰ تومان, can stand in several
 * of them. It must be called after rendering.
 */
const metric = (label: string) => within(screen.getByTestId(`metric-${label}`));

describe('a group card after a close with carry-forward', () => {
  test('its newest rows are carried balances, not spending', () => {
    renderWithProviders(<GroupCard group={carried('sharedPercent')} onTap={() => {}} />);
    const credit = within(screen.getByTestId('transaction-row-o1'));
    expect(credit.getByText(openingBalanceTitle)).toBeTruthy();
    expect(credit.getByText('علی، طلبکار')).toBeTruthy();
    expect(credit.getByText('۳۰۰ تومان')).toBeTruthy();
    // The stored amount is -300, and the sign is what makes this member بدهکار where the positive
    // row says طلبکار.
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
    // 500 - 300 = 200 carried, with no income or expense since the close. The old 9000 must not be
    // taken off again.
    expect(metric('مانده').getByText('۲۰۰ تومان')).toBeTruthy();
  });
});

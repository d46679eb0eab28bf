// A member who deleted their account stays in the group's figures under «عضو سابق», but nobody
// can pick them again: not as a payer, a buyer, a party to a repayment or a rule's payer.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { PersianMoneyFormatter } from '../../../src/core/formatters/persian_money_formatter';
import { type WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import type { RecurringRulesSource } from '../../../src/features/ledger/application/recurring_rules_source';
import { RecurringRule } from '../../../src/features/ledger/domain/recurring_rule';
import { RecurringSheet } from '../../../src/features/ledger/presentation/recurring_sheet';
import { SettleUpPlan } from '../../../src/features/ledger/presentation/settle_up_plan';
import { SettlementBreakdown } from '../../../src/features/ledger/presentation/settlement_breakdown';
import { TransactionFormSheet } from '../../../src/features/ledger/presentation/transaction_form_sheet';
import { memberStatus } from '../../../src/features/members/data/member_mapper';
import { PurchaseFormSheet } from '../../../src/features/purchases/presentation/purchase_form_sheet';
import { aGroup, aMember, aTransaction } from '../../support/builders';
import { renderWithProviders, settle } from '../../support/render';
import { fixtureCubit } from '../groups/detail_fixture';
import { renderWithPaper } from '../support/paper_wrapper';

/**
 * Expected amounts go through the app's own formatter, so the assertions do not fix its digits or
 * grouping.
 */
const toman = (amount: number) => PersianMoneyFormatter.toman(amount);
const sara = aMember({ id: 's', name: 'سارا' });
const ali = aMember({ id: 'a', name: 'علی' });
// As the server sends a deleted account: its name taken away, no number.
const former = aMember({ id: 'f', name: 'عضو سابق', mobile: '', status: memberStatus('Former') });
/**
 * Reza is out by a withdrawn access, not by a deleted account. He is here so the tests can tell
 * the two standings apart, and he must be missing from the choices as well.
 */
const reza = aMember({ id: 'r', name: 'رضا', status: 'revoked' });

/** The deleted account paid 90,000 for three before it went: Sara and Ali owe it 30,000 each. */
function trip(): WalletGroup {
  // Each call builds a new group with a payment dated now. Reza takes no part in the split, so
  // 90,000 is shared by three, and no share percents are set, which makes the parts equal.
  return aGroup({
    id: 'trip',
    name: 'سفر',
    settlementMode: 'sharedPercent',
    ownerMemberId: 's',
    members: [sara, former, ali, reza],
    revokedMemberIds: ['r'],
    transactions: [aTransaction({ id: 'd', memberId: 'f', amount: 90_000, date: new Date() })],
  });
}

/** The choices a dropdown lists once opened. */
async function choicesOf(label: string): Promise<string[]> {
  // Looks for four known names as radio options in the open list. The result follows the order of
  // this array, not the order on screen, so it says who is offered but not in which position.
  fireEvent.press(screen.getByLabelText(label));
  await settle();
  return ['سارا', 'علی', 'عضو سابق', 'رضا'].filter(
    (name) => screen.queryByRole('radio', { name }) !== null,
  );
}

describe('a member whose account is gone', () => {
  test('is read from the wire as a standing of its own', () => {
    expect(['Former', 'Revoked', 'Active'].map(memberStatus)).toEqual([
      'former',
      'revoked',
      'active',
    ]);
  });

  // The forms are wrapped in functions, so each group is built when its test runs rather than when
  // the table is read. The entry form gets the deleted account itself as meId, the case where a
  // preset could most easily let it back in.
  test.each([
    [
      'the entry form’s payer',
      'پرداخت‌کننده',
      () => (
        <TransactionFormSheet groups={[trip()]} initialGroupId="trip" meId="f" onClose={() => {}} />
      ),
    ],
    [
      'the purchase form’s buyer',
      'مسئول خرید',
      () => <PurchaseFormSheet groups={[trip()]} initialGroupId="trip" onClose={() => {}} />,
    ],
  ])('is not among %s', async (_place, label, form) => {
    await renderWithPaper(form());
    // Not even as the one the form starts with.
    expect(screen.getByLabelText(label).props.accessibilityValue?.text).toBe('سارا');
    expect(await choicesOf(label)).toEqual(['سارا', 'علی']);
  });

  test('stays in the settlement as «عضو سابق», apart from a withdrawn access', async () => {
    await renderWithPaper(<SettlementBreakdown group={trip()} />);
    const row = screen.getByTestId('settlement-row-f');
    expect(within(row).getByText('عضو سابق، طلبکار')).toBeTruthy();
    // The deleted account paid 90,000 and carries 30,000 of it, which leaves a credit of 60,000.
    expect(within(row).getByText(`طلب ${toman(60_000)}`)).toBeTruthy();
    expect(within(row).queryByText('عضو قطع‌دسترسی')).toBeNull();
  });

  test.each([
    ['the owner, who owes them', 's'],
    ['another member who owes them', 'a'],
  ])('is named in the plan, but %s cannot record a payment to them', async (_who, me) => {
    // The test id names the debtor first and the creditor second, as in plan-transfer-s-f. An
    // onRecord handler is supplied, so a missing pay button cannot be put down to there being
    // nothing to call.
    await renderWithPaper(<SettleUpPlan group={trip()} currentMemberId={me} onRecord={() => {}} />);
    const line = screen.getByTestId(`plan-transfer-${me}-f`);
    expect(within(line).getByText(/عضو سابق/)).toBeTruthy();
    expect(within(line).queryByText('پرداخت شد')).toBeNull();
  });

  test('is not offered as a rule’s payer, while a rule it paid keeps its name', async () => {
    // The rule is already stopped and has no next date, yet it still points at the deleted
    // account, so its payer's name has to be found among the group's members.
    const rule = new RecurringRule({
      id: 'rent',
      groupId: 'trip',
      title: 'اجاره',
      amount: 5_000_000,
      type: 'expense',
      memberId: 'f',
      cadence: 'monthly',
      dayOfMonth: 1,
      weekday: null,
      nextOn: null,
      stopped: true,
    });
    // The sheet needs a full source, but this test reads only the list; save and stop merely hand
    // the same rule back.
    const source: RecurringRulesSource = {
      list: () => Promise.resolve([rule]),
      save: () => Promise.resolve(rule),
      stop: () => Promise.resolve(rule),
    };
    const cubit = await fixtureCubit(() => [trip()]);
    renderWithProviders(
      <RecurringSheet groupId="trip" me={sara} source={source} close={() => {}} />,
      { cubit },
    );
    // The rule appears once the list promise has resolved. Waiting for it also makes sure the
    // sheet is loaded before its options are checked.
    await screen.findByText('پرداخت‌کننده: عضو سابق');
    const offered = (name: string) => screen.queryByRole('radio', { name }) !== null;
    // The former member's name is on screen in the rule's own line, so a plain text search would
    // find it. Asking for a radio option limits the check to what can be picked.
    expect(['سارا', 'علی', 'عضو سابق', 'رضا'].map(offered)).toEqual([true, true, false, false]);
  });
});

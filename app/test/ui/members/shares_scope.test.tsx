// The share sheet asks which expenses new shares bear, and says how many each answer touches:
// the current period's expenses without a split of their own.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ExpenseSplit } from '../../../src/features/ledger/domain/expense_split';
import { MemberSharesSheet } from '../../../src/features/members/presentation/shares_sheet';
import { aGroup, aMember, aTransaction } from '../../support/builders';
import { renderWithPaper } from '../support/paper_wrapper';

const members = [aMember({ id: 'ali', name: 'علی' }), aMember({ id: 'maryam', name: 'مریم' })];
/**
 * The whole 500 falls on ali. The third transaction in the first test carries this split with
 * amount 500, so the parts add up to the expense.
 */
const own = new ExpenseSplit({
  way: 'equal',
  values: [{ memberId: 'ali', value: 1 }],
  parts: [{ memberId: 'ali', amount: 500 }],
});

/**
 * Returns the array that onSubmit fills, so callers read it after pressing save. Only fromNow is
 * kept from the submitted arguments. The default gives one expense by ali.
 */
async function openSheet(transactions = [aTransaction({ memberId: 'ali' })]) {
  const sent: { fromNow?: boolean }[] = [];
  await renderWithPaper(
    <MemberSharesSheet
      group={aGroup({ settlementMode: 'sharedPercent', members, transactions })}
      onSubmit={(args) => {
        sent.push({ fromNow: args.fromNow });
        return Promise.resolve({ done: true });
      }}
      close={() => undefined}
    />,
  );
  return sent;
}

/**
 * Stops at the opening bracket, so it matches this answer whatever count follows.
 */
const fromNow = /^از این پس \(/;

describe('which expenses the new shares bear', () => {
  test.each([
    ['the whole current period, as before', null, false],
    ['only later expenses', fromNow, true],
  ])('%s', async (_, answer, expected) => {
    const sent = await openSheet([
      aTransaction({ memberId: 'ali' }),
      aTransaction({ memberId: 'maryam' }),
      aTransaction({ memberId: 'ali', amount: 500, split: own }),
      aTransaction({ memberId: 'ali', type: 'income' }),
    ]);
    // Two expenses follow the group's shares; the one split its own way and the income do not.
    expect(
      screen.getByLabelText('همه هزینه‌های دوره جاری (۲ هزینه با سهم‌های تازه حساب می‌شود)'),
    ).toBeTruthy();
    expect(screen.getByLabelText('از این پس (۲ هزینه با سهم‌های قبلی می‌ماند)')).toBeTruthy();
    // A null answer presses nothing, so that row shows which choice the sheet starts with: saving
    // untouched sends fromNow false.
    if (answer !== null) fireEvent.press(screen.getByLabelText(answer));
    fireEvent.press(screen.getByText('ذخیره درصد سهم‌ها'));
    // Comparing the whole array also proves that one press of save submits once.
    await waitFor(() => expect(sent).toEqual([{ fromNow: expected }]));
  });

  test('with no expense to touch, nothing is asked', async () => {
    // An explicit empty array is passed because leaving the argument out would bring in the
    // default expense, and the question with it.
    await openSheet([]);
    expect(screen.queryByLabelText(fromNow)).toBeNull();
  });
});

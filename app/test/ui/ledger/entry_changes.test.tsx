// The ledger offers an edit or a delete only to those the server lets make it: the members an
// entry names, whoever recorded it and the owner; an entry naming a member who has left stays as
// it is, and only the owner may delete it. The group form lets only the owner switch the mode.
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, screen, within } from '@testing-library/react-native';

import { GroupFormSheet } from '../../../src/features/groups/presentation/group_form_sheet';
import { type WalletTransaction } from '../../../src/features/ledger/domain/wallet_transaction';
import { GroupTransactionsCard } from '../../../src/features/ledger/presentation/group_transactions_card';
import { aGroup, aMember, aTransaction } from '../../support/builders';
import { renderWithProviders } from '../../support/render';

/**
 * The ids do double duty: openLedger takes one as the viewer, and the entries name them as payer,
 * receiver or recorder.
 */
const owner = aMember({ id: 'owner', name: 'مهتاب' });
const ava = aMember({ id: 'ava', name: 'آوا' });
const bahar = aMember({ id: 'bahar', name: 'بهار' });
const gone = aMember({ id: 'gone', name: 'کوروش', status: 'revoked' });

/**
 * The keys are the first column of the table below and also appear in the test names, so a renamed
 * key must be changed there too or the lookup gives undefined.
 */
const entries: Record<string, WalletTransaction> = {
  'ava’s expense': aTransaction({ title: 'نان', memberId: 'ava', createdByMemberId: 'ava' }),
  'ava’s expense recorded by bahar': aTransaction({
    title: 'نان',
    memberId: 'ava',
    createdByMemberId: 'bahar',
  }),
  'a repayment from ava to bahar': aTransaction({
    title: 'نان',
    type: 'repayment',
    memberId: 'ava',
    toMemberId: 'bahar',
    createdByMemberId: 'ava',
  }),
  'an expense of a member who left': aTransaction({
    title: 'نان',
    memberId: 'gone',
    createdByMemberId: 'gone',
  }),
};

/**
 * Both the edit and the delete handler are passed whoever is looking, so a button missing from the
 * sheet comes from the rule for that entry and viewer, not from an absent callback.
 */
function openLedger(entry: WalletTransaction, viewer: string) {
  const group = aGroup({
    settlementMode: 'sharedPercent',
    ownerMemberId: owner.id,
    members: [owner, ava, bahar, gone],
    revokedMemberIds: [gone.id],
    transactions: [entry],
  });
  renderWithProviders(
    <GroupTransactionsCard
      group={group}
      memberId={viewer}
      onDeleteTransaction={() => {}}
      onEditTransaction={() => {}}
    />,
  );
  // The card under the sheet lists the same entry, so the returned queries are bound to the sheet
  // once this press has opened it.
  fireEvent.press(screen.getByText('همه تراکنش‌ها'));
  return within(screen.getByTestId('group-ledger-sheet'));
}

describe('what the ledger offers for an entry', () => {
  // [entry, viewer, edit offered, delete offered]
  test.each<[string, string, boolean, boolean]>([
    ['ava’s expense', 'ava', true, true],
    ['ava’s expense', 'owner', true, true],
    ['ava’s expense', 'bahar', false, false],
    ['ava’s expense recorded by bahar', 'bahar', true, true],
    ['a repayment from ava to bahar', 'bahar', true, true],
    ['a repayment from ava to bahar', 'owner', true, true],
    ['an expense of a member who left', 'owner', false, true],
    ['an expense of a member who left', 'ava', false, false],
  ])('%s, seen by %s: edit %s, delete %s', (entry, viewer, edit, remove) => {
    const sheet = openLedger(entries[entry], viewer);
    // The query gives null when the button is absent and throws on two matches. The group holds a
    // single entry, so a match can only belong to that entry.
    expect(sheet.queryByLabelText('ویرایش سند') !== null).toBe(edit);
    expect(sheet.queryByLabelText('حذف تراکنش') !== null).toBe(remove);
  });
});

describe('the settlement mode in the group form', () => {
  const group = aGroup({
    settlementMode: 'sharedPercent',
    ownerMemberId: owner.id,
    members: [owner, ava],
  });

  // One flag is both the input and the expectation: true means an enabled option and no notice,
  // false a disabled option with the notice.
  test.each([
    ['the owner', true],
    ['another member', false],
  ])('%s may choose another: %s', (_who, mayChoose) => {
    const closed: unknown[] = [];
    renderWithProviders(
      <GroupFormSheet group={group} mayChooseMode={mayChoose} onClose={(d) => closed.push(d)} />,
    );
    // The group starts in sharedPercent, so this radio is a mode other than the current one, which
    // is what a change would need.
    const other = screen.getByRole('radio', { name: 'بازپرداخت توسط مالک' });
    expect(other.props.accessibilityState.disabled).toBe(!mayChoose);
    expect(screen.queryByText('فقط مالک گروه می‌تواند روش تسویه را تغییر دهد.') === null).toBe(
      mayChoose,
    );
  });
});

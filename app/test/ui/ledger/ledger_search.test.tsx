/*
 * Searches and filters the full ledger of one fixed group and checks which entries remain. The
 * three entries differ in payer, kind, event and wording, so a single filter or word is enough to
 * tell them apart. Each test opens the sheet afresh from the card, then narrows the list by text,
 * kind or event and looks for titles inside the sheet only. The group is shared and is never
 * changed by the tests, so their order does not matter.
 */
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, screen, within } from '@testing-library/react-native';

import { GroupTransactionsCard } from '../../../src/features/ledger/presentation/group_transactions_card';
import { aGroup, aMember, aTransaction, anEvent } from '../../support/builders';
import { renderWithProviders } from '../../support/render';

const maryam = aMember({ id: 'm1', name: 'مریم' });
const ali = aMember({ id: 'm2', name: 'علی' });
const trip = anEvent({ id: 'e1', name: 'سفر شمال' });
/**
 * Month 5 is June, as months count from zero.
 */
const day = (d: number) => new Date(2026, 5, d, 12);

const group = aGroup({
  name: 'خانه',
  members: [maryam, ali],
  events: [trip],
  transactions: [
    aTransaction({
      id: 't1',
      memberId: 'm1',
      title: 'کرایه خانه',
      amount: 900,
      date: day(1),
      evidenceText: 'واریز به آقای كريمي',
    }),
    aTransaction({
      id: 't2',
      memberId: 'm2',
      title: 'شام ویلا',
      amount: 300,
      date: day(5),
      eventId: 'e1',
    }),
    aTransaction({
      id: 't3',
      memberId: 'm2',
      type: 'income',
      title: 'هدیه ۱۲',
      amount: 50,
      date: day(9),
    }),
  ],
});

function openLedger() {
  renderWithProviders(
    <GroupTransactionsCard
      group={group}
      memberId={group.ownerMemberId ?? ''}
      onDeleteTransaction={() => {}}
    />,
  );
  fireEvent.press(screen.getByText('همه تراکنش‌ها'));
  return within(screen.getByTestId('group-ledger-sheet'));
}

test('a word of a note, typed with Persian letters, finds the entry and gives its figures', () => {
  const sheet = openLedger();
  // The figures line belongs to a search, so it is absent while nothing has been typed.
  expect(sheet.queryByTestId('ledger-search-figures')).toBeNull();
  // The note spells the name with the Arabic kaf and yeh, while the query uses the Persian ones. A
  // plain string comparison would miss it, so both spellings must be folded to one form.
  fireEvent.changeText(sheet.getByLabelText('جست‌وجو در عنوان و یادداشت'), 'کریمی');
  expect(sheet.getByText('کرایه خانه')).toBeOnTheScreen();
  expect(sheet.queryByText('شام ویلا')).toBeNull();
  // Only the 900 entry matches, so the count is one and the income side reads zero.
  expect(sheet.getByTestId('ledger-search-figures')).toHaveTextContent(
    '۱ مورد، هزینه ۹۰۰ تومان، واریز ۰ تومان',
  );
});

test('kind and event narrow the list together with the text, and clearing shows all again', () => {
  const sheet = openLedger();
  fireEvent.press(sheet.getByText('سفر شمال'));
  expect(sheet.getByText('شام ویلا')).toBeOnTheScreen();
  expect(sheet.queryByText('کرایه خانه')).toBeNull();
  // The event filter is lifted before the kind is chosen: the income entry belongs to no event and
  // would stay hidden under it.
  fireEvent.press(sheet.getByText('همه‌ی رویدادها'));
  fireEvent.press(sheet.getByText('واریز'));
  // Latin 12 has to match the Persian digits in the title.
  fireEvent.changeText(sheet.getByLabelText('جست‌وجو در عنوان و یادداشت'), '12');
  expect(sheet.getByText('هدیه ۱۲')).toBeOnTheScreen();
  expect(sheet.queryByText('شام ویلا')).toBeNull();
  // This word is in the title of an expense while the kind is still income. The empty result
  // proves that the filters apply together.
  fireEvent.changeText(sheet.getByLabelText('جست‌وجو در عنوان و یادداشت'), 'شام');
  expect(sheet.getByText('تراکنشی برای نمایش وجود ندارد.')).toBeOnTheScreen();
  // One press has to drop the kind as well as the text, or the two expenses would not come back.
  fireEvent.press(sheet.getByText('پاک کردن جست‌وجو'));
  for (const title of ['کرایه خانه', 'شام ویلا', 'هدیه ۱۲']) {
    expect(sheet.getByText(title)).toBeOnTheScreen();
  }
});

/*
 * Follows an unfinished entry between the transaction form and the keeper that stores it. Forms
 * opened one after another share a keeper, so what one leaves behind can be read and handed to the
 * next. Submitting or discarding must empty the keeper, while a bare unmount must not. Stored text
 * that does not describe a valid entry has to be read as no draft.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MemoryKeyValueStore } from '../../../src/core/platform/key_value_store';
import {
  KeptEntryDraft,
  readKeptDraft,
} from '../../../src/features/ledger/presentation/kept_entry_draft';
import {
  TransactionFormSheet,
  type TransactionDraft,
} from '../../../src/features/ledger/presentation/transaction_form_sheet';
import { discardQuestion } from '../../../src/features/ledger/presentation/discard_draft_question';
import type { ReceiptSource } from '../../../src/features/receipts/presentation/receipt_source_types';
import { renderWithPaper, sampleGroups } from '../support/paper_wrapper';

/**
 * Stands in for the device's picker and hands over the same single photo on each press.
 */
const oneReceipt: ReceiptSource = {
  pick: () =>
    Promise.resolve({
      kind: 'files',
      files: [{ uri: 'file:///cache/taxi.jpg', name: 'taxi.jpg', mimeType: 'image/jpeg', size: 9 }],
    }),
};

async function openForm(keeper: KeptEntryDraft, draft: TransactionDraft | null = null) {
  // Records how the form ended: a draft when submitted, null when closed without one. An empty
  // list means onClose was never called, which is what an unmount should leave.
  const closed: (TransactionDraft | null)[] = [];
  const view = await renderWithPaper(
    <TransactionFormSheet
      groups={sampleGroups()}
      initialGroupId="g-home"
      draft={draft}
      keeper={keeper}
      imageSource={oneReceipt}
      onClose={(result) => closed.push(result)}
    />,
  );
  return { closed, unmount: view.unmount };
}

test('what is typed outlives the form, photos and all, and opens again as it was', async () => {
  const store = new MemoryKeyValueStore();
  const keeper = new KeptEntryDraft(store, 'entry-draft:m-sara');
  const first = await openForm(keeper);
  // The amount is typed in Persian digits, yet it must be kept as the number 90000 and come back
  // grouped in Latin digits.
  fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'تاکسی فرودگاه');
  fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '۹۰۰۰۰');
  fireEvent.press(screen.getByText('انتخاب فایل عکس'));
  await screen.findByText('taxi.jpg');
  // The page goes (a reload, Back): nothing was submitted.
  first.unmount();
  expect(first.closed).toEqual([]);

  const kept = await keeper.read();
  expect(kept).toMatchObject({ title: 'تاکسی فرودگاه', amount: 90000, groupId: 'g-home' });
  expect(kept?.receipts?.picked.map((file) => file.name)).toEqual(['taxi.jpg']);

  // The form does not fetch the draft here; it gets what was read from the keeper through its
  // draft prop.
  const second = await openForm(keeper, kept);
  expect(screen.getByLabelText('برای چی؟').props.value).toBe('تاکسی فرودگاه');
  expect(screen.getByLabelText('مبلغ تومان').props.value).toBe('90,000');
  expect(screen.getByText('taxi.jpg')).toBeOnTheScreen();

  // Closing asks first; going on keeps the form, throwing away forgets the draft.
  fireEvent.press(screen.getByLabelText('بستن'));
  expect(await screen.findByText(discardQuestion)).toBeOnTheScreen();
  fireEvent.press(screen.getByText('ادامه‌ی نوشتن'));
  // The question has to be gone before the close button is pressed again, or the next search could
  // find the old dialog.
  await waitFor(() => expect(screen.queryByText(discardQuestion)).toBeNull());
  expect(second.closed).toEqual([]);
  fireEvent.press(screen.getByLabelText('بستن'));
  fireEvent.press(await screen.findByText('دور ریختن'));
  expect(second.closed).toEqual([null]);
  // The store itself must be empty too, otherwise the discarded entry would be offered again.
  expect(await keeper.read()).toBeNull();
});

test('an empty form closes without asking, and a submitted one leaves no draft', async () => {
  const keeper = new KeptEntryDraft(new MemoryKeyValueStore(), 'entry-draft:m-sara');
  const empty = await openForm(keeper);
  fireEvent.press(screen.getByLabelText('بستن'));
  expect(screen.queryByText(discardQuestion)).toBeNull();
  expect(empty.closed).toEqual([null]);
  // Takes the first form away so that only the second one is writing to the shared keeper.
  empty.unmount();

  const filled = await openForm(keeper);
  fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'نان');
  fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '5000');
  // Shows that a draft really was stored before submitting; without it the null at the end would
  // prove nothing.
  expect(await keeper.read()).toMatchObject({ title: 'نان' });
  fireEvent.press(screen.getByText('ثبت و بستن'));
  expect(filled.closed).toHaveLength(1);
  expect(await keeper.read()).toBeNull();
});

// Each text breaks one thing: nothing stored, JSON that does not parse, an unknown type despite a
// date, a missing date, and a numeric title beside a good type and date. The answer must be null
// and never an exception.
test.each([
  ['no text', null],
  ['no JSON', '{'],
  ['a kind no entry has', JSON.stringify({ type: 'gift', date: '2026-06-01T00:00:00Z' })],
  ['no date', JSON.stringify({ type: 'expense' })],
  ['a title of the wrong type', JSON.stringify({ type: 'expense', date: '2026-06-01', title: 3 })],
])('a kept text with %s opens no draft', (_, text) => {
  expect(readKeptDraft(text)).toBeNull();
});

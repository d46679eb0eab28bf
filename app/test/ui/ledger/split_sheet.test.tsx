// The split sheet, each way as a person uses it: the parts it hands back, what it says is left
// to assign, and the splits it will not save. Then the form's «تقسیم» row that opens it.
import { fireEvent, screen } from '@testing-library/react-native';

import type { SplitInput } from '../../../src/features/ledger/domain/expense_split';
import { SplitSheet } from '../../../src/features/ledger/presentation/split_sheet/split_sheet';
import {
  TransactionFormSheet,
  type TransactionDraft,
} from '../../../src/features/ledger/presentation/transaction_form_sheet';
import { aGroup, aMember } from '../../support/builders';
import { renderWithPaper } from '../support/paper_wrapper';

/**
 * The order matters: the tables below give typed values by position, first Ali, then Maryam, then
 * Sara.
 */
const members = [
  { id: 'ali', name: 'علی' },
  { id: 'maryam', name: 'مریم' },
  { id: 'sara', name: 'سارا' },
];

/**
 * The returned array fills as the sheet confirms. An empty array means that the split was refused,
 * while [null] means it was accepted as no split of its own.
 */
async function openSheet(amount: number | null, value: SplitInput | null = null) {
  const done: (SplitInput | null)[] = [];
  await renderWithPaper(
    <SplitSheet
      members={members}
      amount={amount}
      value={value}
      onDone={(split) => done.push(split)}
      onClose={() => undefined}
    />,
  );
  return done;
}

/**
 * Picks how the expense is divided, by the label of the choice.
 */
const way = (label: string) => fireEvent.press(screen.getByLabelText(label));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Confirms at once without waiting, so the tests read the result straight after it.
 */
const confirm = () => fireEvent.press(screen.getByText('تأیید تقسیم'));

describe('each way', () => {
  test('equal among the chosen: everyone starts ticked, one untick leaves two', async () => {
    const done = await openSheet(900_000);
    way('مساوی بین…');
    fireEvent.press(screen.getByLabelText('سارا'));
    confirm();
    // Equal parts are stored as a weight of 1 for each ticked member, not as 450,000 each. The
    // unticked member is left out, not kept at 0.
    expect(done).toEqual([
      {
        way: 'equal',
        values: [
          { memberId: 'ali', value: 1 },
          { memberId: 'maryam', value: 1 },
        ],
        payers: [],
      },
    ]);
  });

  // Each row gives the choice, the unit in the field labels, the text typed per member and the
  // parts expected back. A field left empty drops its member from the result. The sums have to
  // fit: 600,000 and 300,000 make the 900,000 expense, and 33.33, 33.33 and 33.34 make 100.
  // Weights need no fixed total.
  test.each([
    [
      'amounts, with Persian digits and thousands',
      'با مبلغ',
      'تومان',
      ['۶۰۰٬۰۰۰', '300,000', ''],
      [
        { memberId: 'ali', value: 600_000 },
        { memberId: 'maryam', value: 300_000 },
      ],
    ],
    [
      'percents, with «٫» and «.» as the decimal sign',
      'با درصد',
      'درصد',
      ['۳۳٫۳۳', '33.33', '۳۳٫۳۴'],
      [
        { memberId: 'ali', value: 33.33 },
        { memberId: 'maryam', value: 33.33 },
        { memberId: 'sara', value: 33.34 },
      ],
    ],
    [
      'weights, for nights',
      'با سهم',
      'سهم',
      ['', '۲', '3'],
      [
        { memberId: 'maryam', value: 2 },
        { memberId: 'sara', value: 3 },
      ],
    ],
  ])('by %s', async (_, label, unit, typed, values) => {
    const done = await openSheet(900_000);
    way(label);
    // The field's label joins name and unit, so typing also checks that the fields switched to the
    // chosen way.
    members.forEach((m, i) => type(`${m.name} (${unit})`, typed[i]));
    confirm();
    expect(done).toEqual([
      {
        way: label === 'با مبلغ' ? 'amounts' : label === 'با درصد' ? 'percents' : 'weights',
        values,
        payers: [],
      },
    ]);
  });

  test('paid by two: each payer’s amount, the rest of the expense shown as it is typed', async () => {
    const done = await openSheet(10_000_000);
    // The switch reports its change through valueChange and not through a press, so the event is
    // fired directly.
    fireEvent(screen.getByLabelText('چند نفر پرداخت کردند'), 'valueChange', true);
    type('پرداخت علی (تومان)', '6,000,000');
    // 10,000,000 less the 6,000,000 typed leaves 4,000,000, updated before anything is confirmed.
    expect(screen.getByTestId('payers-left')).toHaveTextContent('مانده پرداخت: ۴,۰۰۰,۰۰۰ تومان');
    type('پرداخت مریم (تومان)', '4,000,000');
    expect(screen.getByTestId('payers-left')).toHaveTextContent('مانده پرداخت: ۰ تومان');
    confirm();
    // Naming several payers leaves the division alone: way stays null and values empty, so the
    // group's shares still apply. Sara typed nothing and is not among the payers.
    expect(done).toEqual([
      {
        way: null,
        values: [],
        payers: [
          { memberId: 'ali', amount: 6_000_000 },
          { memberId: 'maryam', amount: 4_000_000 },
        ],
      },
    ]);
  });

  test('the group’s shares and one payer is no split of its own', async () => {
    const done = await openSheet(900_000);
    confirm();
    // One null, not an empty array: the sheet did finish, and it says that the expense follows the
    // group.
    expect(done).toEqual([null]);
  });

  test('a split opens again as it was chosen', async () => {
    await openSheet(900, {
      way: 'weights',
      values: [
        { memberId: 'maryam', value: 2 },
        { memberId: 'sara', value: 2.5 },
      ],
      payers: [],
    });
    expect(screen.getByLabelText('با سهم').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The stored number 2.5 comes back with Persian digits and the «٫» sign, a form the fields
    // also accept when typed.
    expect(screen.getByLabelText('سارا (سهم)').props.value).toBe('۲٫۵');
  });
});

describe('what is left to assign', () => {
  // Amounts are measured against the 900 expense: 500 leaves 400, while 500 and 500 go over by
  // 100. Percents are measured against 100: 50 and 20.5 leave 29.5. Going over changes the wording
  // instead of showing a negative remainder.
  test.each([
    ['با مبلغ', 'تومان', ['500', '', ''], 'مانده برای تقسیم: ۴۰۰ تومان'],
    ['با مبلغ', 'تومان', ['500', '500', ''], 'بیش از مبلغ هزینه: ۱۰۰ تومان'],
    ['با درصد', 'درصد', ['50', '۲۰٫۵', ''], 'مانده برای تقسیم: ۲۹٫۵٪'],
  ])('%s after %j', async (label, unit, typed, left) => {
    await openSheet(900);
    way(label);
    members.forEach((m, i) => type(`${m.name} (${unit})`, typed[i]));
    expect(screen.getByTestId('split-left')).toHaveTextContent(left);
  });
});

describe('refusals', () => {
  // Each row breaks one rule. 300 and 300 fall short of 900, and 50 and 40 fall short of 100. The
  // negative row is chosen with care: 1000 and -100 do add up to 900, so a check of the sum alone
  // would let it through.
  test.each([
    [
      'parts short of the expense',
      'با مبلغ',
      'تومان',
      ['300', '300', ''],
      'جمع سهم‌ها باید با مبلغ هزینه برابر باشد.',
    ],
    [
      'percents not a hundred',
      'با درصد',
      'درصد',
      ['50', '40', ''],
      'جمع درصدهای تقسیم باید ۱۰۰٪ باشد.',
    ],
    [
      'weights of nothing',
      'با سهم',
      'سهم',
      ['0', '', ''],
      'دست‌کم یک نفر باید سهمی بیش از صفر داشته باشد.',
    ],
    [
      'a number it cannot read',
      'با سهم',
      'سهم',
      ['دو', '', ''],
      'عدد معتبر وارد کنید؛ «٫» یا «.» جداکننده اعشار است.',
    ],
    [
      'a negative part',
      'با مبلغ',
      'تومان',
      ['1000', '-100', ''],
      'عدد معتبر وارد کنید؛ «٫» یا «.» جداکننده اعشار است.',
    ],
  ])('%s', async (_, label, unit, typed, message) => {
    const done = await openSheet(900);
    way(label);
    members.forEach((m, i) => type(`${m.name} (${unit})`, typed[i]));
    confirm();
    expect(screen.getByText(message)).toBeTruthy();
    // Each refusal leaves onDone uncalled, so the caller keeps whatever split it had.
    expect(done).toEqual([]);
  });

  test('nobody ticked', async () => {
    const done = await openSheet(900);
    way('مساوی بین…');
    // Everyone starts ticked, so one press on each name unticks them all.
    for (const m of members) fireEvent.press(screen.getByLabelText(m.name));
    confirm();
    expect(screen.getByText('دست‌کم یک نفر را برای تقسیم این هزینه انتخاب کنید.')).toBeTruthy();
    expect(done).toEqual([]);
  });

  test('payers short of the expense', async () => {
    const done = await openSheet(900);
    fireEvent(screen.getByLabelText('چند نفر پرداخت کردند'), 'valueChange', true);
    // 500 of the 900 is covered. The division itself was left at the group's shares, so it is the
    // payers' total that stops the confirmation.
    type('پرداخت علی (تومان)', '500');
    confirm();
    expect(
      screen.getByText('جمع مبلغ پرداخت‌کننده‌ها باید با مبلغ هزینه برابر باشد.'),
    ).toBeTruthy();
    expect(done).toEqual([]);
  });

  test('no amount typed yet', async () => {
    // Even the plain case of group shares and one payer, accepted above with an amount, is refused
    // while the amount is null.
    const done = await openSheet(null);
    confirm();
    expect(screen.getByText('اول مبلغ هزینه را وارد کنید.')).toBeTruthy();
    expect(done).toEqual([]);
  });
});

describe('the form’s «تقسیم» row', () => {
  // A new group for each call, with the same ids and names as the list at the top, so the field
  // labels and expected parts built from that list hold here too.
  const trip = () =>
    aGroup({
      id: 'g-trip',
      name: 'سفر',
      settlementMode: 'sharedPercent',
      members: [
        aMember({ id: 'ali', name: 'علی' }),
        aMember({ id: 'maryam', name: 'مریم' }),
        aMember({ id: 'sara', name: 'سارا' }),
      ],
    });

  // The form is opened as Ali. That matters below, where an entry paid by others must not be put
  // down to him.
  async function openForm(groups = [trip()]) {
    const results: (TransactionDraft | null)[] = [];
    await renderWithPaper(
      <TransactionFormSheet
        groups={groups}
        initialGroupId={groups[0].id}
        meId="ali"
        onClose={(draft) => results.push(draft)}
      />,
    );
    return results;
  }

  test('says the split in one line and sends it with the expense', async () => {
    const results = await openForm();
    // The row's label spells out the current split, so finding it also checks the summary. It
    // starts at the group's shares.
    expect(screen.getByLabelText('تقسیم: سهم‌های گروه')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'شام');
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '900000');
    fireEvent.press(screen.getByLabelText('تقسیم: سهم‌های گروه'));
    // The row has opened the split sheet over the form, so the sheet helpers work on it directly.
    way('مساوی بین…');
    confirm();
    expect(screen.getByLabelText('تقسیم: بین ۳ نفر مساوی')).toBeTruthy();
    fireEvent.press(screen.getByText('ثبت و بستن'));
    // The draft carries weights of 1 and no amounts, the same form the sheet hands back by itself.
    expect(results[0]?.split).toEqual({
      way: 'equal',
      values: members.map((m) => ({ memberId: m.id, value: 1 })),
      payers: [],
    });
  });

  test('a split that no longer fits the amount is refused under its row', async () => {
    const results = await openForm();
    fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'اجاره');
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '1000');
    fireEvent.press(screen.getByLabelText('تقسیم: سهم‌های گروه'));
    fireEvent(screen.getByLabelText('چند نفر پرداخت کردند'), 'valueChange', true);
    type('پرداخت مریم (تومان)', '600');
    type('پرداخت سارا (تومان)', '400');
    confirm();
    // 600 and 400 matched the 1,000 when the sheet was confirmed. Raising the amount to 1,200
    // afterwards leaves the payers 200 short, so the form has to check the split again when
    // saving.
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '1200');
    fireEvent.press(screen.getByText('ثبت و بستن'));
    expect(
      screen.getByText('جمع مبلغ پرداخت‌کننده‌ها باید با مبلغ هزینه برابر باشد.'),
    ).toBeTruthy();
    expect(results).toEqual([]);
    // Back at its amount, the entry is Maryam's, the first of its payers, not Ali's.
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '1000');
    fireEvent.press(screen.getByText('ثبت و بستن'));
    expect(results[0]?.memberId).toBe('maryam');
  });

  test('a simple group has no «تقسیم» row', async () => {
    await openForm([aGroup({ id: 'g-simple', settlementMode: 'simple' })]);
    // The row's label always begins with this word and a colon, whatever split it names, so the
    // pattern rules out the row in any state.
    expect(screen.queryByLabelText(/^تقسیم: /)).toBeNull();
  });
});

/*
 * Drives the two purchase sheets, one that creates or edits a request and one that records its
 * invoice, through their visible labels, and checks the drafts they hand to onClose. Each openForm
 * helper renders a sheet and returns the list that onClose appends to. A saved form adds a draft,
 * the close button adds null, and a refused submit leaves the list empty. Since onClose only
 * records, the sheet stays mounted after saving and can still be inspected. Much of the checking
 * concerns the items text, which is parsed into items on save and written back as text when a
 * request is edited.
 */
import { fireEvent, screen, within, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PersianDateFormatter } from '../../../src/core/formatters/persian_date_formatter';
import { PurchaseItem } from '../../../src/features/purchases/domain/purchase_item';
import { type PurchaseTask } from '../../../src/features/purchases/domain/purchase_task';
import { PurchaseCompletionFormSheet } from '../../../src/features/purchases/presentation/purchase_completion_form_sheet';
import { type PurchaseCompletionDraft } from '../../../src/features/purchases/presentation/purchase_completion_form_sheet';
import { PurchaseFormSheet } from '../../../src/features/purchases/presentation/purchase_form_sheet';
import { type PurchaseDraft } from '../../../src/features/purchases/presentation/purchase_form_sheet';
import type { ImageSource } from '../../../src/features/shared/presentation/forms/image_attachment_picker';
import { aPurchaseItem } from '../../support/builders';
import {
  choose,
  purchaseTask,
  renderWithPaper,
  sampleGroups,
  scriptedImageSource,
} from '../support/paper_wrapper';
import { settle } from '../../support/render';

/**
 * Presses the control with exactly this text and waits for the updates that follow, so callers
 * have to await it before they read the results.
 */
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

/**
 * Reads the chosen option from the accessibility value, the text a screen reader would announce,
 * and gives undefined when the control has none.
 */
function dropdownText(label: string): unknown {
  return screen.getByLabelText(label).props.accessibilityValue?.text;
}

/**
 * Copies each item into a plain object so that whole items can be compared with literals. A null
 * or absent draft gives undefined, which fails the comparison instead of throwing.
 */
function plainItems(draft: PurchaseDraft | null | undefined) {
  return draft?.items.map((item) => ({ ...item }));
}

describe('purchase form', () => {
  async function openForm(options: { task?: PurchaseTask; initialGroupId?: string } = {}) {
    const results: (PurchaseDraft | null)[] = [];
    // Taken before rendering, so it is a lower bound for any default time the form works out from
    // the clock.
    const opened = Date.now();
    await renderWithPaper(
      <PurchaseFormSheet
        groups={sampleGroups()}
        initialGroupId={options.initialGroupId ?? 'g-home'}
        task={options.task}
        onClose={(draft) => results.push(draft)}
      />,
    );
    return { results, opened };
  }

  test('a new request starts empty, with the first active buyer, due tomorrow', async () => {
    const { results, opened } = await openForm();
    expect(screen.getByText('درخواست خرید')).toBeTruthy();
    expect(screen.getByLabelText('نام لیست خرید').props.value).toBe('');
    expect(screen.getByLabelText('اقلام خرید').props.value).toBe('');
    expect(dropdownText('مسئول خرید')).toBe('سارا');
    // The spaces around the title are deliberate: the draft below has to hold it trimmed.
    fireEvent.changeText(screen.getByLabelText('نام لیست خرید'), '  میوه  ');
    fireEvent.changeText(screen.getByLabelText('اقلام خرید'), 'سیب ۳');
    await press('ثبت و بستن');
    const draft = results[0];
    expect(draft).toMatchObject({ groupId: 'g-home', assignedToMemberId: 'm-sara', title: 'میوه' });
    // One day in milliseconds. The form reads the clock somewhere between opened and the check
    // below, so the due date has to lie between those two moments plus a day; an exact comparison
    // would depend on timing.
    const day = 86400 * 1000;
    expect(draft?.dueDate.getTime()).toBeGreaterThanOrEqual(opened + day);
    expect(draft?.dueDate.getTime()).toBeLessThanOrEqual(Date.now() + day);
  });

  test('messages show on submit only', async () => {
    const { results } = await openForm();
    fireEvent.changeText(screen.getByLabelText('نام لیست خرید'), '  ');
    // Only separators and spaces: the field is not blank, yet it yields no item, so the check has
    // to look at the parsed list.
    fireEvent.changeText(screen.getByLabelText('اقلام خرید'), '،, \n ,');
    expect(screen.queryByText('نام لیست خرید را وارد کنید.')).toBeNull();
    expect(screen.queryByText('حداقل یک قلم خرید وارد کنید.')).toBeNull();
    await press('ثبت و بستن');
    expect(screen.getByText('نام لیست خرید را وارد کنید.')).toBeTruthy();
    expect(screen.getByText('حداقل یک قلم خرید وارد کنید.')).toBeTruthy();
    // A refused submit must not call onClose at all, not even with null.
    expect(results).toEqual([]);
  });

  test('units and decimal amounts are read as typed, and shown before saving', async () => {
    const { results } = await openForm();
    fireEvent.changeText(screen.getByLabelText('نام لیست خرید'), 'هفتگی');
    // The preview is absent until the text holds something to preview.
    expect(screen.queryByLabelText('اقلامی که ثبت می‌شود')).toBeNull();
    fireEvent.changeText(
      screen.getByLabelText('اقلام خرید'),
      '۲ کیلو برنج\n۱٫۵ کیلو گوشت\n1.5 لیتر شیر\nنان ۳',
    );
    const preview = screen.getByLabelText('اقلامی که ثبت می‌شود');
    // The preview splits a measured line into name and amount, so "۲ کیلو برنج" appears as two
    // texts. A line without a unit, like the last one, gets the word for pieces.
    const shown = ['برنج', '۲ کیلو', 'گوشت', '۱٫۵ کیلو', 'شیر', '۱٫۵ لیتر', 'نان', '۳ عدد'];
    for (const text of shown) expect(within(preview).getByText(text)).toBeTruthy();
    await press('ثبت و بستن');
    // The draft stores the same lines differently: quantity is a whole number and the unit stays
    // in the title. Two kilos of rice become quantity 2 with the unit leading the title. An amount
    // of 1.5 cannot be a quantity, so it stays in the title with quantity 1, in Latin digits with
    // the Persian decimal mark.
    expect(plainItems(results[0])?.map(({ title, quantity }) => [title, quantity])).toEqual([
      ['کیلو برنج', 2],
      ['1٫5 کیلو گوشت', 1],
      ['1٫5 لیتر شیر', 1],
      ['نان', 3],
    ]);
  });

  test('a request with measured items is edited as it was typed', async () => {
    await openForm({
      task: purchaseTask({
        items: [
          aPurchaseItem({ title: 'کیلو برنج', quantity: 2 }),
          aPurchaseItem({ title: '1٫5 کیلو گوشت', quantity: 1 }),
        ],
      }),
    });
    // The reverse of the parsing above. A title that starts with a unit gets its quantity in
    // front, and one that starts with a decimal amount gets no extra 1. Digits come back as
    // Persian ones.
    expect(screen.getByLabelText('اقلام خرید').props.value).toBe('۲ کیلو برنج\n۱٫۵ کیلو گوشت');
  });

  test('the items text becomes new, unticked items without ids', async () => {
    const { results } = await openForm();
    fireEvent.changeText(screen.getByLabelText('نام لیست خرید'), 'هفتگی');
    // Covers both kinds of comma, line breaks, empty pieces, and a number before or after the
    // name.
    fireEvent.changeText(
      screen.getByLabelText('اقلام خرید'),
      'شیر ۲،نان\n\n۳ تخم مرغ, ,پنیر\nنان 1000',
    );
    await press('ثبت و بستن');
    // A line without a number counts as 1, and 1000 is capped at 999. The item named twice stays
    // as two entries, so duplicates are not merged.
    const expected = [
      ['شیر', 2],
      ['نان', 1],
      ['تخم مرغ', 3],
      ['پنیر', 1],
      ['نان', 999],
    ].map(([title, quantity]) => ({ id: '', title, quantity, note: null, isPurchased: false }));
    expect(plainItems(results[0])).toEqual(expected);
    // The plain copies compared above lose their class, so the original items are checked for it
    // separately.
    expect(results[0]?.items.every((item) => item instanceof PurchaseItem)).toBe(true);
  });

  test('a picked due date is local midnight of that day', async () => {
    const { results } = await openForm();
    // The pattern needs the colon, so it finds the form's button, which also shows the current
    // date. The picker's heading is the same phrase without it, and the next line waits for that
    // heading.
    fireEvent.press(screen.getByText(/^تاریخ خرید: /));
    await waitFor(() => expect(screen.getAllByText('تاریخ خرید').length).toBe(1));
    await press('۱۰');
    await press('تأیید');
    fireEvent.changeText(screen.getByLabelText('نام لیست خرید'), 'هفتگی');
    fireEvent.changeText(screen.getByLabelText('اقلام خرید'), 'نان');
    await press('ثبت و بستن');
    // Without a draft this is an invalid date whose parts are all NaN, so the test fails on the
    // comparison below.
    const due = results[0]?.dueDate ?? new Date(NaN);
    expect([due.getHours(), due.getMinutes(), due.getSeconds(), due.getMilliseconds()]).toEqual([
      0, 0, 0, 0,
    ]);
    // Only the day is checked, because the month depends on when the test runs.
    expect(PersianDateFormatter._toJalali(due).day).toBe(10);
    expect(screen.getByText(`تاریخ خرید: ${PersianDateFormatter.compact(due)}`)).toBeTruthy();
  });

  test('editing shows the request as text and gives it back unchanged', async () => {
    const task = purchaseTask({
      items: [
        aPurchaseItem({ id: 'i-1', title: 'شیر', quantity: 2, isPurchased: true }),
        aPurchaseItem({ id: 'i-2', title: 'نان' }),
        aPurchaseItem({ id: 'i-3', title: 'تخم مرغ', quantity: 12 }),
      ],
    });
    const { results } = await openForm({ task });
    expect(screen.getByText('ویرایش لیست خرید')).toBeTruthy();
    expect(screen.getByLabelText('نام لیست خرید').props.value).toBe('خرید هفتگی');
    // A quantity of 1 is left out of the text, so the middle item is just its name, while 2 and 12
    // follow theirs.
    expect(screen.getByLabelText('اقلام خرید').props.value).toBe('شیر ۲\nنان\nتخم مرغ ۱۲');
    expect(dropdownText('مسئول خرید')).toBe('رضا');
    await press('ثبت تغییرات و بستن');
    expect(results[0]).toMatchObject({
      groupId: 'g-home',
      assignedToMemberId: 'm-reza',
      title: 'خرید هفتگی',
      dueDate: task.dueDate,
    });
    // Ids and ticks do not pass through the text: the first item went in as i-1 and purchased, and
    // comes out without its id and unticked. Whoever receives the draft cannot read the old ticks
    // from it.
    expect(plainItems(results[0])).toEqual([
      { id: '', title: 'شیر', quantity: 2, note: null, isPurchased: false },
      { id: '', title: 'نان', quantity: 1, note: null, isPurchased: false },
      { id: '', title: 'تخم مرغ', quantity: 12, note: null, isPurchased: false },
    ]);
  });

  // Being listed in the group is not enough to be preselected. When the stored buyer is not
  // active, the form falls back to the first active member of the group it opens with, which
  // differs between the two groups.
  test.each([
    ['an invited member', 'g-home', 'm-nima', 'سارا'],
    ['a member revoked by the list', 'g-trip', 'm-leila', 'امید'],
    ['nobody', 'g-home', '', 'سارا'],
  ])(
    'a request assigned to %s preselects the first active member',
    async (_n, groupId, assignee, shown) => {
      await openForm({
        task: purchaseTask({ assignedToMemberId: assignee }),
        initialGroupId: groupId,
      });
      expect(dropdownText('مسئول خرید')).toBe(shown);
    },
  );

  test('changing the group in edit mode keeps the text and resets the buyer', async () => {
    const { results } = await openForm({ task: purchaseTask({}) });
    fireEvent.changeText(screen.getByLabelText('نام لیست خرید'), 'خرید سفر');
    // The buyer belongs to a group, so this choice replaces it with the new group's first active
    // member, while the typed title and items stay.
    await choose('گروه', 'سفر');
    expect(dropdownText('مسئول خرید')).toBe('امید');
    expect(screen.getByLabelText('نام لیست خرید').props.value).toBe('خرید سفر');
    expect(screen.getByLabelText('اقلام خرید').props.value).toBe('شیر ۲\nنان');
    await press('ثبت تغییرات و بستن');
    expect(results[0]).toMatchObject({ groupId: 'g-trip', assignedToMemberId: 'm-omid' });
  });

  test('choosing a buyer', async () => {
    const { results } = await openForm();
    await choose('مسئول خرید', 'رضا');
    fireEvent.changeText(screen.getByLabelText('نام لیست خرید'), 'نان');
    fireEvent.changeText(screen.getByLabelText('اقلام خرید'), 'نان');
    await press('ثبت و بستن');
    // The dropdown shows names, but the draft has to carry the member's id.
    expect(results[0]?.assignedToMemberId).toBe('m-reza');
  });

  test('the close button gives no draft', async () => {
    const { results } = await openForm();
    fireEvent.press(screen.getByLabelText('بستن'));
    expect(results).toEqual([null]);
  });
});

describe('completion form', () => {
  async function openForm(task: PurchaseTask, imageSource?: ImageSource) {
    const results: (PurchaseCompletionDraft | null)[] = [];
    await renderWithPaper(
      <PurchaseCompletionFormSheet
        task={task}
        onClose={(draft) => results.push(draft)}
        imageSource={imageSource}
      />,
    );
    return results;
  }

  // Zero is refused whether it is typed as a Latin or a Persian digit, and the message waits for
  // the submit.
  test.each([['0'], [''], ['۰']])('an amount of "%s" is refused on submit only', async (typed) => {
    const results = await openForm(purchaseTask({}));
    fireEvent.changeText(screen.getByLabelText('مبلغ پرداختی تومان'), typed);
    expect(screen.queryByText('مبلغ معتبر وارد کنید.')).toBeNull();
    await press('ثبت فاکتور و بستن فرم');
    expect(screen.getByText('مبلغ معتبر وارد کنید.')).toBeTruthy();
    expect(results).toEqual([]);
  });

  test('Persian digits with commas, a blank invoice text and no photo', async () => {
    const results = await openForm(purchaseTask({}));
    fireEvent.changeText(screen.getByLabelText('مبلغ پرداختی تومان'), '۱,۲۵۰,۰۰۰');
    // The field rewrites what was typed into Latin digits grouped in threes, and the draft below
    // holds the bare number 1250000.
    expect(screen.getByLabelText('مبلغ پرداختی تومان').props.value).toBe('1,250,000');
    // Text made only of spaces counts as no text, so the draft has null instead of a blank string.
    fireEvent.changeText(screen.getByLabelText('توضیح یا متن فاکتور'), '   ');
    await press('ثبت فاکتور و بستن فرم');
    expect({ ...results[0] }).toEqual({
      actualAmount: 1250000,
      invoiceText: null,
      invoiceAttachmentName: null,
    });
  });

  test('an invoice text and a photo are kept', async () => {
    // Stands in for the camera: the press further down receives this image without opening a real
    // one.
    const source = scriptedImageSource([
      { kind: 'picked', image: { uri: 'content://media/external/images/invoice-7.jpeg' } },
    ]);
    const results = await openForm(purchaseTask({}), source);
    expect(screen.getByText('هنوز عکس فاکتور انتخاب نشده است.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('مبلغ پرداختی تومان'), '98000');
    fireEvent.changeText(screen.getByLabelText('توضیح یا متن فاکتور'), ' فروشگاه محله ');
    await press('دوربین');
    await press('ثبت فاکتور و بستن فرم');
    // The draft keeps only the file name, the last part of the image's uri, and the invoice text
    // without its outer spaces.
    expect({ ...results[0] }).toEqual({
      actualAmount: 98000,
      invoiceText: 'فروشگاه محله',
      invoiceAttachmentName: 'invoice-7.jpeg',
    });
  });

  test('the close button gives no draft', async () => {
    const results = await openForm(purchaseTask({}));
    fireEvent.press(screen.getByLabelText('بستن'));
    expect(results).toEqual([null]);
  });

  describe('invoice summary', () => {
    // The title doubles as the id, so titles have to differ within one request.
    const item = (title: string, isPurchased: boolean, quantity = 1) =>
      aPurchaseItem({ id: title, title, quantity, isPurchased });

    test('open items first, purchased ones struck through, more than three scroll', async () => {
      const task = purchaseTask({
        items: [item('الف', true), item('ب', false, 4), item('ج', true), item('د', false)],
      });
      await openForm(task);
      expect(screen.getByText('خرید هفتگی')).toBeTruthy();
      expect(screen.getByText('۴ قلم برای ثبت فاکتور')).toBeTruthy();
      expect(
        screen.getByText(`تاریخ خرید: ${PersianDateFormatter.compact(task.dueDate)}`),
      ).toBeTruthy();
      // The anchored pattern matches only the one-letter titles, and the matches come in the order
      // of the tree, which is the order on screen.
      const titles = screen.getAllByText(/^(الف|ب|ج|د)$/).map((node) => node.props.children);
      expect(titles).toEqual(['ب', 'د', 'الف', 'ج']);
      // Styles may be nested arrays, so they are flattened first. A title without a decoration
      // reads as none, which lines the result up with the order above: two open, then two
      // purchased.
      const struck = screen
        .getAllByText(/^(الف|ب|ج|د)$/)
        .map((node) => StyleSheet.flatten(node.props.style).textDecorationLine ?? 'none');
      expect(struck).toEqual(['none', 'none', 'line-through', 'line-through']);
      expect(screen.getByText('۴ عدد')).toBeTruthy();
      // With four items the list sits in a scroll area of fixed height, so a long request cannot
      // push the rest of the form away.
      expect(
        StyleSheet.flatten(screen.getByTestId('invoice-items-scroll').props.style).height,
      ).toBe(168);
    });

    // Three is the last count without scrolling, so this pins the boundary from below while the
    // test above has four.
    test('three items take their own height', async () => {
      await openForm(
        purchaseTask({ items: [item('الف', false), item('ب', false), item('ج', true)] }),
      );
      expect(screen.queryByTestId('invoice-items-scroll')).toBeNull();
      expect(screen.getByTestId('invoice-items')).toBeTruthy();
    });
  });
});

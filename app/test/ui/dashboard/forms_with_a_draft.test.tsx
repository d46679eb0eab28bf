// A save that failed is opened again in its form: every form shows the draft as it was typed,
// and submitting it untouched gives back the very same draft.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { PurchaseItem } from '../../../src/features/purchases/domain/purchase_item';
import {
  PurchaseCompletionDraft,
  PurchaseCompletionFormSheet,
} from '../../../src/features/purchases/presentation/purchase_completion_form_sheet';
import {
  PurchaseDraft,
  PurchaseFormSheet,
} from '../../../src/features/purchases/presentation/purchase_form_sheet';
import {
  EventDraft,
  EventFormSheet,
} from '../../../src/features/ledger/presentation/event_form_sheet';
import {
  GroupDraft,
  GroupFormSheet,
} from '../../../src/features/groups/presentation/group_form_sheet';
import {
  TransactionDraft,
  TransactionFormSheet,
} from '../../../src/features/ledger/presentation/transaction_form_sheet';
import { purchaseTask, renderWithPaper, sampleGroups } from '../support/paper_wrapper';

const value = (label: string): unknown => screen.getByLabelText(label).props.value;
const chosen = (label: string): unknown =>
  screen.getByLabelText(label).props.accessibilityValue?.text;

type FormCase = {
  name: string;
  draft: object;
  render: (draft: never, onClose: (result: unknown) => void) => ReactElement;
  submit: string;
  shown: () => void;
};

const cases: FormCase[] = [
  {
    name: 'an income in the second group',
    draft: new TransactionDraft({
      groupId: 'g-trip',
      memberId: 'm-omid',
      type: 'income',
      amount: 1250000,
      title: 'سهم بنزین',
      eventId: 'e-hike',
      evidenceText: 'کارت به کارت',
      attachmentName: 'fish.jpg',
    }),
    render: (draft: TransactionDraft, onClose) => (
      <TransactionFormSheet
        groups={sampleGroups()}
        initialGroupId="g-home"
        draft={draft}
        onClose={onClose}
      />
    ),
    submit: 'ثبت و بستن',
    shown: () => {
      expect(chosen('گروه')).toBe('سفر');
      expect(chosen('واریزکننده')).toBe('امید');
      expect(chosen('رویداد')).toBe('کوهنوردی');
      expect(value('برای چی؟')).toBe('سهم بنزین');
      expect(value('مبلغ تومان')).toBe('1,250,000');
      expect(value('متن رسید یا توضیح')).toBe('کارت به کارت');
      expect(screen.getByText('fish.jpg')).toBeTruthy();
    },
  },
  {
    name: 'a group',
    draft: new GroupDraft({
      name: 'سفر کیش',
      colorValue: 0xff7c3aed,
      settlementMode: 'sharedPercent',
    }),
    render: (draft: GroupDraft, onClose) => <GroupFormSheet draft={draft} onClose={onClose} />,
    submit: 'ثبت و بستن',
    shown: () => {
      expect(value('نام گروه')).toBe('سفر کیش');
      expect(screen.getByRole('radio', { name: 'بنفش' })).toBeChecked();
      expect(screen.getByLabelText('تقسیم درصدی (دوستان)').props.accessibilityState).toMatchObject({
        checked: true,
      });
    },
  },
  {
    name: 'an event',
    draft: new EventDraft({ name: 'شب یلدا', date: new Date(2026, 11, 21) }),
    render: (draft: EventDraft, onClose) => (
      <EventFormSheet group={sampleGroups()[0]} draft={draft} onClose={onClose} />
    ),
    submit: 'ثبت و بستن',
    shown: () => {
      expect(value('نام رویداد')).toBe('شب یلدا');
      expect(screen.getByText('تاریخ رویداد: ۱۴۰۵/۰۹/۳۰')).toBeTruthy();
    },
  },
  {
    name: 'a purchase list',
    draft: new PurchaseDraft({
      groupId: 'g-home',
      assignedToMemberId: 'm-reza',
      title: 'خرید آخر هفته',
      items: [
        new PurchaseItem({ id: '', title: 'برنج', quantity: 2, isPurchased: false }),
        new PurchaseItem({ id: '', title: 'شیر', quantity: 1, isPurchased: false }),
      ],
      dueDate: new Date(2026, 6, 4),
    }),
    render: (draft: PurchaseDraft, onClose) => (
      <PurchaseFormSheet
        groups={sampleGroups()}
        initialGroupId="g-trip"
        draft={draft}
        onClose={onClose}
      />
    ),
    submit: 'ثبت و بستن',
    shown: () => {
      expect(chosen('گروه')).toBe('خانه');
      expect(chosen('مسئول خرید')).toBe('رضا');
      expect(value('نام لیست خرید')).toBe('خرید آخر هفته');
      expect(value('اقلام خرید')).toBe('برنج ۲\nشیر');
    },
  },
  {
    name: 'an edited purchase list, over the request it edits',
    draft: new PurchaseDraft({
      groupId: 'g-home',
      assignedToMemberId: 'm-sara',
      title: 'خرید تازه',
      items: [new PurchaseItem({ id: '', title: 'نان', quantity: 3, isPurchased: false })],
      dueDate: new Date(2026, 6, 5),
    }),
    render: (draft: PurchaseDraft, onClose) => (
      <PurchaseFormSheet
        groups={sampleGroups()}
        initialGroupId="g-home"
        task={purchaseTask({})}
        draft={draft}
        onClose={onClose}
      />
    ),
    submit: 'ثبت تغییرات و بستن',
    shown: () => {
      expect(chosen('مسئول خرید')).toBe('سارا');
      expect(value('نام لیست خرید')).toBe('خرید تازه');
      expect(value('اقلام خرید')).toBe('نان ۳');
    },
  },
  {
    name: 'an invoice',
    draft: new PurchaseCompletionDraft({
      actualAmount: 365000,
      invoiceText: 'فروشگاه محله',
      invoiceAttachmentName: 'invoice.png',
    }),
    render: (draft: PurchaseCompletionDraft, onClose) => (
      <PurchaseCompletionFormSheet task={purchaseTask({})} draft={draft} onClose={onClose} />
    ),
    submit: 'ثبت فاکتور و بستن فرم',
    shown: () => {
      expect(value('مبلغ پرداختی تومان')).toBe('365,000');
      expect(value('توضیح یا متن فاکتور')).toBe('فروشگاه محله');
      expect(screen.getByText('invoice.png')).toBeTruthy();
    },
  },
];

test.each(cases)('$name: shown as typed, and given back unchanged', async (form) => {
  const results: unknown[] = [];
  await renderWithPaper(form.render(form.draft as never, (result) => results.push(result)));
  form.shown();
  fireEvent.press(screen.getByText(form.submit));
  expect(results).toHaveLength(1);
  expect({ ...(results[0] as object) }).toEqual({ ...form.draft });
});

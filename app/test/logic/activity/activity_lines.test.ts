import type { JsonMap } from '../../../src/core/json/json_reader';
import { ActivityEntry } from '../../../src/features/activity/domain/activity_entry';
import {
  activityLine,
  activityTimeText,
} from '../../../src/features/activity/presentation/activity_lines';

const names = (id: string) => ({ m1: 'علی', m2: 'سارا' })[id] ?? null;
// 20 Dec 2026, 14:05 on the device's clock: 29 Azar 1405.
const at = new Date(2026, 11, 20, 14, 5);
const when = '۱۴۰۵/۰۹/۲۹ ساعت ۱۴:۰۵';

function item(action: string, details: JsonMap): ActivityEntry {
  return new ActivityEntry({
    id: 'a1',
    groupId: 'g1',
    actorMemberId: 'm1',
    actorName: 'علی',
    action,
    details,
    at,
  });
}

const entry = { title: 'نان', amount: 45000, kind: 'Expense', memberId: 'm1', toMemberId: null };

test.each<[string, JsonMap, string]>([
  ['transaction.created', entry, 'علی هزینه‌ی «نان» به مبلغ ۴۵,۰۰۰ تومان را ثبت کرد'],
  [
    'budget.reached',
    { categoryId: 'groceries', categoryName: 'خوراک و خواربار', month: '1405-10', level: 80 },
    'هزینه‌های «خوراک و خواربار» در دی ۱۴۰۵ به ۸۰٪ بودجه رسید',
  ],
  [
    'budget.reached',
    { categoryId: null, categoryName: null, month: '1405-12', level: 100 },
    'کل هزینه‌های گروه در اسفند ۱۴۰۵ به کل بودجه رسید',
  ],
  [
    'budget.set',
    { categoryId: 'bills', categoryName: 'قبض‌ها', amount: 2000000, carryOver: true },
    'علی بودجه ماهانه «قبض‌ها» را ۲,۰۰۰,۰۰۰ تومان تعیین کرد',
  ],
  ['category.created', { name: 'حیوان خانگی', kind: 'Expense' }, 'علی دسته «حیوان خانگی» را ساخت'],
  [
    'category.edited',
    { name: 'بیرون‌بر', archived: true, before: { name: 'بیرون‌بر', archived: false } },
    'علی دسته «بیرون‌بر» را بایگانی کرد',
  ],
  [
    'transaction.created',
    { ...entry, kind: 'Income', title: 'حقوق', amount: 1000 },
    'علی واریز «حقوق» به مبلغ ۱,۰۰۰ تومان را ثبت کرد',
  ],
  [
    'transaction.created',
    { ...entry, recurringRuleId: 'r1' },
    'علی هزینه‌ی «نان» به مبلغ ۴۵,۰۰۰ تومان را خودکار ثبت کرد (تکرار)',
  ],
  [
    'transaction.edited',
    { ...entry, amount: 50000, before: { title: 'نان', amount: 45000, kind: 'Expense' } },
    'علی هزینه‌ی «نان» را ویرایش کرد (مبلغ از ۴۵,۰۰۰ تومان به ۵۰,۰۰۰ تومان)',
  ],
  [
    'transaction.edited',
    { ...entry, before: { amount: 45000 } },
    'علی هزینه‌ی «نان» را ویرایش کرد',
  ],
  [
    'transaction.edited',
    {
      ...entry,
      memberId: 'm2',
      before: { title: 'نان', amount: 45000, kind: 'Expense', memberId: 'm1' },
      after: { title: 'نان', amount: 45000, kind: 'Expense', memberId: 'm2' },
      changed: ['memberId'],
    },
    'علی هزینه‌ی «نان» را ویرایش کرد (پرداخت‌کننده از علی به سارا)',
  ],
  [
    'repayment.edited',
    {
      ...entry,
      kind: 'Repayment',
      amount: 9000,
      toMemberId: 'm2',
      before: { title: 'نان', amount: 45000, kind: 'Expense', toMemberId: null },
      after: { title: 'پرداخت', amount: 9000, kind: 'Repayment', toMemberId: 'm2' },
      changed: ['title', 'amount', 'kind', 'toMemberId'],
    },
    'علی پرداخت به سارا را ویرایش کرد (مبلغ از ۴۵,۰۰۰ تومان به ۹,۰۰۰ تومان، دریافت‌کننده: سارا، نوع از هزینه به پرداخت بین اعضا)',
  ],
  [
    'transaction.edited',
    {
      ...entry,
      before: { title: 'نان', amount: 45000, kind: 'Expense', memberId: 'gone' },
      after: { title: 'نان', amount: 45000, kind: 'Expense', memberId: 'm1' },
    },
    'علی هزینه‌ی «نان» را ویرایش کرد (پرداخت‌کننده از عضو گروه به علی)',
  ],
  [
    'group.edited',
    { settlementMode: 'OwnerReimburses', previousSettlementMode: 'SharedPercent' },
    'علی روش تسویه گروه را به «بازپرداخت توسط مالک» تغییر داد',
  ],
  ['group.edited', { colorValue: -1 }, 'علی تنظیمات گروه را تغییر داد'],
  ['transaction.deleted', entry, 'علی هزینه‌ی «نان» به مبلغ ۴۵,۰۰۰ تومان را حذف کرد'],
  [
    'repayment.created',
    { ...entry, kind: 'Repayment', amount: 200000, toMemberId: 'm2' },
    'علی ۲۰۰,۰۰۰ تومان به سارا پرداخت کرد',
  ],
  [
    'repayment.deleted',
    { ...entry, kind: 'Repayment', amount: 5, toMemberId: 'gone' },
    'علی پرداخت ۵ تومان به عضو گروه را حذف کرد',
  ],
  ['period.closed', { title: 'آذر ۱۴۰۵' }, 'علی دوره‌ی «آذر ۱۴۰۵» را بست'],
  ['event.created', { name: 'سفر' }, 'علی رویداد «سفر» را ساخت'],
  [
    'member.invited',
    { memberName: 'مریم', status: 'WaitingForSignup' },
    'علی مریم را به گروه دعوت کرد',
  ],
  ['member.accepted', { memberName: 'علی' }, 'علی عضویت در گروه را تأیید کرد'],
  ['member.revoked', { memberName: 'مریم' }, 'علی دسترسی مریم را لغو کرد'],
  [
    'member.renamed',
    { memberName: 'مریم', previousName: 'مری' },
    'علی نام مری را به مریم تغییر داد',
  ],
  ['member.left', { memberName: 'عضو سابق' }, 'علی حساب خود را حذف کرد و از گروه رفت'],
  ['group.ownerChanged', { memberName: 'سارا' }, 'علی مالکیت گروه را به سارا سپرد'],
  ['shares.changed', {}, 'علی سهم اعضا را تغییر داد'],
  [
    'purchase.itemChecked',
    { title: 'خرید هفته', itemTitle: 'شیر', isPurchased: true },
    'علی «شیر» را از فهرست «خرید هفته» خرید',
  ],
  [
    'purchase.completed',
    { title: 'خرید هفته', amount: 300000 },
    'علی خرید «خرید هفته» را با مبلغ ۳۰۰,۰۰۰ تومان تکمیل کرد',
  ],
  ['recurring.stopped', { title: 'اجاره' }, 'علی تکرار «اجاره» را متوقف کرد'],
  ['something.new', { title: 'x' }, 'علی تغییری در گروه داد'],
  // Details of the wrong type are passed over, never shown as "undefined".
  ['transaction.created', { title: 7, amount: 'many' }, 'علی هزینه‌ی را ثبت کرد'],
])('%s %j', (action, details, what) => {
  expect(activityLine(item(action, details), names)).toBe(`${what}، ${when}`);
});

test('a line without a time or an actor name still reads', () => {
  const bare = new ActivityEntry({
    id: 'a2',
    groupId: 'g1',
    actorMemberId: 'm9',
    actorName: '',
    action: 'shares.changed',
    at: null,
  });
  expect(activityLine(bare, names)).toBe('یک عضو سهم اعضا را تغییر داد');
  expect(activityTimeText(new Date(NaN))).toBe('');
});

import { amountFieldText } from '../../shared/presentation/forms/amount';
import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { toAsciiDigits, toPersianDigits } from '../../../core/formatters/persian_digits';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import type {
  RecurringCadence,
  RecurringRule,
  RecurringRuleInput,
  RecurringRuleType,
} from '../domain/recurring_rule';
import type { SplitInput } from '../domain/expense_split';

/** Saturday first, as the Persian week and the server count it. */
export const weekdayNames = [
  'شنبه',
  'یکشنبه',
  'دوشنبه',
  'سه‌شنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
] as const;

export const cadenceLabels: Record<RecurringCadence, string> = {
  monthly: 'تکرار ماهانه',
  weekly: 'هفتگی',
};

/** "هر ماه، روز ۵ام" / "هر هفته، دوشنبه". */
export function cadenceText(
  rule: Pick<RecurringRule, 'cadence' | 'dayOfMonth' | 'weekday'>,
): string {
  if (rule.cadence === 'weekly') {
    return `هر هفته، ${weekdayNames[rule.weekday ?? 0] ?? ''}`;
  }
  const day = rule.dayOfMonth ?? 1;
  const lastDayNote = day > 29 ? ' (در ماه کوتاه‌تر، روز آخر)' : '';
  return `هر ماه، روز ${toPersianDigits(day)}ام${lastDayNote}`;
}

/** The rule in one line: what, how much, when, and when next. */
export function ruleSummary(rule: RecurringRule): string {
  const parts = [
    `${rule.type === 'income' ? 'واریز' : 'هزینه'} «${rule.title}»`,
    PersianMoneyFormatter.toman(rule.amount),
    cadenceText(rule),
  ];
  if (rule.stopped) parts.push('متوقف شده');
  else if (rule.nextOn !== null) {
    const text = PersianDateFormatter.compact(rule.nextOn);
    if (text !== '') parts.push(`نوبت بعد ${text}`);
  }
  // «؛» between the parts: the cadence has its own «،», and a dot beside a digit reads as «۰».
  return parts.join('؛ ');
}

/** A day of the month as its field keeps it: at most two digits, in ASCII. */
export function dayFieldText(typed: string): string {
  return toAsciiDigits(typed)
    .replace(/[^0-9]/g, '')
    .slice(0, 2);
}

export type RuleDraft = {
  readonly title: string;
  readonly amountText: string;
  readonly type: RecurringRuleType;
  readonly memberId: string;
  readonly cadence: RecurringCadence;
  readonly dayText: string;
  readonly weekday: number;
  /** An expense rule's own split; absent or null as the group's shares bear it. */
  readonly split?: SplitInput | null;
};

export type RuleErrors = { title?: string; amount?: string; day?: string };

/** The rule to send, or what is wrong with the draft, in Persian. */
export function readRuleDraft(
  draft: RuleDraft,
): { rule: RecurringRuleInput } | { errors: RuleErrors } {
  const errors: RuleErrors = {};
  const title = draft.title.trim();
  if (title === '') errors.title = 'عنوان را بنویسید.';
  else if (title.length > 120) errors.title = 'عنوان بیش از اندازه بلند است.';
  const amountDigits = toAsciiDigits(draft.amountText).replace(/[,\u066C\s]/g, '');
  const amount = /^\d{1,13}$/.test(amountDigits) ? Number(amountDigits) : NaN;
  if (!(amount > 0)) errors.amount = 'مبلغ را به تومان و بیشتر از صفر بنویسید.';
  const dayDigits = toAsciiDigits(draft.dayText).trim();
  const day = /^\d{1,2}$/.test(dayDigits) ? Number(dayDigits) : NaN;
  if (draft.cadence === 'monthly' && !(day >= 1 && day <= 31)) {
    errors.day = 'روز ماه را از ۱ تا ۳۱ بنویسید.';
  }
  if (Object.keys(errors).length > 0) return { errors };
  return {
    rule: {
      memberId: draft.memberId,
      type: draft.type,
      amount,
      title,
      cadence: draft.cadence,
      dayOfMonth: draft.cadence === 'monthly' ? day : null,
      weekday: draft.cadence === 'weekly' ? draft.weekday : null,
      ...(draft.type === 'expense' && draft.split !== undefined && draft.split !== null
        ? { split: draft.split }
        : {}),
    },
  };
}

export function draftOf(rule: RecurringRule): RuleDraft {
  return {
    title: rule.title,
    amountText: amountFieldText(rule.amount),
    type: rule.type,
    memberId: rule.memberId,
    cadence: rule.cadence,
    dayText: String(rule.dayOfMonth ?? 1),
    weekday: rule.weekday ?? 0,
    ...(rule.split === null ? {} : { split: rule.split }),
  };
}

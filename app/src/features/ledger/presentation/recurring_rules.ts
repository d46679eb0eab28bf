import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { toAsciiDigits, toPersianDigits } from '../../../core/formatters/persian_digits';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import type {
  ApiRecurringCadence,
  ApiRecurringRule,
  ApiRecurringRuleInput,
} from '../data/recurring_rule_wire';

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

export const cadenceLabels: Record<ApiRecurringCadence, string> = {
  Monthly: 'تکرار ماهانه',
  Weekly: 'هفتگی',
};

/** "هر ماه، روز ۵ام" / "هر هفته، دوشنبه". */
export function cadenceText(
  rule: Pick<ApiRecurringRule, 'cadence' | 'dayOfMonth' | 'weekday'>,
): string {
  if (rule.cadence === 'Weekly') {
    return `هر هفته، ${weekdayNames[rule.weekday ?? 0] ?? ''}`;
  }
  const day = rule.dayOfMonth ?? 1;
  const lastDayNote = day > 29 ? ' (در ماه کوتاه‌تر، روز آخر)' : '';
  return `هر ماه، روز ${toPersianDigits(day)}ام${lastDayNote}`;
}

/** The rule in one line: what, how much, when, and when next. */
export function ruleSummary(rule: ApiRecurringRule): string {
  const parts = [
    `${rule.kind === 'Income' ? 'واریز' : 'هزینه'} «${rule.title}»`,
    PersianMoneyFormatter.toman(rule.amount),
    cadenceText(rule),
  ];
  if (rule.stopped) parts.push('متوقف شده');
  else if (rule.nextOn !== null) {
    const [y, m, d] = rule.nextOn.split('-').map(Number);
    const next = new Date(y ?? NaN, (m ?? 1) - 1, d ?? NaN);
    const text = PersianDateFormatter.compact(next);
    if (text !== '') parts.push(`نوبت بعد ${text}`);
  }
  // «؛» between the parts: the cadence has its own «،», and a dot beside a digit reads as «۰».
  return parts.join('؛ ');
}

export type RuleDraft = {
  readonly title: string;
  readonly amountText: string;
  readonly kind: 'Expense' | 'Income';
  readonly memberId: string;
  readonly cadence: ApiRecurringCadence;
  readonly dayText: string;
  readonly weekday: number;
};

export type RuleErrors = { title?: string; amount?: string; day?: string };

/** The rule to send, or what is wrong with the draft, in Persian. */
export function readRuleDraft(
  draft: RuleDraft,
): { rule: ApiRecurringRuleInput } | { errors: RuleErrors } {
  const errors: RuleErrors = {};
  const title = draft.title.trim();
  if (title === '') errors.title = 'عنوان را بنویسید.';
  else if (title.length > 120) errors.title = 'عنوان بیش از اندازه بلند است.';
  const amountDigits = toAsciiDigits(draft.amountText).replace(/[,\u066C\s]/g, '');
  const amount = /^\d{1,13}$/.test(amountDigits) ? Number(amountDigits) : NaN;
  if (!(amount > 0)) errors.amount = 'مبلغ را به تومان و بیشتر از صفر بنویسید.';
  const dayDigits = toAsciiDigits(draft.dayText).trim();
  const day = /^\d{1,2}$/.test(dayDigits) ? Number(dayDigits) : NaN;
  if (draft.cadence === 'Monthly' && !(day >= 1 && day <= 31)) {
    errors.day = 'روز ماه را از ۱ تا ۳۱ بنویسید.';
  }
  if (Object.keys(errors).length > 0) return { errors };
  return {
    rule: {
      memberId: draft.memberId,
      kind: draft.kind,
      amount,
      title,
      cadence: draft.cadence,
      dayOfMonth: draft.cadence === 'Monthly' ? day : null,
      weekday: draft.cadence === 'Weekly' ? draft.weekday : null,
    },
  };
}

export function draftOf(rule: ApiRecurringRule): RuleDraft {
  return {
    title: rule.title,
    amountText: toPersianDigits(rule.amount),
    kind: rule.kind,
    memberId: rule.memberId,
    cadence: rule.cadence,
    dayText: toPersianDigits(rule.dayOfMonth ?? 1),
    weekday: rule.weekday ?? 0,
  };
}

import {
  amountLeftToAssign,
  payersRefusal,
  percentLeftToAssign,
  splitRefusal,
  type SplitRefusal,
} from '@household-wallet/accounting';
import { toAsciiNumber, toPersianDigits } from '../../../../core/formatters/persian_digits';
import { PersianMoneyFormatter } from '../../../../core/formatters/persian_money_formatter';
import type {
  ChosenSplitWay,
  MemberAmount,
  MemberValue,
  SplitInput,
} from '../../domain/expense_split';

// What the split sheet reads from its fields, says about them, and how the form's row sums it up.

export type SheetWay = ChosenSplitWay | 'group';

export const wayLabels: Record<SheetWay, string> = {
  group: 'سهم‌های گروه',
  equal: 'مساوی بین…',
  amounts: 'با مبلغ',
  percents: 'با درصد',
  weights: 'با سهم',
};

export const sheetWays: readonly SheetWay[] = ['group', 'equal', 'amounts', 'percents', 'weights'];

const refusalText: Record<SplitRefusal, string> = {
  splitNoMember: 'دست‌کم یک نفر را برای تقسیم این هزینه انتخاب کنید.',
  splitDuplicateMember: 'هر عضو فقط یک بار در تقسیم می‌آید.',
  splitNegativePart: 'سهم هیچ عضوی نمی‌تواند منفی باشد.',
  splitPartsNotSumming: 'جمع سهم‌ها باید با مبلغ هزینه برابر باشد.',
  splitPercentsNotHundred: 'جمع درصدهای تقسیم باید ۱۰۰٪ باشد.',
  splitNothingToShare: 'دست‌کم یک نفر باید سهمی بیش از صفر داشته باشد.',
  payersNotSumming: 'جمع مبلغ پرداخت‌کننده‌ها باید با مبلغ هزینه برابر باشد.',
  payerDuplicate: 'هر عضو فقط یک بار در پرداخت‌کننده‌ها می‌آید.',
  payerNotPositive: 'مبلغ هر پرداخت‌کننده باید دست‌کم ۱ باشد.',
};

/** A typed number: Persian or Latin digits, «٫» or «.» as the decimal sign, "," between thousands. */
export function typedNumber(text: string): number | null {
  const plain = toAsciiNumber(text).replace(/[,\u066C\s]/g, '');
  if (plain === '') return 0;
  if (!/^\d+(\.\d{1,2})?$/.test(plain)) return null;
  return Number(plain);
}

/** What the sheet's fields hold, one text per member in the group's order. */
export interface SheetFields {
  readonly way: SheetWay;
  readonly memberIds: readonly string[];
  /** Ticked for an equal split. */
  readonly chosen: ReadonlySet<string>;
  readonly texts: ReadonlyMap<string, string>;
  /** Null: the entry's one payer paid it all. */
  readonly payerTexts: ReadonlyMap<string, string> | null;
}

function valuesOf(fields: SheetFields): MemberValue[] | null {
  if (fields.way === 'equal') {
    return fields.memberIds
      .filter((id) => fields.chosen.has(id))
      .map((memberId) => ({ memberId, value: 1 }));
  }
  const values: MemberValue[] = [];
  for (const memberId of fields.memberIds) {
    const value = typedNumber(fields.texts.get(memberId) ?? '');
    if (value === null) return null;
    // A member left at nothing bears nothing, and is left out of the split.
    if (value > 0) values.push({ memberId, value });
  }
  return values;
}

function payersOf(fields: SheetFields): MemberAmount[] | null {
  if (fields.payerTexts === null) return [];
  const payers: MemberAmount[] = [];
  for (const memberId of fields.memberIds) {
    const amount = typedNumber(fields.payerTexts.get(memberId) ?? '');
    if (amount === null) return null;
    if (amount > 0) payers.push({ memberId, amount });
  }
  return payers;
}

const unreadable = 'عدد معتبر وارد کنید؛ «٫» یا «.» جداکننده اعشار است.';

/** The split the fields make for `amount`, or why it cannot be saved. */
export function splitFromFields(
  fields: SheetFields,
  amount: number,
): { input: SplitInput | null } | { refusal: string } {
  const values = fields.way === 'group' ? [] : valuesOf(fields);
  const payers = payersOf(fields);
  if (values === null || payers === null) return { refusal: unreadable };
  if (fields.way !== 'group' && fields.way !== 'equal' && values.length === 0) {
    return { refusal: refusalText.splitNothingToShare };
  }
  if (fields.way !== 'group') {
    const refusal = splitRefusal(amount, { way: fields.way, values });
    if (refusal !== null) return { refusal: refusalText[refusal] };
  }
  const payerRefusal = payersRefusal(amount, payers);
  if (payerRefusal !== null) return { refusal: refusalText[payerRefusal] };
  if (fields.payerTexts !== null && payers.length === 0) {
    return { refusal: refusalText.payersNotSumming };
  }
  if (fields.way === 'group' && payers.length === 0) return { input: null };
  return { input: { way: fields.way === 'group' ? null : fields.way, values, payers } };
}

function leftOf(left: number): string {
  return left < 0
    ? `بیش از مبلغ هزینه: ${PersianMoneyFormatter.toman(-left)}`
    : `مانده برای تقسیم: ${PersianMoneyFormatter.toman(left)}`;
}

/** What is left to assign under the fields, as the sheet says it; null where nothing is. */
export function leftText(fields: SheetFields, amount: number): string | null {
  if (fields.way === 'amounts') {
    return leftOf(amountLeftToAssign(amount, valuesOf(fields) ?? []));
  }
  if (fields.way === 'percents') {
    const values = valuesOf(fields) ?? [];
    const left = percentLeftToAssign(values);
    const text = (n: number) => toPersianDigits(String(n).replace('.', '٫'));
    return left < 0 ? `بیش از ۱۰۰٪: ${text(-left)}٪` : `مانده برای تقسیم: ${text(left)}٪`;
  }
  return null;
}

/** What is left of the expense for the payers to cover. */
export function payersLeftText(fields: SheetFields, amount: number): string | null {
  if (fields.payerTexts === null) return null;
  const paid = (payersOf(fields) ?? []).map((p) => ({ memberId: p.memberId, value: p.amount }));
  const left = amountLeftToAssign(amount, paid);
  return left < 0
    ? `بیش از مبلغ هزینه: ${PersianMoneyFormatter.toman(-left)}`
    : `مانده پرداخت: ${PersianMoneyFormatter.toman(left)}`;
}

const count = (n: number) => `${toPersianDigits(n)} نفر`;

/** The form's «تقسیم» row in one line: «بین ۳ نفر مساوی», «با مبلغ، ۴ نفر». */
export function splitSummary(input: SplitInput | null): string {
  const payers =
    input !== null && input.payers.length > 0
      ? `، ${toPersianDigits(input.payers.length)} پرداخت‌کننده`
      : '';
  if (input === null || input.way === null) return `${wayLabels.group}${payers}`;
  const n = input.values.filter((v) => v.value > 0).length;
  switch (input.way) {
    case 'equal':
      return `بین ${count(n)} مساوی${payers}`;
    case 'amounts':
      return `با مبلغ، ${count(n)}${payers}`;
    case 'percents':
      return `با درصد، ${count(n)}${payers}`;
    case 'weights':
      return `با سهم، ${count(n)}${payers}`;
  }
  return wayLabels.group;
}

/** The sheet's fields as a split opens them: the form's choice, or every member ticked. */
export function fieldsOf(input: SplitInput | null, memberIds: readonly string[]): SheetFields {
  const text = (value: number) => toPersianDigits(String(value).replace('.', '٫'));
  const way: SheetWay = input?.way ?? 'group';
  const texts = new Map<string, string>();
  if (input !== null && input.way !== null && input.way !== 'equal') {
    for (const v of input.values) texts.set(v.memberId, text(v.value));
  }
  const chosen =
    input?.way === 'equal'
      ? new Set(input.values.map((v) => v.memberId))
      : new Set<string>(memberIds);
  const payerTexts =
    input !== null && input.payers.length > 0
      ? new Map(input.payers.map((p) => [p.memberId, text(p.amount)]))
      : null;
  return { way, memberIds, chosen, texts, payerTexts };
}

/** Why a split chosen before no longer fits the amount now typed, or null when it does. */
export function splitInputRefusal(input: SplitInput | null, amount: number): string | null {
  if (input === null) return null;
  if (input.way !== null) {
    const refusal = splitRefusal(amount, { way: input.way, values: input.values });
    if (refusal !== null) return refusalText[refusal];
  }
  const payerRefusal = payersRefusal(amount, input.payers);
  return payerRefusal === null ? null : refusalText[payerRefusal];
}

/** The entry's payer: the one chosen when they are among its payers, else its first payer. */
export function entryPayerOf(input: SplitInput | null, memberId: string): string {
  const payers = input?.payers ?? [];
  if (payers.length === 0 || payers.some((p) => p.memberId === memberId)) return memberId;
  return payers[0].memberId;
}

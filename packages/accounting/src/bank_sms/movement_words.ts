import type { BankSmsOperation } from './types.ts';

export type Direction = 'in' | 'out';

export type MovementWord = {
  readonly operation: BankSmsOperation;
  /** Null when only the sign says which way the money went («انتقال», «پایا»). */
  readonly direction: Direction | null;
  /** The Persian name the title starts with. */
  readonly label: string;
};

// The words the banks put before an amount, as written (spaces where a bank may write a space,
// a ZWNJ or nothing), longest first when they are turned into a pattern.
const words: ReadonlyArray<readonly [string, BankSmsOperation, Direction | null, string]> = [
  ['برداشت', 'withdrawal', 'out', 'برداشت'],
  ['برداشت پول', 'withdrawal', 'out', 'برداشت'],
  ['واریز', 'deposit', 'in', 'واریز'],
  ['واریز پول', 'deposit', 'in', 'واریز'],
  ['واریز حقوق', 'salary', 'in', 'واریز حقوق'],
  ['واریز یارانه', 'subsidy', 'in', 'واریز یارانه'],
  ['یارانه', 'subsidy', 'in', 'یارانه'],
  ['یارانه نقدی', 'subsidy', 'in', 'یارانه نقدی'],
  ['سود', 'interest', 'in', 'سود'],
  ['واریز سود', 'interest', 'in', 'سود'],
  ['واریز سود کوتاه مدت', 'interest', 'in', 'سود کوتاه‌مدت'],
  ['واریز پل', 'transfer', 'in', 'واریز پل'],
  ['واریز حواله پایا', 'transfer', 'in', 'واریز پایا'],
  ['خرید', 'purchase', 'out', 'خرید'],
  ['خرید با کارت', 'purchase', 'out', 'خرید'],
  ['خرید اینترنتی', 'purchase', 'out', 'خرید اینترنتی'],
  ['خرید کالا', 'purchase', 'out', 'خرید کالا'],
  ['خرید پایانه فروش', 'purchase', 'out', 'خرید'],
  ['خرید از پایانه فروش', 'purchase', 'out', 'خرید'],
  ['پایانه فروش', 'purchase', 'out', 'خرید'],
  ['انتقال', 'transfer', null, 'انتقال'],
  ['انتقالی', 'transfer', null, 'انتقال'],
  ['انتقالی آبانک', 'transfer', null, 'انتقال'],
  ['انتقال وجه', 'transfer', null, 'انتقال وجه'],
  ['انتقال وجه کارتی', 'transfer', null, 'کارت به کارت'],
  ['انتقال وجه با سپرده', 'transfer', null, 'انتقال وجه'],
  ['انتقال اینترنت', 'transfer', null, 'انتقال اینترنتی'],
  ['انتقال اینترنتی', 'transfer', null, 'انتقال اینترنتی'],
  ['انتقال خودپرداز', 'transfer', null, 'انتقال با خودپرداز'],
  ['انتقال به محلی', 'transfer', 'in', 'انتقال'],
  ['انتقال از شتابی', 'transfer', 'out', 'انتقال'],
  ['انتقال به کارت', 'transfer', 'out', 'انتقال'],
  ['انتقال از اینترنت بانک از کارت', 'transfer', null, 'انتقال اینترنتی'],
  ['کارت', 'transfer', null, 'کارت به کارت'],
  ['پایا', 'transfer', null, 'انتقال پایا'],
  ['ساتنا', 'transfer', null, 'انتقال ساتنا'],
  ['پل', 'transfer', null, 'انتقال پل'],
  ['حواله پل', 'transfer', null, 'حواله پل'],
  ['قبض', 'bill', 'out', 'پرداخت قبض'],
  ['پرداخت قبض', 'bill', 'out', 'پرداخت قبض'],
  ['قسط', 'instalment', 'out', 'قسط'],
  ['کارمزد', 'fee', 'out', 'کارمزد'],
  ['اصلاحیه', 'correction', null, 'اصلاحیه'],
  ['برگشت', 'refund', 'in', 'برگشت وجه'],
  ['برگشت خرید', 'refund', 'in', 'برگشت خرید'],
  ['استرداد وجه', 'refund', 'in', 'استرداد وجه'],
];

// Where a bank's word may be written apart, joined by ZWNJ, or run together.
export function loosely(phrase: string): string {
  return phrase.replace(/ /g, '[ \\u200c-]?');
}

function key(text: string): string {
  return text.replace(/[ \u200c-]/g, '');
}

const byKey = new Map<string, MovementWord>(
  words.map(([written, operation, direction, label]) => [
    key(written),
    { operation, direction, label },
  ]),
);

/** The words as one alternation, longest first so that «خرید اینترنتی» is not read as «خرید». */
export const movementWordPattern = [...words]
  .map(([written]) => written)
  .sort((a, b) => b.length - a.length)
  .map(loosely)
  .join('|');

/** The meaning of a movement word as it stood in a message; undefined for any other text. */
export function movementWord(text: string): MovementWord | undefined {
  return byKey.get(key(text));
}

/** The movement word a longer remark starts with («یارانه نقدی مرحله ۱۹۱»). */
export function leadingMovementWord(text: string): MovementWord | undefined {
  const parts = text.split(/[ \u200c]/);
  for (let n = parts.length; n > 0; n--) {
    const found = movementWord(parts.slice(0, n).join(' '));
    if (found !== undefined) return found;
  }
  return undefined;
}

// Channels name the way the money went, not what it was for; a title does not repeat them.
const channels = new Map<string, BankSmsOperation | null>([
  [key('کارت'), null],
  [key('درگاه مجازی'), 'purchase'],
  [key('پایانه فروش'), 'purchase'],
  [key('اینترنت بانک'), null],
  [key('همراه بانک'), null],
  [key('خودپرداز'), null],
  [key('شعبه'), null],
  [key('شتاب'), null],
]);

/** A channel line's meaning: an operation it implies, null for none, undefined if not a channel. */
export function channelOperation(text: string): BankSmsOperation | null | undefined {
  return channels.get(key(text));
}

const defaultLabels: Readonly<Record<BankSmsOperation, string>> = {
  purchase: 'خرید',
  withdrawal: 'برداشت',
  deposit: 'واریز',
  transfer: 'انتقال',
  bill: 'پرداخت قبض',
  instalment: 'قسط وام',
  fee: 'کارمزد',
  interest: 'سود',
  subsidy: 'یارانه',
  salary: 'حقوق',
  refund: 'برگشت وجه',
  correction: 'اصلاحیه',
};

export function operationLabel(operation: BankSmsOperation): string {
  return defaultLabels[operation];
}

/*
 * Maps each refusal reason to the Persian sentence placed in a result's `explanation`. The two
 * kinds of refusal have separate tables and lookups, so a reason from one cannot be passed to the
 * other without a type error.
 */
import type { NotTransactionReason, UnrecognizedReason } from './types.ts';

/**
 * Ends with a semicolon and a space because each text below continues the same sentence.
 */
const notTransaction = 'این پیامک خبر یک تراکنش بانکی نیست؛ ';

/**
 * `Record` over the union makes a newly added reason a compile error until it has a text here, so
 * the lookup needs no fallback.
 */
const notTransactionTexts: Readonly<Record<NotTransactionReason, string>> = {
  one_time_password: `${notTransaction}رمز یک‌بار مصرف است و با آن هنوز پولی جابه‌جا نشده است.`,
  balance_only: `${notTransaction}فقط موجودی حساب را اعلام می‌کند.`,
  failed: `${notTransaction}از تراکنشی ناموفق یا لغوشده خبر می‌دهد.`,
  advertisement: `${notTransaction}پیامک تبلیغاتی است.`,
  notice: `${notTransaction}اطلاع‌رسانی بانک است، نه خبر برداشت یا واریز.`,
  duplicate_notice: `${notTransaction}پیش‌آگهی یا تکرار تراکنشی است که بانک پیامک برداشت یا واریز آن را جداگانه می‌فرستد.`,
};

/**
 * These stand alone without the shared opening, since the message may still be a real transaction
 * that could not be read.
 */
const unrecognizedTexts: Readonly<Record<UnrecognizedReason, string>> = {
  empty: 'متنی برای خواندن نیست؛ پیامک بانک را اینجا بچسبانید.',
  too_long: 'متن بیش از اندازه بلند است؛ پیامک‌ها را در چند نوبت بچسبانید.',
  unknown_layout:
    'قالب این پیامک با پیامک‌های بانک‌هایی که می‌شناسیم جور نیست؛ مبلغ و تاریخ را خودتان وارد کنید.',
  no_direction: 'از این پیامک معلوم نیست پول به حساب آمده یا از آن رفته است.',
  conflicting_direction: 'نشانه‌های این پیامک درباره‌ی واریز یا برداشت با هم نمی‌خوانند.',
  ambiguous:
    'این پیامک را به چند شکل می‌شود خواند و مبلغ یا نوع تراکنش در آن‌ها یکی نیست؛ آن را حدس نمی‌زنیم.',
  invalid_date: 'تاریخ یا ساعت این پیامک درست نیست.',
  invalid_amount: 'مبلغ این پیامک درست خوانده نمی‌شود.',
};

/** The Persian text the member sees for a message that is not a transaction. */
export function notTransactionText(reason: NotTransactionReason): string {
  return notTransactionTexts[reason];
}

/** The Persian text the member sees for a message we would not read. */
export function unrecognizedText(reason: UnrecognizedReason): string {
  return unrecognizedTexts[reason];
}

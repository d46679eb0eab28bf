import type { NotTransactionReason } from './types.ts';

// Markers are matched on folded text (Persian letters, Latin digits); `[ \u200c]?` stands where a
// bank may write a space, a ZWNJ or nothing.
const j = '[ \\u200c]?';

const advertisement = new RegExp(
  [
    'تبلیغ',
    `پیشنهاد${j}ویژه`,
    'تخفیف',
    `قرعه${j}کشی`,
    'جشنواره',
    'جایزه',
    'کوپن',
    `بهره${j}مند${j}شوید`,
    `آشنا${j}شوید`,
    '\\bpromo',
    '\\boffer',
    '\\bdiscount',
    '\\bcashback',
  ].join('|'),
  'iu',
);

// A dynamic password names the amount and the payee, and comes minutes before the withdrawal
// itself: any sign of a password or its validity makes the whole message one.
const oneTimePassword = new RegExp(
  [
    // «کارمزد» (a fee) and «قرمز» hold the letters of «رمز» without being one.
    '(?<![\\u0600-\\u06ff])رمز',
    `بار${j}رمز`,
    `کد${j}یک${j}بار`,
    `کد${j}(?:تایید|تائید)`,
    `کد${j}ورود`,
    'محرمانه',
    `یک${j}بار${j}مصرف`,
    `اعتبار${j}تا`,
    'اعتبار\\s*:?\\s*\\d{1,2}:\\d{2}',
    '\\bcode\\s*=',
    '\\botp\\b',
  ].join('|'),
  'iu',
);

const failed = new RegExp([`نا${j}موفق`, 'لغو', 'خطا', `انجام${j}نشد`].join('|'), 'u');

// A notice sent beside the movement's own message (Middle East Bank's Pol notice, Parsian's
// purchase notice with its reference code).
const duplicateNotice = /(?:^|\n)تراکنش\s*:|\bcode\s*:/iu;

const notice = new RegExp(
  [
    `وارد.*شده${j}اید`,
    `خوش${j}آمدید`,
    `سرویس${j}پیام${j}کوتاه`,
    `بسته${j}(?:پیامکی|پیامک)`,
    `کسر${j}خواهد`,
    `هزینه${j}پیامک`,
  ].join('|'),
  'su',
);

const balanceWord = /مانده|موجودی/u;

/** Why a message that may still fit a layout is not a movement, checked before any amount. */
export function refusedBeforeReading(text: string): NotTransactionReason | null {
  if (advertisement.test(text)) return 'advertisement';
  if (oneTimePassword.test(text)) return 'one_time_password';
  if (failed.test(text)) return 'failed';
  return null;
}

/** Why a message that fits no layout is no movement, when it says so; null when it does not. */
export function refusedWithoutLayout(text: string): NotTransactionReason | null {
  const early = refusedBeforeReading(text);
  if (early !== null) return early;
  if (duplicateNotice.test(text)) return 'duplicate_notice';
  if (notice.test(text)) return 'notice';
  if (balanceWord.test(text) && !/برداشت|واریز|خرید|انتقال|مبلغ/u.test(text)) {
    return 'balance_only';
  }
  return null;
}

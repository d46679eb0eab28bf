import { bankHeaderPattern } from './banks.ts';
import { stampPattern } from './bank_stamp.ts';
import { loosely, movementWordPattern, type Direction } from './movement_words.ts';
import { rialPattern } from './rial_amount.ts';
import type { BankId, BankSmsOperation } from './types.ts';

export type LayoutFields = Readonly<Record<string, string | undefined>>;

/**
 * One way a bank writes its message, as a pattern over the whole folded message. Fields keep
 * their order; any run of spaces and line breaks may stand between them, since phones and
 * copies do not keep a bank's line breaks.
 */
export type Layout = {
  readonly name: string;
  readonly pattern: RegExp;
  /** The bank the shape alone points to, when no header names one. */
  readonly bank: (fields: LayoutFields) => BankId | null;
  /** Set where the shape says which way the money went whatever its words say. */
  readonly direction?: Direction;
  readonly operation?: BankSmsOperation;
};

const colon = '\\s*:?\\s*';
const header = `(?:(?<header>${bankHeaderPattern})\\s+)?`;
const word = `(?<word>${movementWordPattern})`;
const money = `(?:(?<sb>[+-]) ?)?(?<amount>${rialPattern})(?: ?(?<sa>[+-]))?(?: ?ریال)?`;
const balanceLabel = '(?:مانده|موجودی)';
const balance = `${balanceLabel}${colon}(?<balanceSign>-)?(?<balance>${rialPattern})(?: ?ریال)?`;
const account = '(?<account>[\\d*][\\d*./-]*\\d|\\*+)';
// A line some banks add under a movement: what it was («قسط», «کارمزد پیامک …», «دریافت
// اتوماتیک قسط …») or the other side's card («از 4172»).
const remark = `(?:\\n(?<remark>(?:${movementWordPattern}|دریافت|از \\d)[^\\n]*))?`;

function layout(
  name: string,
  body: string,
  bank: (fields: LayoutFields) => BankId | null,
  extra: { direction?: Direction; operation?: BankSmsOperation } = {},
): Layout {
  return { name, pattern: new RegExp(`^${body}$`, 'iu'), bank, ...extra };
}

const digitsOf = (text: string | undefined): string => (text ?? '').replace(/\D/g, '');
const none = (): null => null;
// Mellat prints its plain ten-digit account with no header; the banks that share its shapes
// print a header or a longer account.
const mellatByAccount = (f: LayoutFields): BankId | null =>
  /^\d{10}$/.test(f['account'] ?? '') ? 'mellat' : null;

// Labelled lines: «برداشت از:…» or «به حساب …», then «مبلغ», then the balance and the stamp in
// either order (Shahr, Sina, Gardeshgari, Parsian's old form, Mellat's interest and subsidy).
const labelledHead =
  `${header}(?:(?<desc>(?!${loosely('بانک')}|\\*|مبلغ|${loosely('برداشت از')}|${loosely('واریز به')}|حساب)[^\\n:]+)\\n)?` +
  `(?:(?<dirWord>${loosely('برداشت از')}|${loosely('واریز به')}|برداشت|واریز|از|به)${colon}(?:(?:حساب|سپرده)${colon})?|(?:حساب|سپرده)${colon})` +
  `${account}\\s+مبلغ${colon}${money}`;

export const layouts: readonly Layout[] = [
  // Melli, Saderat, Sepah, Maskan: «خرید:1,000-», «حساب:31007», «مانده:…», «0214-19:07».
  layout(
    'kind_first',
    `${header}(?:${word}${colon}(?:مبلغ${colon})?)?${money}\\s+حساب${colon}${account}` +
      `\\s+${balance}(?:\\s+${stampPattern})?${remark}`,
    (f) => (digitsOf(f['account']).length === 12 ? 'maskan' : null),
  ),
  // Mellat, Refah, Tejarat: the account first, then the kind and the amount.
  layout(
    'account_first',
    `${header}حساب${colon}${account}\\s+${word}${colon}${money}` +
      `(?:\\s+${loosely('از طریق')}\\s*:\\s*(?<channel>[^\\n]+?))?(?:\\s+${loosely('کد شعبه')}\\s*:\\s*\\d+)?` +
      `(?:\\n(?<desc>(?!${balanceLabel})[^\\n]+))?\\s+${balance}\\s+${stampPattern}`,
    mellatByAccount,
  ),
  // Parsian: the 14-digit account, «مبلغ:…±», «مانده:…», the day, the time.
  layout(
    'parsian_account',
    `${header}(?<account>\\d{10,})\\s+مبلغ${colon}${money}\\s+${balance}\\s+${stampPattern}`,
    () => 'parsian',
  ),
  layout(
    'labelled_balance_then_stamp',
    `${labelledHead}(?:\\s+${balance})?(?:\\s+مستند${colon}\\d+)?(?:\\s+${stampPattern})?`,
    mellatByAccount,
  ),
  layout('labelled_stamp_then_balance', `${labelledHead}\\s+${stampPattern}\\s+${balance}`, none),
  // Pasargad, Resalat, Mehr Iran, Day, Middle East's account form: the account, the signed
  // amount, the stamp, the balance, and a remark perhaps.
  layout(
    'account_signed',
    `${header}(?<account>\\d[\\d./-]*\\d)\\s+${money}\\s+${stampPattern}\\s+${balance}${remark}`,
    (f) => {
      const groups = (f['account'] ?? '').split('.').length;
      return groups === 4 ? 'pasargad' : groups === 3 ? 'resalat' : null;
    },
  ),
  // Keshavarzi: everything run together, the card or the account last, «bki. ir» under it.
  layout(
    'keshavarzi',
    `${word}${colon}${money}\\s+${balance}\\s+${stampPattern}` +
      `\\s+(?:کارت${colon}\\*?(?<card>\\d+)\\*?|(?<account>\\d[\\d.-]*\\d))(?:\\s+bki\\. ?ir)?`,
    () => 'keshavarzi',
  ),
  // Ayandeh: a kind line, the card or the account, the signed amount, the balance, the stamp.
  layout(
    'kind_line_then_card',
    `${header}${word}\\s+(?:کارت${colon}(?<card>[\\d*]+)|حساب${colon}${account})\\s+${money}` +
      `\\s+${balance}\\s+${stampPattern}`,
    none,
  ),
  // Post Bank: «واریز به کارت: 4417» or a loan repayment, the signed amount, the stamp, the balance.
  layout(
    'post',
    `${header}(?:(?<word>واریز) به (?:کارت${colon}(?<card>[\\d*]+)|حساب${colon}${account})` +
      `|(?<loan>${loosely('از پرداخت شما متشکریم')}\\.?\\s+${loosely('شماره تسهیلات')}${colon}(?:\\d+)?))` +
      `\\s+${money}\\s+${stampPattern}\\s+${balance}`,
    () => 'post',
  ),
  // Eghtesad Novin: «واریز:2-6150342-1-118», the signed amount, the balance, the stamp.
  layout(
    'kind_colon_account',
    `${header}(?<word>واریز|برداشت)\\s*:\\s*(?<account>\\d[\\d-]*\\d)\\s+${money}\\s+${balance}` +
      `\\s+${stampPattern}(?:\\s+${loosely('مرکز آوای نوین')}${colon}[\\d-]*)?`,
    () => 'eghtesad_novin',
  ),
  // Saman: «واریز مبلغ …ریال» / «برداشت مبلغ … خریدکالا», then «به …» / «از …».
  layout(
    'saman',
    `${header}(?<word>واریز|برداشت) مبلغ${colon}${money}(?: (?<reason>[^\\n\\d]+?))?` +
      `\\s+(?<dirWord>به|از) ${account}\\s+${balance}\\s+${stampPattern}`,
    () => 'saman',
  ),
  // Parsian's Ewano card: a wallet with its own balance, no account.
  layout(
    'ewano',
    `(?<word>برداشت|واریز) مبلغ${colon}${money}\\s*(?:از|به) موجودی ${loosely('اوانو کارت')}` +
      `\\s+${loosely('مانده کارت')}${colon}(?<balance>${rialPattern})(?: ?ریال)?\\s+${stampPattern}` +
      `(?:\\s+ewano)?(?:\\s+powered by vee)?`,
    () => 'parsian',
  ),
  // Tejarat's card message: «کارت: 5859****118245», «نوع تراکنش: …».
  layout(
    'card_kind_line',
    `${header}کارت${colon}(?<card>[\\d*]+)\\s+${loosely('نوع تراکنش')}${colon}${word}` +
      `\\s+مبلغ${colon}${money}\\s+${balance}\\s+${stampPattern}`,
    none,
  ),
  // Maskan's loan instalment receipt: the money leaves «از کارت» although the word is «واریز»;
  // «مانده معوق» and «مانده جریمه» are not a balance.
  layout(
    'maskan_instalment',
    `${header}${loosely('واریز قسط')} به مبلغ${colon}${money}\\s+${stampPattern}` +
      `\\s+از کارت${colon}(?<card>[\\d*-]+)\\s+به کارت${colon}[\\d*-]+` +
      `\\s+${loosely('تعداد اقساط پرداختی')}${colon}\\d+\\s+مانده معوق${colon}[\\d,]+` +
      `\\s+مانده جریمه${colon}[\\d,]+\\s+${loosely('شماره پیگیری')}${colon}\\d+`,
    () => 'maskan',
    { direction: 'out', operation: 'instalment' },
  ),
  // Middle East Bank's card form: «خرید با کارت 5830», the signed amount, a masked account.
  layout(
    'card_line_masked_account',
    `${header}(?<desc>[^\\n\\d:]+?) (?<card>\\d{4})\\s+${money}\\s+x+/x+\\s+${balance}\\s+${stampPattern}`,
    none,
  ),
  // blu: one sentence, «… ریال از حساب شما پرید.» or «… به حساب شما نشست.».
  layout(
    'blu',
    `(?:بلو\\s+)?(?:(?<word>${loosely('برداشت پول')}|${loosely('واریز پول')})\\s+)?` +
      `[^\\n]*?عزیز[،,]?\\s*${money}\\s*(?:بابت (?<purpose>[^\\n]+?)[،,]?\\s+)?` +
      `(?<dirWord>از|به) حساب شما (?<verb>پرید|نشست)\\.?\\s+${balance}\\s+${stampPattern}`,
    () => 'blu',
  ),
];

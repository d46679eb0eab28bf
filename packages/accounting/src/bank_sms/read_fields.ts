/*
 * Turns a folded message into a transaction or a reasoned refusal by trying it against every
 * layout's pattern. The named groups of each match go through one sequence: amount, words,
 * direction, stamp and balance, then operation, reference, bank and title. An unusable amount,
 * direction, stamp or balance ends that reading with its own refusal. The helpers share no mutable
 * state; they pass along the groups and the `Words` taken from them. Finally the readings are
 * compared, and a transaction is returned only when all the transactions found agree on amount and
 * kind.
 */
import { bankOfHeader } from './banks.ts';
import { readStamp } from './bank_stamp.ts';
import { layouts, type Layout, type LayoutFields } from './layouts.ts';
import {
  channelOperation,
  leadingMovementWord,
  movementWord,
  operationLabel,
  type Direction,
  type MovementWord,
} from './movement_words.ts';
import { toPersianDigits } from './normalize_text.ts';
import { unrecognizedText } from './refusals.ts';
import { rialAmount } from './rial_amount.ts';
import type {
  BankId,
  BankSmsAmount,
  BankSmsOperation,
  BankSmsReference,
  BankSmsResult,
  BankSmsTransaction,
  BankSmsWhen,
  UnrecognizedReason,
} from './types.ts';

export type ReadContext = {
  readonly receivedAt: number;
  readonly timeZone: string;
  /**
   * Yields to a bank recognized from the message's header, and outranks the bank the layout gives.
   */
  readonly senderBank: BankId | null;
};

export function unrecognized(message: string, reason: UnrecognizedReason): BankSmsResult {
  return { status: 'unrecognized', message, reason, explanation: unrecognizedText(reason) };
}

/**
 * Spelled without spaces or zero-width non-joiners because the lookup strips both: «برداشت از» is
 * found as «برداشتاز». Captured text absent from this set counts as money coming in, so a new
 * outgoing verb in a layout has to be added here.
 */
const outWords = new Set(['برداشت', 'برداشتاز', 'از', 'پرید']);

function directionOfWord(text: string | undefined): Direction | undefined {
  if (text === undefined) return undefined;
  return outWords.has(text.replace(/[\s\u200c]/g, '')) ? 'out' : 'in';
}

// The digits after the last mask; all of them when the bank printed five or fewer.
function lastDigits(text: string | undefined): string | null {
  if (text === undefined) return null;
  // The greedy replace cuts through the last `*` or `x`, so `610433*5821` leaves 5821. Without a
  // mask, `284.700.5139026.1` loses its dots and gives 0261, while `31007` is short enough to stay
  // whole. Text that does not end in visible digits after its mask, such as `6104**`, gives null.
  const visible = /(\d[\d./-]*)$/.exec(text.replace(/^.*[*x]/i, ''));
  const digits = (visible?.[1] ?? '').replace(/\D/g, '');
  if (digits === '') return null;
  return digits.length <= 5 ? digits : digits.slice(-4);
}

/**
 * The card is preferred; one with no visible digits falls back to the account.
 */
function referenceOf(fields: LayoutFields): BankSmsReference | null {
  const card = lastDigits(fields['card']);
  if (card !== null) return { type: 'card', lastDigits: card };
  const account = lastDigits(fields['account']);
  return account === null ? null : { type: 'account', lastDigits: account };
}

function referencePhrase(reference: BankSmsReference | null, direction: Direction): string {
  if (reference === null) return '';
  const digits = toPersianDigits(reference.lastDigits);
  if (reference.type === 'card') {
    return direction === 'out' ? ` با کارت ${digits}` : ` به کارت ${digits}`;
  }
  return direction === 'out' ? ` از حساب ${digits}` : ` به حساب ${digits}`;
}

// A remark that only repeats a kind, names a channel or the other side's card («از 4172») says
// nothing a title needs.
function freeText(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  if (movementWord(text) !== undefined || channelOperation(text) !== undefined) return undefined;
  if (/^(?:از|به)?\s*[\d*-]+$/.test(text)) return undefined;
  return text;
}

/** The words around the amount, each read for what it says. */
type Words = {
  readonly word: MovementWord | undefined;
  readonly desc: string | undefined;
  /** The line above the account, when it names a movement rather than a channel. */
  readonly descWord: string | undefined;
  readonly reason: MovementWord | undefined;
  readonly remark: string | undefined;
};

function wordsOf(f: LayoutFields): Words {
  const desc = f['desc']?.trim();
  // There «کارت» names the channel, not a card-to-card transfer.
  const descWord = desc === undefined || channelOperation(desc) !== undefined ? undefined : desc;
  return {
    word: f['word'] === undefined ? undefined : movementWord(f['word']),
    desc,
    descWord,
    reason: f['reason'] === undefined ? undefined : movementWord(f['reason']),
    remark: (f['remark'] ?? f['purpose'])?.trim(),
  };
}

/** Which way the money went, when everything that says so agrees. */
function directionOf(
  layout: Layout,
  f: LayoutFields,
  words: Words,
): Direction | 'none' | 'conflicting' {
  // Two captured signs are refused even when they are the same.
  if (f['sb'] !== undefined && f['sa'] !== undefined) return 'conflicting';
  const sign = f['sb'] ?? f['sa'];
  // Each source says in, out or nothing, and null or undefined abstains. A minus sign beside a
  // word for a deposit leaves two different directions, hence 'conflicting'; if every source
  // abstains the result is 'none'.
  const said: (Direction | null | undefined)[] = [
    layout.direction,
    sign === undefined ? undefined : sign === '+' ? 'in' : 'out',
  ];
  // A layout that fixes the direction outweighs its words (Maskan's «واریز قسط» leaves a card).
  if (layout.direction === undefined) {
    said.push(
      words.word?.direction,
      words.descWord === undefined ? undefined : movementWord(words.descWord)?.direction,
      words.reason?.direction,
      words.remark === undefined ? undefined : movementWord(words.remark)?.direction,
      directionOfWord(f['dirWord']),
      directionOfWord(f['verb']),
    );
  }
  const directions = new Set(said.filter((d): d is Direction => d !== undefined && d !== null));
  if (directions.size > 1) return 'conflicting';
  const [direction] = [...directions];
  return direction ?? 'none';
}

const generic = new Set<BankSmsOperation>(['withdrawal', 'deposit']);

/** What the movement was: the most specific thing any of its words says, else its direction. */
function meaningOf(
  layout: Layout,
  f: LayoutFields,
  words: Words,
  direction: Direction,
): MovementWord {
  const ofOperation = (operation: BankSmsOperation | null | undefined): MovementWord | undefined =>
    operation === null || operation === undefined
      ? undefined
      : { operation, direction, label: operationLabel(operation) };
  // The order is the priority: the first meaning that is not generic wins, so a withdrawal word
  // with an instalment remark gives an instalment. If all are generic the first stands, and if
  // there are none the direction alone supplies withdrawal or deposit.
  const meanings = [
    ofOperation(layout.operation),
    ofOperation(f['loan'] === undefined ? undefined : 'instalment'),
    words.word,
    words.descWord === undefined ? undefined : movementWord(words.descWord),
    words.reason,
    words.remark === undefined ? undefined : movementWord(words.remark),
    words.descWord === undefined ? undefined : leadingMovementWord(words.descWord),
    words.remark === undefined ? undefined : leadingMovementWord(words.remark),
    ofOperation(f['channel'] === undefined ? undefined : channelOperation(f['channel'].trim())),
    ofOperation(words.desc === undefined ? undefined : channelOperation(words.desc)),
  ].filter((meaning): meaning is MovementWord => meaning !== undefined);
  const plain = direction === 'out' ? 'withdrawal' : 'deposit';
  return (
    meanings.find((m) => !generic.has(m.operation)) ??
    meanings[0] ?? { operation: plain, direction, label: operationLabel(plain) }
  );
}

function balanceOf(f: LayoutFields): BankSmsAmount | null | 'invalid' {
  if (f['balance'] === undefined) return null;
  const balance = rialAmount(f['balance']);
  if (balance === null) return 'invalid';
  // Only the numbers turn negative; `written` keeps its unsigned digits. With a minus sign, 1,234
  // becomes -1234 rials and -123.4 tomans.
  return f['balanceSign'] === '-'
    ? { ...balance, rials: -balance.rials, tomans: -balance.tomans }
    : balance;
}

/** A transaction from the fields one layout matched, or why they make none. */
function readFields(
  layout: Layout,
  f: LayoutFields,
  context: ReadContext,
  message: string,
): BankSmsResult | null {
  // Without an amount this layout offers no reading at all, so null leaves the outcome to the
  // other layouts instead of recording a refusal.
  if (f['amount'] === undefined) return null;
  const amount = rialAmount(f['amount']);
  // Zero is refused as an amount, whereas a zero balance is accepted below.
  if (amount === null || amount.rials === 0) return unrecognized(message, 'invalid_amount');

  const words = wordsOf(f);
  const direction = directionOf(layout, f, words);
  if (direction === 'conflicting') return unrecognized(message, 'conflicting_direction');
  if (direction === 'none') return unrecognized(message, 'no_direction');

  let when: BankSmsWhen | null = null;
  if (f['stamp'] !== undefined) {
    when = readStamp(f['stamp'], context.receivedAt, context.timeZone);
    // A stamp that cannot be read refuses the message; `when` stays null only if no stamp was
    // captured.
    if (when === null) return unrecognized(message, 'invalid_date');
  }
  const balance = balanceOf(f);
  if (balance === 'invalid') return unrecognized(message, 'invalid_amount');

  // Where the layout fixes the direction, a word's own direction may differ from it, so only the
  // operation and label are used from this value and `kind` follows `direction`.
  const meaning = meaningOf(layout, f, words, direction);
  const reference = referenceOf(f);
  const named = freeText(words.desc) ?? freeText(words.remark) ?? freeText(f['reason']?.trim());
  const transaction: BankSmsTransaction = {
    status: 'transaction',
    message,
    kind: direction === 'out' ? 'expense' : 'income',
    operation: meaning.operation,
    amount,
    balance,
    when,
    reference,
    bank:
      (f['header'] === undefined ? null : bankOfHeader(f['header'])) ??
      context.senderBank ??
      layout.bank(f),
    title:
      named === undefined
        ? `${meaning.label}${referencePhrase(reference, direction)}`
        : toPersianDigits(named),
  };
  return transaction;
}

/**
 * The reading of a whole folded message by the layouts: null when none fits, a refusal when
 * the layouts that fit disagree on its amount or its kind.
 */
export function readByLayouts(
  text: string,
  context: ReadContext,
  message: string,
): BankSmsResult | null {
  const readings: BankSmsResult[] = [];
  for (const layout of layouts) {
    const match = layout.pattern.exec(text);
    if (match === null) continue;
    const reading = readFields(layout, match.groups ?? {}, context, message);
    if (reading !== null) readings.push(reading);
  }
  const transactions = readings.filter((r): r is BankSmsTransaction => r.status === 'transaction');
  const [first] = transactions;
  // Refusals matter only when no layout gave a transaction: then the first in layout order is
  // returned, and null tells the caller that there was no reading.
  if (first === undefined) return readings[0] ?? null;
  // Balance, date, reference and title are not compared; they come from the first transaction, so
  // the order of `layouts` decides them.
  const agree = transactions.every(
    (t) => t.amount.rials === first.amount.rials && t.kind === first.kind,
  );
  return agree ? first : unrecognized(message, 'ambiguous');
}

import { bankOfHeader, bankOfSender } from './banks.ts';
import { readStamp } from './bank_stamp.ts';
import { layouts, type Layout, type LayoutFields } from './layouts.ts';
import { refusedBeforeReading, refusedWithoutLayout } from './message_markers.ts';
import {
  channelOperation,
  leadingMovementWord,
  movementWord,
  operationLabel,
  type Direction,
  type MovementWord,
} from './movement_words.ts';
import { normalizeLine, splitLines, toPersianDigits } from './normalize_text.ts';
import { notTransactionText, unrecognizedText } from './refusals.ts';
import { rialAmount } from './rial_amount.ts';
import type {
  BankId,
  BankSmsAmount,
  BankSmsOperation,
  BankSmsOptions,
  BankSmsReference,
  BankSmsResult,
  BankSmsTransaction,
  UnrecognizedReason,
} from './types.ts';
import { checkTimeZone } from './zoned_time.ts';

// Longer pastes are not a handful of messages; bounding them keeps the search below cheap.
const maxPasteLength = 20_000;
// No bank message runs longer than this, so no unit of the search does either.
const maxMessageLines = 12;
const maxMessageLength = 1_200;

type Context = {
  readonly receivedAt: number;
  readonly timeZone: string;
  readonly senderBank: BankId | null;
};

type Line = { readonly original: string; readonly text: string };

function contextOf(options: BankSmsOptions): Context {
  checkTimeZone(options.timeZone);
  const receivedAt =
    typeof options.receivedAt === 'number' ? options.receivedAt : options.receivedAt.getTime();
  if (!Number.isFinite(receivedAt)) throw new RangeError('receivedAt is not a valid time');
  const senderBank = options.sender === undefined ? null : bankOfSender(options.sender);
  return { receivedAt, timeZone: options.timeZone, senderBank };
}

function unrecognized(message: string, reason: UnrecognizedReason): BankSmsResult {
  return { status: 'unrecognized', message, reason, explanation: unrecognizedText(reason) };
}

const outWords = new Set(['برداشت', 'برداشتاز', 'از', 'پرید']);

function directionOfWord(text: string | undefined): Direction | undefined {
  if (text === undefined) return undefined;
  return outWords.has(text.replace(/[\s\u200c]/g, '')) ? 'out' : 'in';
}

function lastDigits(text: string | undefined): string | null {
  if (text === undefined) return null;
  const visible = /(\d[\d./-]*)$/.exec(text.replace(/^.*[*x]/i, ''));
  const digits = (visible?.[1] ?? '').replace(/\D/g, '');
  if (digits === '') return null;
  return digits.length <= 5 ? digits : digits.slice(-4);
}

function referenceOf(fields: LayoutFields): BankSmsReference | null {
  const card = lastDigits(fields['card']);
  if (card !== null) return { type: 'card', lastDigits: card };
  const account = lastDigits(fields['account']);
  return account === null ? null : { type: 'account', lastDigits: account };
}

function referencePhrase(reference: BankSmsReference | null, direction: Direction): string {
  if (reference === null) return '';
  const digits = toPersianDigits(reference.lastDigits);
  if (reference.type === 'card')
    return direction === 'out' ? ` با کارت ${digits}` : ` به کارت ${digits}`;
  return direction === 'out' ? ` از حساب ${digits}` : ` به حساب ${digits}`;
}

const generic = new Set<BankSmsOperation>(['withdrawal', 'deposit']);

// A remark that only names the other side's card («از 4172») says nothing a title needs.
function freeText(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  if (trimmed === undefined || trimmed === '') return undefined;
  if (movementWord(trimmed) !== undefined || channelOperation(trimmed) !== undefined)
    return undefined;
  if (/^(?:از|به)?\s*[\d*-]+$/.test(trimmed)) return undefined;
  return trimmed;
}

function read(
  layout: Layout,
  f: LayoutFields,
  context: Context,
  message: string,
): BankSmsResult | null {
  const written = f['amount'];
  if (written === undefined) return null;
  const amount = rialAmount(written);
  if (amount === null || amount.rials === 0) return unrecognized(message, 'invalid_amount');

  const word = f['word'] === undefined ? undefined : movementWord(f['word']);
  const desc = f['desc']?.trim();
  // A line above the account names the channel when it can («کارت» there is not card-to-card).
  const descChannel = desc === undefined ? undefined : channelOperation(desc);
  const exactDesc =
    desc === undefined || descChannel !== undefined ? undefined : movementWord(desc);
  const reason = f['reason'] === undefined ? undefined : movementWord(f['reason']);
  const remark = (f['remark'] ?? f['purpose'])?.trim();
  const exactRemark = remark === undefined ? undefined : movementWord(remark);

  if (f['sb'] !== undefined && f['sa'] !== undefined) {
    return unrecognized(message, 'conflicting_direction');
  }
  const sign = f['sb'] ?? f['sa'];
  const directions = new Set<Direction>();
  const say = (direction: Direction | null | undefined): void => {
    if (direction !== null && direction !== undefined) directions.add(direction);
  };
  say(layout.direction);
  say(sign === undefined ? undefined : sign === '+' ? 'in' : 'out');
  if (layout.direction === undefined) {
    say(word?.direction);
    say(exactDesc?.direction);
    say(reason?.direction);
    say(exactRemark?.direction);
    say(directionOfWord(f['dirWord']));
    say(directionOfWord(f['verb']));
  }
  if (directions.size > 1) return unrecognized(message, 'conflicting_direction');
  const [direction] = [...directions];
  if (direction === undefined) return unrecognized(message, 'no_direction');

  let when = null;
  if (f['stamp'] !== undefined) {
    when = readStamp(f['stamp'], context.receivedAt, context.timeZone);
    if (when === null) return unrecognized(message, 'invalid_date');
  }

  let balance: BankSmsAmount | null = null;
  if (f['balance'] !== undefined) {
    const read = rialAmount(f['balance']);
    if (read === null) return unrecognized(message, 'invalid_amount');
    balance =
      f['balanceSign'] === '-' ? { ...read, rials: -read.rials, tomans: -read.tomans } : read;
  }

  const layoutMeaning: MovementWord | undefined =
    layout.operation === undefined
      ? f['loan'] === undefined
        ? undefined
        : { operation: 'instalment', direction: 'out', label: operationLabel('instalment') }
      : { operation: layout.operation, direction, label: operationLabel(layout.operation) };
  const channel = f['channel'] === undefined ? undefined : channelOperation(f['channel'].trim());
  const meanings = [
    layoutMeaning,
    word,
    exactDesc,
    reason,
    exactRemark,
    desc === undefined || descChannel !== undefined ? undefined : leadingMovementWord(desc),
    remark === undefined ? undefined : leadingMovementWord(remark),
    ...[channel, descChannel].map((operation) =>
      operation === null || operation === undefined
        ? undefined
        : { operation, direction, label: operationLabel(operation) },
    ),
  ].filter((meaning): meaning is MovementWord => meaning !== undefined);
  const meaning = meanings.find((m) => !generic.has(m.operation)) ?? meanings[0];
  const operation: BankSmsOperation =
    meaning?.operation ?? (direction === 'out' ? 'withdrawal' : 'deposit');

  const reference = referenceOf(f);
  const named = freeText(desc) ?? freeText(remark) ?? freeText(f['reason']);
  const title =
    named === undefined
      ? `${meaning?.label ?? operationLabel(operation)}${referencePhrase(reference, direction)}`
      : toPersianDigits(named);

  const bank =
    (f['header'] === undefined ? null : bankOfHeader(f['header'])) ??
    context.senderBank ??
    layout.bank(f);

  const transaction: BankSmsTransaction = {
    status: 'transaction',
    message,
    kind: direction === 'out' ? 'expense' : 'income',
    operation,
    amount,
    balance,
    when,
    reference,
    bank,
    title,
  };
  return transaction;
}

/** The one reading of a whole message by the layouts, or null when none fits it. */
function readByLayouts(text: string, context: Context, message: string): BankSmsResult | null {
  const readings: BankSmsResult[] = [];
  for (const layout of layouts) {
    const match = layout.pattern.exec(text);
    if (match === null) continue;
    const reading = read(layout, match.groups ?? {}, context, message);
    if (reading !== null) readings.push(reading);
  }
  const transactions = readings.filter((r): r is BankSmsTransaction => r.status === 'transaction');
  const [first] = transactions;
  if (first === undefined) return readings[0] ?? null;
  const agree = transactions.every(
    (t) => t.amount.rials === first.amount.rials && t.kind === first.kind,
  );
  return agree ? first : unrecognized(message, 'ambiguous');
}

function readUnit(
  lines: readonly Line[],
  context: Context,
  matched: boolean,
  message = lines
    .map((line) => line.original)
    .join('\n')
    .trim(),
): BankSmsResult {
  const text = lines.map((line) => line.text).join('\n');
  const early = refusedBeforeReading(text);
  if (early !== null) {
    return {
      status: 'not_transaction',
      message,
      reason: early,
      explanation: notTransactionText(early),
    };
  }
  const reading = matched ? readByLayouts(text, context, message) : null;
  if (reading !== null) return reading;
  const refused = refusedWithoutLayout(text);
  if (refused !== null) {
    return {
      status: 'not_transaction',
      message,
      reason: refused,
      explanation: notTransactionText(refused),
    };
  }
  return unrecognized(message, 'unknown_layout');
}

function linesOf(text: string): Line[] {
  return splitLines(text).map((original) => ({ original, text: normalizeLine(original) }));
}

type Fit = { readonly remarkLine: boolean };

// Whether some layout reads these lines as one message, and whether it took the last line as a
// remark. A remark that is itself a refusal belongs to the next message, not to this one.
function fit(lines: readonly Line[]): Fit | null {
  const text = lines.map((line) => line.text).join('\n');
  if (text.length > maxMessageLength) return null;
  let found: Fit | null = null;
  for (const layout of layouts) {
    const remark = layout.pattern.exec(text)?.groups?.['remark'];
    if (remark === undefined) {
      if (layout.pattern.test(text)) return { remarkLine: false };
    } else if (refusedWithoutLayout(remark) === null) {
      found = { remarkLine: true };
    }
  }
  return found;
}

type Plan = {
  readonly strong: number;
  readonly pieces: number;
  readonly remarks: number;
  readonly end: number | null;
};

function better(a: Plan, b: Plan): boolean {
  if (a.strong !== b.strong) return a.strong > b.strong;
  if (a.pieces !== b.pieces) return a.pieces < b.pieces;
  return a.remarks < b.remarks;
}

/**
 * The messages in one block of consecutive lines. Of all cuts into layout-read messages and
 * runs of other lines, the one that reads the most lines as a layout's fields, then has the
 * fewest pieces, then takes the fewest last lines as remarks: a line that could be a remark or
 * the start of the next message stays with the next.
 */
function splitBlock(block: readonly Line[]): { lines: Line[]; matched: boolean }[] {
  const n = block.length;
  const fits = new Map<string, Fit | null>();
  const fitOf = (i: number, j: number): Fit | null => {
    const key = `${i}:${j}`;
    if (!fits.has(key)) fits.set(key, fit(block.slice(i, j)));
    return fits.get(key) ?? null;
  };
  // plans[loose][i]: the best plan for lines i… when line i-1 was left out of any layout.
  const plans: Plan[][] = [new Array<Plan>(n + 1), new Array<Plan>(n + 1)];
  const done: Plan = { strong: 0, pieces: 0, remarks: 0, end: null };
  for (const row of plans) row[n] = done;
  for (let i = n - 1; i >= 0; i--) {
    for (const loose of [0, 1]) {
      const rest = plans[1]?.[i + 1] ?? done;
      let choice: Plan = { ...rest, pieces: rest.pieces + (loose === 1 ? 0 : 1), end: null };
      for (let j = i + 1; j <= Math.min(n, i + maxMessageLines); j++) {
        const found = fitOf(i, j);
        if (found === null) continue;
        const after = plans[0]?.[j] ?? done;
        const plan: Plan = {
          strong: after.strong + j - i - (found.remarkLine ? 1 : 0),
          pieces: after.pieces + 1,
          remarks: after.remarks + (found.remarkLine ? 1 : 0),
          end: j,
        };
        if (better(plan, choice)) choice = plan;
      }
      const row = plans[loose];
      if (row !== undefined) row[i] = choice;
    }
  }

  const pieces: { lines: Line[]; matched: boolean }[] = [];
  let loose: Line[] = [];
  for (let i = 0; i < n;) {
    const end = plans[loose.length > 0 ? 1 : 0]?.[i]?.end ?? null;
    if (end === null) {
      const line = block[i];
      if (line !== undefined) loose.push(line);
      i += 1;
      continue;
    }
    if (loose.length > 0) pieces.push({ lines: loose, matched: false });
    loose = [];
    pieces.push({ lines: block.slice(i, end), matched: true });
    i = end;
  }
  if (loose.length > 0) pieces.push({ lines: loose, matched: false });
  return pieces;
}

/**
 * Reads one bank message: a transaction, or why it is none. The whole text is taken as a single
 * message; use `parseBankSmsBatch` for a paste that may hold several.
 *
 * Throws a RangeError only for options a program passed wrong (an unknown time zone).
 */
export function parseBankSms(text: string, options: BankSmsOptions): BankSmsResult {
  const context = contextOf(options);
  if (text.length > maxPasteLength) return unrecognized(text, 'too_long');
  const lines = linesOf(text).filter((line) => line.text !== '');
  if (lines.length === 0) return unrecognized(text.trim(), 'empty');
  return readUnit(lines, context, true, text.replace(/\r\n?/g, '\n').trim());
}

/**
 * Reads a paste of one or more bank messages, in their order. Messages are told apart by blank
 * lines and, where the phone left none, by where one bank layout ends and the next begins; text
 * that fits no layout comes back as its own refusal, never joined to a neighbour's reading.
 *
 * Throws a RangeError only for options a program passed wrong (an unknown time zone).
 */
export function parseBankSmsBatch(text: string, options: BankSmsOptions): readonly BankSmsResult[] {
  const context = contextOf(options);
  if (text.length > maxPasteLength) return [unrecognized(text, 'too_long')];
  const blocks: Line[][] = [];
  let current: Line[] = [];
  for (const line of linesOf(text)) {
    if (line.text === '') {
      if (current.length > 0) blocks.push(current);
      current = [];
    } else {
      current.push(line);
    }
  }
  if (current.length > 0) blocks.push(current);
  if (blocks.length === 0) return [unrecognized(text.trim(), 'empty')];
  return blocks.flatMap((block) =>
    splitBlock(block).map((piece) => readUnit(piece.lines, context, piece.matched)),
  );
}

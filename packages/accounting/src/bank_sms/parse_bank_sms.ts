import { bankOfSender } from './banks.ts';
import { refusedBeforeReading, refusedWithoutLayout } from './message_markers.ts';
import { normalizeLine, splitLines } from './normalize_text.ts';
import { readByLayouts, unrecognized, type ReadContext } from './read_fields.ts';
import { notTransactionText } from './refusals.ts';
import { splitPaste, type Line } from './split_paste.ts';
import type { BankSmsOptions, BankSmsResult, NotTransactionReason } from './types.ts';
import { checkTimeZone } from './zoned_time.ts';

// Longer pastes are not a handful of messages; bounding them keeps the search for their cuts
// cheap.
const maxPasteLength = 20_000;

function contextOf(options: BankSmsOptions): ReadContext {
  checkTimeZone(options.timeZone);
  const receivedAt =
    typeof options.receivedAt === 'number' ? options.receivedAt : options.receivedAt.getTime();
  if (!Number.isFinite(receivedAt)) throw new RangeError('receivedAt is not a valid time');
  const senderBank = options.sender === undefined ? null : bankOfSender(options.sender);
  return { receivedAt, timeZone: options.timeZone, senderBank };
}

function notTransaction(message: string, reason: NotTransactionReason): BankSmsResult {
  return { status: 'not_transaction', message, reason, explanation: notTransactionText(reason) };
}

// Password, advertisement and failure markers are looked for before any amount is read: such a
// message can fit a layout and still move no money.
function readMessage(
  lines: readonly Line[],
  context: ReadContext,
  tryLayouts: boolean,
  message: string,
): BankSmsResult {
  const text = lines.map((line) => line.text).join('\n');
  const early = refusedBeforeReading(text);
  if (early !== null) return notTransaction(message, early);
  const reading = tryLayouts ? readByLayouts(text, context, message) : null;
  if (reading !== null) return reading;
  const refused = refusedWithoutLayout(text);
  return refused === null
    ? unrecognized(message, 'unknown_layout')
    : notTransaction(message, refused);
}

function linesOf(text: string): Line[] {
  return splitLines(text).map((original) => ({ original, text: normalizeLine(original) }));
}

/**
 * Reads one bank message: a transaction, or why it is none. The whole text is taken as a single
 * message; use `parseBankSmsBatch` for a paste that may hold several.
 *
 * Throws a RangeError only for options a program passed wrong (an unknown time zone).
 */
export function parseBankSms(text: string, options: BankSmsOptions): BankSmsResult {
  const context = contextOf(options);
  const message = text.replace(/\r\n?/g, '\n').trim();
  if (text.length > maxPasteLength) return unrecognized(message, 'too_long');
  const lines = linesOf(text).filter((line) => line.text !== '');
  if (lines.length === 0) return unrecognized(message, 'empty');
  return readMessage(lines, context, true, message);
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
  if (text.length > maxPasteLength) {
    return [unrecognized(text.replace(/\r\n?/g, '\n').trim(), 'too_long')];
  }
  const pieces = splitPaste(linesOf(text));
  if (pieces.length === 0) return [unrecognized(text.trim(), 'empty')];
  return pieces.map((piece) =>
    readMessage(
      piece.lines,
      context,
      piece.matched,
      piece.lines
        .map((line) => line.original)
        .join('\n')
        .trim(),
    ),
  );
}

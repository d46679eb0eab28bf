import { toAsciiDigits, toPersianDigits } from '../../../core/formatters/persian_digits';
import type { PurchaseItem, PurchaseTask } from '../domain/entities/wallet_models';

/** One item read from the typed purchase list. */
export class _ParsedPurchaseLine {
  readonly title: string;
  readonly quantity: number;

  constructor(args: { title: string; quantity: number }) {
    this.title = args.title;
    this.quantity = args.quantity;
  }
}

const minQuantity = 1;
const maxQuantity = 999;
const maxInt64 = 9223372036854775807n;

const separators = /[\n،,]+/;
// JavaScript's \s misses U+0085 (NEL), which is Unicode whitespace; without it a
// pasted NEL would survive inside a title as an invisible line break.
const whitespaceRun = /[\s\u0085]+/g;
// Both run on collapsed text, so \s here only ever meets a plain space. No `u`
// flag: \d stays ASCII and `.` walks UTF-16 units, which never splits a
// surrogate pair since a group only ends next to a digit, a space or a sign.
const quantityFirst = /^(\d+)\s*(?:عدد|تا|x|X|×|-)?\s*(.+)$/;
const quantityLast = /^(.+?)\s*(?:x|X|×|-)?\s*(\d+)\s*(?:عدد|تا)?$/;

/** Splits the typed list at line breaks and commas and parses every non-blank piece. */
export function _parsePurchaseItems(text: string): _ParsedPurchaseLine[] {
  const lines: _ParsedPurchaseLine[] = [];
  for (const piece of text.split(separators)) {
    const line = _parsePurchaseLine(piece);
    if (line !== null) lines.push(line);
  }
  return lines;
}

/** Reads one piece as a title with an optional quantity before or after it; null when blank. */
export function _parsePurchaseLine(piece: string): _ParsedPurchaseLine | null {
  const text = _normalizePurchaseDigits(piece).replace(whitespaceRun, ' ').trim();
  if (text === '') return null;

  const first = quantityFirst.exec(text);
  if (first !== null) {
    const title = first[2].trim();
    if (title !== '') {
      return new _ParsedPurchaseLine({
        title,
        quantity: _validPurchaseQuantity(integerOrOne(first[1])),
      });
    }
  }

  const last = quantityLast.exec(text);
  if (last !== null) {
    const title = last[1].trim();
    if (title !== '') {
      return new _ParsedPurchaseLine({
        title,
        quantity: _validPurchaseQuantity(integerOrOne(last[2])),
      });
    }
  }

  return new _ParsedPurchaseLine({ title: text, quantity: 1 });
}

/** Persian and Arabic-Indic digits to ASCII; everything else stays. */
export function _normalizePurchaseDigits(text: string): string {
  return toAsciiDigits(text);
}

/** Clamps a quantity to 1..999. */
export function _validPurchaseQuantity(quantity: number): number {
  // Quantities from outside may be anything a number can hold; none may escape the bounds.
  if (Number.isNaN(quantity)) return minQuantity;
  const whole = Math.trunc(quantity);
  if (whole < minQuantity) return minQuantity;
  if (whole > maxQuantity) return maxQuantity;
  return whole;
}

/** The quantity as shown on an item row, e.g. "۱۲ عدد". */
export function _purchaseQuantityText(quantity: number): string {
  return `${toPersianDigits(quantity)} عدد`;
}

/** The request's items with their stored positions, open ones first, each group in stored order. */
export function _purchaseItemsByStatus(
  task: PurchaseTask,
): { index: number; item: PurchaseItem }[] {
  const open: { index: number; item: PurchaseItem }[] = [];
  const purchased: { index: number; item: PurchaseItem }[] = [];
  task.items.forEach((item, index) => {
    (item.isPurchased ? purchased : open).push({ index, item });
  });
  return [...open, ...purchased];
}

/** The line that stands for an item when its request is edited as text. */
export function _purchaseItemEditLine(item: PurchaseItem): string {
  if (item.quantity <= 1) return item.title;
  return `${item.title} ${toPersianDigits(item.quantity)}`;
}

// A run of digits as a signed 64-bit integer, or 1 past that range.
function integerOrOne(digits: string): number {
  const value = BigInt(digits);
  return value > maxInt64 ? 1 : Number(value);
}

import { toAsciiDigits, toPersianDigits } from '../../../core/formatters/persian_digits';
import type { PurchaseItem } from '../domain/purchase_item';
import type { PurchaseTask } from '../domain/purchase_task';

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

/** Measures that stand between a number and what is measured: "۲ کیلو برنج". */
const units = [
  'کیلوگرم',
  'کیلو',
  'میلی‌گرم',
  'گرم',
  'میلی‌لیتر',
  'لیتر',
  'متر',
  'بسته',
  'شانه',
  'بطری',
  'قوطی',
  'کارتن',
  'جعبه',
  'کیسه',
  'پاکت',
  'قالب',
];
// A unit is a whole word, so "کیلوگرم" is never "کیلو" + "گرم…".
const unit = `(${units.join('|')})(?= |$)`;
const amount = '(\\d+(?:[.٫]\\d+)?)';
const measureFirst = new RegExp(`^${amount} ?${unit} ?(.+)$`);
const measureLast = new RegExp(`^(.+?) ?${amount} ?${unit}$`);
/** "2 × 1٫5 کیلو گوشت": two of a decimal measure. */
const countOfMeasure = new RegExp(`^(\\d+) ?[xX×] ?(\\d+[.٫]\\d+) ?${unit} ?(.+)$`);
const decimalAmount = /(?:^|\s)\d+[.٫]\d+(?:\s|$)/;
/** A stored title that leads with its measure: "کیلو برنج", "1٫5 کیلو گوشت". */
const measuredTitle = new RegExp(`^(?:(\\d+٫\\d+) )?${unit} (.+)$`);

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

  const times = countOfMeasure.exec(text);
  if (times !== null) {
    const measure = measuredLine(times[2], times[3], times[4]);
    return new _ParsedPurchaseLine({
      title: measure.title,
      quantity: _validPurchaseQuantity(integerOrOne(times[1])),
    });
  }
  const first = measureFirst.exec(text);
  if (first !== null) return measuredLine(first[1], first[2], first[3]);
  const last = measureLast.exec(text);
  if (last !== null) return measuredLine(last[2], last[3], last[1]);
  // A decimal amount without a unit cannot be a count: it stays with the item, as one.
  if (decimalAmount.test(text)) {
    return new _ParsedPurchaseLine({ title: text.replace(/(\d)\.(\d)/g, '$1٫$2'), quantity: 1 });
  }
  return countedLine(text);
}

/** "2 کیلو برنج" is two of «کیلو برنج»; a decimal amount, being no count, stays in the title. */
function measuredLine(count: string, unitName: string, what: string): _ParsedPurchaseLine {
  const name = what.trim();
  if (/[.٫]/.test(count)) {
    return new _ParsedPurchaseLine({
      title: `${count.replace('.', '٫')} ${unitName} ${name}`,
      quantity: 1,
    });
  }
  return new _ParsedPurchaseLine({
    title: `${unitName} ${name}`,
    quantity: _validPurchaseQuantity(integerOrOne(count)),
  });
}

function countedLine(text: string): _ParsedPurchaseLine {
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

/** What an item row shows: the item's name, and how much of it ("۲ کیلو", "۳ عدد"). */
export function _purchaseItemLook(item: { title: string; quantity: number }): {
  name: string;
  amount: string;
} {
  const count = toPersianDigits(Math.max(1, item.quantity));
  const measured = measuredTitle.exec(item.title);
  if (measured === null) return { name: item.title, amount: _purchaseQuantityText(item.quantity) };
  const [, decimal, unitName, name] = measured;
  if (decimal === undefined) return { name, amount: `${count} ${unitName}` };
  const measure = `${toPersianDigits(decimal)} ${unitName}`;
  return { name, amount: item.quantity > 1 ? `${count} × ${measure}` : measure };
}

/** The line that stands for an item when its request is edited as text. */
export function _purchaseItemEditLine(item: PurchaseItem): string {
  const measured = measuredTitle.exec(item.title);
  if (measured !== null) {
    // The count goes first, where the measure reads it back: "۲ کیلو برنج".
    const count = toPersianDigits(Math.max(1, item.quantity));
    if (measured[1] === undefined) return `${count} ${item.title}`;
    const title = toPersianDigits(item.title);
    return item.quantity <= 1 ? title : `${count} × ${title}`;
  }
  if (item.quantity <= 1) return item.title;
  return `${item.title} ${toPersianDigits(item.quantity)}`;
}

// A run of digits as a signed 64-bit integer, or 1 past that range.
function integerOrOne(digits: string): number {
  const value = BigInt(digits);
  return value > maxInt64 ? 1 : Number(value);
}

import { toAsciiNumber, toPersianDigits } from '../../../core/formatters/persian_digits';

/** "۲۵٪", "۱۲٫۵٪": whole numbers without decimals, others with one, rounded. */
export function percentText(percent: number): string {
  // A non-finite value never reads as a percentage on screen.
  const value = Number.isFinite(percent) ? percent : 0;
  const text = Number.isInteger(value) ? value.toFixed(0) : value.toFixed(1);
  return `${toPersianDigits(text).replace('.', '٫')}٪`;
}

// String.prototype.trim leaves the next-line control character (U+0085) in place.
const surroundingSpace = /^[\s\u0085]+|[\s\u0085]+$/g;

const integerLiteral = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

const realLiteral = /^[+-]?(?:NaN|Infinity|(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;

const twoTo64 = BigInt('18446744073709551616');

const int64Min = BigInt('-9223372036854775808');

const int64Max = BigInt('9223372036854775807');

/**
 * A whole number in 64-bit range, decimal or "0x" hexadecimal; hexadecimal
 * up to 2^64 - 1 reads as the signed value of the same bits.
 */
function parseInteger(text: string): number | null {
  const match = integerLiteral.exec(text);
  if (match === null) return null;
  const negative = match[1] === '-';
  const hex = match[2];
  if (hex !== undefined) {
    const magnitude = BigInt(`0x${hex}`);
    if (magnitude >= twoTo64) return null;
    const bits = BigInt.asIntN(64, magnitude);
    return Number(negative ? BigInt.asIntN(64, -bits) : bits);
  }
  const value = BigInt(match[3]) * (negative ? BigInt(-1) : BigInt(1));
  if (value < int64Min || value > int64Max) return null;
  return Number(value);
}

function parseReal(text: string): number | null {
  return realLiteral.test(text) ? Number(text) : null;
}

/**
 * A typed share: ASCII, Persian or Arabic-Indic digits, thousands commas, and ".", "٫" or "/"
 * for the decimal point ("۶۲٫۵" is 62.5); anything else is 0.
 */
export function parseSharePercent(text: string): number {
  const cleaned = toAsciiNumber(text).replace(/,/g, '').replace(surroundingSpace, '');
  const value = parseInteger(cleaned) ?? parseReal(cleaned) ?? 0;
  // "NaN", "Infinity" or "1e999" must never reach the share arithmetic.
  if (!Number.isFinite(value)) return 0;
  return value === 0 ? 0 : value;
}

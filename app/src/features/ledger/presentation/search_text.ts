import { toAsciiDigits } from '../../../core/formatters/persian_digits';

// Arabic keyboards and older texts write these letters their own way; a search must not care.
const letterForms: Readonly<Record<string, string>> = {
  '\u064A': '\u06CC', // ي → ی
  '\u0649': '\u06CC', // ى → ی
  '\u0643': '\u06A9', // ك → ک
  '\u0629': '\u0647', // ة → ه
  '\u0623': '\u0627', // أ → ا
  '\u0625': '\u0627', // إ → ا
  '\u0622': '\u0627', // آ → ا
};
const arabicLetter = /[\u064A\u0649\u0643\u0629\u0623\u0625\u0622]/g;
// Spaces of every width, the half-space and the joiners, the tatweel and the short vowels
// are how a word is typed, not what it says.
const ignored = /[\s\u200B-\u200F\u00A0\u2060\uFEFF\u0640\u064B-\u065F\u0670]/g;

/** A text reduced to what a search compares: one form per letter and digit, no spaces. */
export function normalizeSearchText(text: string): string {
  return toAsciiDigits(text.normalize('NFC'))
    .replace(arabicLetter, (letter) => letterForms[letter] ?? letter)
    .replace(ignored, '')
    .toLowerCase();
}

/** Whether the query is found in any of the texts; an empty query finds everything. */
export function matchesSearch(query: string, texts: readonly (string | null)[]): boolean {
  const wanted = normalizeSearchText(query);
  if (wanted === '') return true;
  return texts.some((text) => text !== null && normalizeSearchText(text).includes(wanted));
}

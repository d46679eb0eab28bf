// Bank messages reach us through many phones and keyboards: the same word arrives with Arabic or
// Persian letters, the same number in three digit scripts, wrapped in direction marks. Everything
// is folded to one spelling before any layout is tried, line by line so that a piece of the paste
// can still be shown as it was.

const lineBreak = /\r\n|[\n\r\u000b\u000c\u0085\u2028\u2029]/;

// Direction marks, zero-width spaces, the byte-order mark, kashida and Arabic vowel signs carry
// no meaning for us and sit inside numbers and words.
const invisible =
  /[\u200b\u200d\u200e\u200f\u202a-\u202e\u2066-\u2069\u061c\ufeff\u0640\u064b-\u065f\u0670]/g;

const letterFolds: Readonly<Record<string, string>> = {
  ي: 'ی',
  ى: 'ی',
  ك: 'ک',
  أ: 'ا',
  إ: 'ا',
  ٱ: 'ا',
  ۀ: 'ه',
  ة: 'ه',
  '٬': ',',
  '٫': '.',
  '−': '-',
  '‐': '-',
  '‑': '-',
  '‒': '-',
  '–': '-',
  '—': '-',
  '﹣': '-',
  '﹢': '+',
};
const foldable = /[يىكأإٱۀة٬٫−‐‑‒–—﹣﹢]/g;
const easternDigit = /[۰-۹٠-٩]/g;

/** Splits a paste into its lines, whatever line breaks the phone used. */
export function splitLines(text: string): string[] {
  return text.split(lineBreak);
}

/** Latin digits for Persian and Arabic-Indic ones. */
export function toLatinDigits(text: string): string {
  return text.replace(easternDigit, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** Persian digits for Latin ones, for the texts we show. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

/**
 * One line folded to the spelling the layouts are written in: Persian letters, Latin digits,
 * «,» as the thousands separator, «-» as the minus sign, single spaces, ZWNJ kept only between
 * letters.
 */
export function normalizeLine(line: string): string {
  return toLatinDigits(
    line
      .normalize('NFKC')
      .replace(invisible, '')
      .replace(foldable, (c) => letterFolds[c] ?? c),
  )
    .replace(/[^\S\n]+/g, ' ')
    .replace(/\u200c+/g, '\u200c')
    .replace(/ ?\u200c ?/g, (m) => (m === '\u200c' ? m : ' '))
    .replace(/^[ \u200c]+|[ \u200c]+$/g, '');
}

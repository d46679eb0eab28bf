import { readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';

import {
  appTextCharacters,
  buildVazirmatnSubset,
  fullVazirmatn,
  subsetCodePoints,
  subsetVazirmatn,
  vazirmatnWeights,
} from '../../../scripts/subset_vazirmatn';

function fontOf(file: string): fontkit.Font {
  const font = fontkit.create(readFileSync(file));
  if (!('hasGlyphForCodePoint' in font)) throw new Error(`${file} is a font collection`);
  return font;
}

const hex = (point: number) => `U+${point.toString(16).toUpperCase().padStart(4, '0')}`;

describe.each(vazirmatnWeights)('the Vazirmatn FD %s subset', (weight) => {
  const full = fontOf(fullVazirmatn(weight));
  const subset = fontOf(subsetVazirmatn(weight));

  test('draws every character the app’s texts hold that the whole font draws', () => {
    const missing = [...appTextCharacters()]
      .filter((point) => full.hasGlyphForCodePoint(point) && !subset.hasGlyphForCodePoint(point))
      .map(hex);
    // A new character in the app's texts needs `npm run fonts:subset -w app`.
    expect(missing).toEqual([]);
  });

  test.each([
    ['the Persian letters', 'ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهیءآأؤإئۀة'],
    ['Persian and Arabic digits and separators', '۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩٫٬٪'],
    ['Persian punctuation, guillemets and the zero-width non-joiner', '،؛؟«»\u200c'],
    ['the Latin letters and digits a member may type', 'AZaz09@.-+()'],
  ])('draws %s', (_what, text) => {
    const missing = [...text].filter((c) => !subset.hasGlyphForCodePoint(c.codePointAt(0) ?? 0));
    expect(missing).toEqual([]);
  });

  test('keeps nothing else, so it stays well under the whole font', () => {
    // U+FFFF only closes the character map's last range.
    const kept = new Set([...subsetCodePoints(), 0xffff]);
    expect(subset.characterSet.filter((point) => !kept.has(point)).map(hex)).toEqual([]);
    expect(subset.characterSet.length).toBeLessThan(full.characterSet.length / 2);
  });

  test('is exactly what the build step makes from today’s code', async () => {
    const made = await buildVazirmatnSubset(weight);
    expect(made.equals(readFileSync(subsetVazirmatn(weight)))).toBe(true);
  });
});

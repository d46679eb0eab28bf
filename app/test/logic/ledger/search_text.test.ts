/*
 * Checks the search used over the ledger in two layers: the text folding first, then the matching
 * built on it. Tables of cases pin each folding rule by a Persian or Arabic pair, and a property
 * runs the folding over arbitrary strings. The matching cases mix scripts, spacing and null texts
 * between query and candidates.
 */
import * as fc from 'fast-check';

import {
  matchesSearch,
  normalizeSearchText,
} from '../../../src/features/ledger/presentation/search_text';

describe('normalizeSearchText', () => {
  test.each([
    ['Arabic yeh', 'چاي', 'چای'],
    ['alef maksura', 'موسى', 'موسی'],
    ['Arabic kaf', 'كيك', 'کیک'],
    ['Persian digits', '۱۲۳', '123'],
    ['Arabic-Indic digits', '٤٥٦', '456'],
    ['Latin digits stay', '789', '789'],
    ['half-space', 'می‌خواهم', 'میخواهم'],
    ['spaces of every kind', 'نان\u00A0و  پنیر\t', 'نانوپنیر'],
    ['tatweel and short vowels', 'مـــحَمّد', 'محمد'],
    ['teh marbuta', 'هدیة', 'هدیه'],
    ['Latin case', 'Wi-Fi', 'wi-fi'],
    ['empty', '', ''],
  ])('%s: %j → %j', (_name, input, expected) => {
    expect(normalizeSearchText(input)).toBe(expected);
  });

  test('is idempotent', () => {
    // A second pass that changed the text would mean one replacement had produced input for
    // another. Grapheme units also bring in combined characters that the table does not list.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        const once = normalizeSearchText(s);
        expect(normalizeSearchText(once)).toBe(once);
      }),
    );
  });
});

describe('matchesSearch', () => {
  // A query of two spaces folds to nothing, which counts as a match.
  test.each<[string, string, (string | null)[], boolean]>([
    ['Arabic forms find Persian text', 'كرايه', ['کرایه خانه'], true],
    ['Persian finds Arabic text', 'کیک', ['كيك تولد'], true],
    ['digits in any script', 'قبض ۱۲', ['قبض 12 آبان'], true],
    ['a half-space typed as a space', 'می خواهم', ['می‌خواهم'], true],
    ['a word of the note', 'نانوایی', ['خرید', 'از نانوایی سر کوچه'], true],
    ['a null note is passed over', 'شیر', [null, 'شیر'], true],
    ['no match', 'گوشت', ['مرغ', null], false],
    ['empty query finds everything', '  ', ['هر چیزی'], true],
  ])('%s', (_name, query, texts, expected) => {
    expect(matchesSearch(query, texts)).toBe(expected);
  });
});

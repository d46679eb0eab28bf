/*
 * Checks the path from free shopping text to stored items and back to text. A text is split into
 * pieces, each non-blank piece becomes a title with a whole quantity from 1 to 999, and an item
 * can be shown with its amount or written out again as an editable line. Tables pin exact readings
 * of awkward input, while fast-check properties feed in random titles and arbitrary characters.
 * The central rule is the round trip: a line written for editing has to parse back to the same
 * title and quantity, so a change to the parser usually touches the writer as well.
 */
import * as fc from 'fast-check';

import type { PurchaseItem } from '../../../src/features/purchases/domain/purchase_item';
import type { PurchaseTask } from '../../../src/features/purchases/domain/purchase_task';
import {
  _ParsedPurchaseLine,
  _normalizePurchaseDigits,
  _parsePurchaseItems,
  _parsePurchaseLine,
  _purchaseItemEditLine,
  _purchaseItemLook,
  _purchaseItemsByStatus,
  _purchaseQuantityText,
  _validPurchaseQuantity,
} from '../../../src/features/purchases/presentation/purchase_parsing';
import { aPurchaseItem, aPurchaseTask } from '../../support/builders';

function item(title: string, quantity: number, isPurchased = false, id = ''): PurchaseItem {
  // The quantity is passed on unclamped, so a test can ask for 0, a value the parser itself does
  // not produce.
  return aPurchaseItem({ id, title, quantity, isPurchased });
}

function task(items: PurchaseItem[]): PurchaseTask {
  return aPurchaseTask({
    id: 'p1',
    assignedToMemberId: 'm2',
    title: 'خرید هفته',
    items,
    dueDate: new Date(2024, 2, 20),
  });
}

/**
 * Reduces parsed lines to tuples, so whole lists can be compared with short literals and with the
 * generated pairs of the list round trip.
 */
function plain(lines: _ParsedPurchaseLine[]): [string, number][] {
  return lines.map((line) => [line.title, line.quantity]);
}

describe('_parsePurchaseLine', () => {
  // A leading number wins over a trailing one: "2 شیر 3" gives 2 and leaves the 3 in the title. A
  // number also needs some title beside it, so "5" stays a title with quantity 1, while "12"
  // splits into quantity 1 and title "2". An x touching the number counts as a multiplication sign
  // even at the end of a word, which is why "Box 2" loses its last letter.
  test.each([
    ['شیر ۲', 'شیر', 2],
    ['۲ شیر', 'شیر', 2],
    ['2 عدد نان', 'نان', 2],
    ['نان 3 تا', 'نان', 3],
    ['تخم مرغ x12', 'تخم مرغ', 12],
    ['3x پنیر', 'پنیر', 3],
    ['سیب ×4', 'سیب', 4],
    ['ماست - 2', 'ماست', 2],
    ['نان2', 'نان', 2],
    ['٣ سیب', 'سیب', 3],
    ['شیر  پرچرب   ۲   تا', 'شیر پرچرب', 2],
    ['نان', 'نان', 1],
    ['0 نان', 'نان', 1],
    ['5000 نان', 'نان', 999],
    ['نان 1000', 'نان', 999],
    [`${'9'.repeat(20)} نان`, 'نان', 1],
    ['2 شیر 3', 'شیر 3', 2],
    ['5', '5', 1],
    ['12', '2', 1],
    ['123', '3', 12],
    ['2تا', 'تا', 2],
    ['5-', '-', 5],
    ['ویتامین D3', 'ویتامین D', 3],
    ['۲ کیلو برنج', 'کیلو برنج', 2],
    ['برنج ۲ کیلو', 'کیلو برنج', 2],
    ['1.5 کیلو گوشت', '1٫5 کیلو گوشت', 1],
    ['گوشت 1.5', 'گوشت 1٫5', 1],
    ['Box 2', 'Bo', 2],
    ['شیر-2', 'شیر', 2],
  ])('%j gives %j × %d', (text, title, quantity) => {
    expect(_parsePurchaseLine(text)).toEqual(new _ParsedPurchaseLine({ title, quantity }));
  });

  // The two 19-digit cases differ by one, yet as JavaScript numbers both round to 2^63. Telling
  // them apart takes a comparison on the digits or a BigInt; after Number() they would look equal,
  // and both would give 999 or both 1.
  test.each([
    ['the largest 64-bit integer is a number, capped', '9223372036854775807 نان', 'نان', 999],
    ['one past it is not', '9223372036854775808 نان', 'نان', 1],
    ['the same at the end', 'نان 9223372036854775808', 'نان', 1],
    ['leading zeros', '007 نان', 'نان', 7],
    ['zeros after the name', 'نان 000', 'نان', 1],
    ['a counting word the last pattern does not take before the number', 'نان عدد 3', 'نان عدد', 3],
    ['a dash before a title that starts with a sign', '- 2', '-', 2],
    ['full-width digits are not digits', 'نان ３', 'نان ３', 1],
    ['Devanagari digits are not digits', '३ نان', '३ نان', 1],
    ['mixed digit systems form one number', '۱٢3 نان', 'نان', 123],
    ['a Persian digit inside the title turns ASCII', 'ویتامین ب۱۲ ×۲', 'ویتامین ب12', 2],
    ['semicolons do not separate', 'شیر؛ نان; پنیر', 'شیر؛ نان; پنیر', 1],
  ])('%s', (_why, text, title, quantity) => {
    // Digits in the title change too, because the whole piece is normalised and not just its
    // quantity: "ب۱۲ ×۲" keeps "ب12" as title text and takes 2. Only ASCII, Persian and
    // Arabic-Indic digits count here, so a pattern for any Unicode digit would be too wide.
    expect(_parsePurchaseLine(text)).toEqual(new _ParsedPurchaseLine({ title, quantity }));
  });

  // JavaScript's \s covers the no-break spaces, U+2028, U+2029, U+3000 and the byte-order mark,
  // but not U+0085, so next-line needs handling of its own. The zero-width characters lie outside
  // \s and stay in the title; Persian spelling needs the non-joiner inside words.
  test.each([
    ['no-break spaces collapse', 'شیر\u00a0\u00a0پرچرب\u00a0۲', 'شیر پرچرب', 2],
    ['narrow no-break spaces collapse and trim', '\u202f۲\u202fشیر\u202f', 'شیر', 2],
    ['tabs, carriage returns and ideographic spaces', '\tشیر\r\u3000۲\t', 'شیر', 2],
    ['line and paragraph separators are whitespace', 'شیر\u2028نان\u2029۲', 'شیر نان', 2],
    ['next-line is whitespace too', 'شیر\u0085پرچرب\u0085۲\u0085', 'شیر پرچرب', 2],
    ['a byte-order mark is whitespace', '\ufeffنان', 'نان', 1],
    [
      'the zero-width non-joiner stays inside a title',
      'نان\u200cهای تازه ۲',
      'نان\u200cهای تازه',
      2,
    ],
    ['a zero-width space is not whitespace', 'نان\u200b ۲', 'نان\u200b', 2],
    ['a zero-width non-joiner alone is a title', '\u200c', '\u200c', 1],
  ])('%s', (_why, text, title, quantity) => {
    expect(_parsePurchaseLine(text)).toEqual(new _ParsedPurchaseLine({ title, quantity }));
  });

  test.each([[''], [' '], ['\u00a0\t\r'], ['\u202f\u3000\u2028'], ['\u0085']])(
    'blank piece %j gives no value',
    (text) => {
      // Null marks a piece with nothing in it, as opposed to a title with the default quantity 1.
      // Callers have to handle it before reading a title.
      expect(_parsePurchaseLine(text)).toBeNull();
    },
  );
});

describe('a unit between the number and the item', () => {
  // An item has only a title and a whole quantity, so the unit is kept at the front of the title.
  // "برنج ۲ کیلو" and "۲ کیلو برنج" therefore end up as the same item. A decimal cannot be the
  // quantity: 1.5 moves into the title, written with the Persian separator, and the quantity
  // becomes 1.
  test.each([
    ['a count, a unit and the item', '۲ کیلو برنج', 'کیلو برنج', 2],
    ['no space after the number', '2کیلو برنج', 'کیلو برنج', 2],
    ['the measure after the item', 'برنج ۲ کیلو', 'کیلو برنج', 2],
    ['a longer unit is not read as a shorter one', '۳ کیلوگرم شکر', 'کیلوگرم شکر', 3],
    ['a unit with a half-space', '۲ میلی‌لیتر سرکه', 'میلی‌لیتر سرکه', 2],
    ['packs', 'شیر ۴ بسته', 'بسته شیر', 4],
    ['a decimal with the Persian separator', '۱٫۵ کیلو گوشت', '1٫5 کیلو گوشت', 1],
    ['a decimal with a point', '1.5 کیلو گوشت', '1٫5 کیلو گوشت', 1],
    ['a decimal measure after the item', 'گوشت ۰٫۵ کیلو', '0٫5 کیلو گوشت', 1],
    ['a decimal without a unit stays with the item', '۲٫۵ هندوانه', '2٫5 هندوانه', 1],
    ['a word that only starts like a unit is the item', '۲ کیلویی برنج', 'کیلویی برنج', 2],
    ['a unit alone is the item', '۲ کیلو', 'کیلو', 2],
    ['a count word still goes', '۲ عدد نان', 'نان', 2],
    ['a large count is capped', '5000 کیلو برنج', 'کیلو برنج', 999],
  ])('%s: %j', (_why, text, title, quantity) => {
    expect(_parsePurchaseLine(text)).toEqual(new _ParsedPurchaseLine({ title, quantity }));
  });

  // The look splits a leading unit off the title again. For "1٫5 کیلو گوشت" with quantity 2 the
  // name is "گوشت" and the amount "۲ × ۱٫۵ کیلو"; with quantity 1 the multiplier is dropped.
  // "کیلویی" merely begins like a unit, so that item is counted in "عدد" and keeps its full name.
  test.each([
    ['کیلو برنج', 2, 'برنج', '۲ کیلو', '۲ کیلو برنج'],
    ['بسته شیر', 1, 'شیر', '۱ بسته', '۱ بسته شیر'],
    ['1٫5 کیلو گوشت', 1, 'گوشت', '۱٫۵ کیلو', '۱٫۵ کیلو گوشت'],
    ['1٫5 کیلو گوشت', 2, 'گوشت', '۲ × ۱٫۵ کیلو', '۲ × ۱٫۵ کیلو گوشت'],
    ['نان', 3, 'نان', '۳ عدد', 'نان ۳'],
    ['کیلویی برنج', 2, 'کیلویی برنج', '۲ عدد', 'کیلویی برنج ۲'],
  ])('%j × %d shows %j with %j, and is edited as %j', (title, quantity, name, shown, line) => {
    expect(_purchaseItemLook({ title, quantity })).toEqual({ name, amount: shown });
    // Items with a unit put the number first and write it even when it is 1, whereas plain items
    // put it last.
    expect(_purchaseItemEditLine(item(title, quantity))).toBe(line);
    // Reading the edit line back must change nothing, or saving an untouched item would alter it.
    expect(_parsePurchaseLine(line)).toEqual(new _ParsedPurchaseLine({ title, quantity }));
  });
});

describe('_parsePurchaseItems', () => {
  // Splitting comes before any number is read. "نان 1,500" is cut into "نان 1" and "500", and the
  // second piece, having no name, is read as quantity 50 with title "0". Equal titles are not
  // merged, and blank pieces leave no gap in the result.
  test.each([
    [
      'line breaks, both commas, an empty line and a blank piece',
      'شیر ۲،نان\n\n۳ تخم مرغ, ,پنیر',
      [
        ['شیر', 2],
        ['نان', 1],
        ['تخم مرغ', 3],
        ['پنیر', 1],
      ],
    ],
    ['empty text', '', []],
    ['only separators and whitespace', ' ,\n،, \n\u00a0\t', []],
    [
      'Windows line endings',
      'شیر ۲\r\nنان\r\n',
      [
        ['شیر', 2],
        ['نان', 1],
      ],
    ],
    [
      'duplicates are kept in text order',
      'نان، نان ۲، نان',
      [
        ['نان', 1],
        ['نان', 2],
        ['نان', 1],
      ],
    ],
    [
      'a comma inside a number splits it',
      'نان 1,500',
      [
        ['نان', 1],
        ['0', 50],
      ],
    ],
  ])('%s', (_why, text, lines) => {
    expect(plain(_parsePurchaseItems(text))).toEqual(lines);
  });

  test('every result is a parsed line', () => {
    expect(_parsePurchaseItems('شیر ۲')).toEqual([
      new _ParsedPurchaseLine({ title: 'شیر', quantity: 2 }),
    ]);
  });
});

describe('_normalizePurchaseDigits', () => {
  // Only digits are replaced, one for one; the Persian decimal separator passes through unchanged.
  test.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['شیر ۲ و ٣ و 4', 'شیر 2 و 3 و 4'],
    ['٫۵ ３ ३', '٫5 ３ ३'],
    ['', ''],
  ])('%j gives %j', (text, normalized) => {
    expect(_normalizePurchaseDigits(text)).toBe(normalized);
  });
});

describe('_validPurchaseQuantity', () => {
  // Fractions are cut off, not rounded: 2.7 gives 2, and 0.5 falls to 0 and is then raised to 1.
  // NaN needs its own care, since Math.min and Math.max would hand it straight back.
  test.each([
    [-5, 1],
    [0, 1],
    [1, 1],
    [2, 2],
    [999, 999],
    [1000, 999],
    [Number.MAX_SAFE_INTEGER, 999],
    [1e19, 999],
    [-1e19, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 999],
    [Number.NEGATIVE_INFINITY, 1],
    [0.5, 1],
    [2.7, 2],
    [999.5, 999],
  ])('%d gives %d', (quantity, valid) => {
    expect(_validPurchaseQuantity(quantity)).toBe(valid);
  });

  test('identity on 1..999', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 999 }), (q) => _validPurchaseQuantity(q) === q),
    );
  });

  test('any number lands on an integer within 1..999', () => {
    // fc.double also generates NaN and both infinities by default, so the property covers more
    // than ordinary numbers.
    fc.assert(
      fc.property(fc.oneof(fc.integer(), fc.double()), (q) => {
        const valid = _validPurchaseQuantity(q);
        return Number.isInteger(valid) && valid >= 1 && valid <= 999;
      }),
    );
  });
});

describe('_purchaseQuantityText', () => {
  test.each([
    [12, '۱۲ عدد'],
    [1, '۱ عدد'],
    [999, '۹۹۹ عدد'],
  ])('%d gives %j', (quantity, text) => {
    expect(_purchaseQuantityText(quantity)).toBe(text);
  });
});

describe('_purchaseItemEditLine', () => {
  // The number can be left out at 1 because the parser assumes 1 for a bare title.
  test.each([
    ['quantity 1 is the title alone', item('شیر پرچرب', 1), 'شیر پرچرب'],
    ['quantity 0 as well', item('نان', 0), 'نان'],
    ['quantity 3 follows in Persian digits', item('تخم مرغ', 3), 'تخم مرغ ۳'],
    ['several digits', item('نان', 120), 'نان ۱۲۰'],
  ])('%s', (_why, purchaseItem, line) => {
    expect(_purchaseItemEditLine(purchaseItem)).toBe(line);
  });
});

describe('_purchaseItemsByStatus', () => {
  test('open items first, each group in stored order, positions kept', () => {
    const a = item('A', 1, true, 'a');
    const b = item('B', 1, false, 'b');
    const c = item('C', 1, true, 'c');
    const d = item('D', 1, false, 'd');
    // The index is the place in the stored list, not on the screen: D is shown second but carries
    // 3.
    const rows = _purchaseItemsByStatus(task([a, b, c, d]));
    expect(rows.map((row) => [row.item.title, row.index])).toEqual([
      ['B', 1],
      ['D', 3],
      ['A', 0],
      ['C', 2],
    ]);
    // The rows hold the stored items themselves, so a row can change its item.
    expect(rows[0].item).toBe(b);
  });

  test('a request without items gives an empty list', () => {
    expect(_purchaseItemsByStatus(task([]))).toEqual([]);
  });

  test('every position appears once and the open items come first', () => {
    fc.assert(
      fc.property(fc.array(fc.boolean(), { maxLength: 30 }), (states) => {
        const items = states.map((done, i) => item(`i${i}`, 1, done));
        const rows = _purchaseItemsByStatus(task(items));
        // Builds the expected order from positions alone: first the indexes of open items, then
        // those of the done ones. For [true, false, true] that is 1, 0, 2.
        const expected = [
          ...states.flatMap((done, i) => (done ? [] : [i])),
          ...states.flatMap((done, i) => (done ? [i] : [])),
        ];
        expect(rows.map((row) => row.index)).toEqual(expected);
        // Compares by identity, so a row holding an equal copy of its item would fail.
        expect(rows.every((row) => row.item === items[row.index])).toBe(true);
      }),
    );
  });
});

// Letters a title may be made of: Persian and Latin, the zero-width non-joiner,
// and the signs that only matter at the end of a title.
const titleLetters = [
  ...'ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهیآئ',
  ...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ',
  '\u200c',
  'x',
  'X',
  '×',
  '-',
  '.',
];
/**
 * A title ending in x, X, × or - is filtered out because it cannot survive the round trip: "Box"
 * with 2 is written "Box ۲" and read back as "Bo". Words have at least one character and no
 * digits, so joining them gives neither double spaces nor a stray number.
 */
const titleArb = fc
  .array(fc.string({ unit: fc.constantFrom(...titleLetters), minLength: 1, maxLength: 8 }), {
    minLength: 1,
    maxLength: 4,
  })
  .map((words) => words.join(' '))
  .filter((title) => !/[xX×-]$/.test(title));
/**
 * Stays within the clamping range, since 1000 would come back as 999 and break the comparison.
 */
const quantityArb = fc.integer({ min: 1, max: 999 });

describe('editing a stored item again', () => {
  test('re-parsing its edit line gives back its title and quantity', () => {
    fc.assert(
      fc.property(titleArb, quantityArb, (title, quantity) => {
        expect(_parsePurchaseLine(_purchaseItemEditLine(item(title, quantity)))).toEqual(
          new _ParsedPurchaseLine({ title, quantity }),
        );
      }),
    );
  });

  test('the whole list, joined by line breaks, parses back to the same items', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(titleArb, quantityArb), { maxLength: 8 }), (pairs) => {
        // One item per line is enough because generated titles contain no separators. With no
        // pairs the text is empty and must parse to an empty list.
        const text = pairs.map(([t, q]) => _purchaseItemEditLine(item(t, q))).join('\n');
        expect(plain(_parsePurchaseItems(text))).toEqual(pairs);
      }),
    );
  });
});

// Characters the patterns care about, mixed with anything at all (lone surrogates included).
const trickyUnits = [
  ...'0123456789۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩',
  ...' \t\r\n\u00a0\u0085\u200b\u200c\u202f\u2028\u2029\u3000\ufeff',
  ...',،;؛xX×-.',
  'عدد',
  'تا',
  'نان',
];
/**
 * The "binary" unit yields whole code points without half surrogates, so the third source adds
 * single UTF-16 code units. Words such as "عدد" are one unit each and therefore turn up intact.
 */
const anyText = fc.string({
  unit: fc.oneof(
    fc.constantFrom(...trickyUnits),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)),
  ),
  maxLength: 40,
});

describe('parsing any text', () => {
  test('titles are non-empty, collapsed, free of separators and foreign digits; quantities 1..999', () => {
    // Runs 500 times instead of fast-check's default 100, as the interesting combinations of
    // signs, spaces and digits are rare.
    fc.assert(
      fc.property(anyText, (text) => {
        for (const line of _parsePurchaseItems(text)) {
          expect(line.title).not.toBe('');
          expect(line.title).not.toMatch(/[,،\n\r\u2028\u2029\u0085]/);
          // Rejects a space at either end, two spaces in a row, and, through [^\S ], whitespace
          // other than the plain space.
          expect(line.title).not.toMatch(/^ | $|  |[^\S ]/);
          // Covers just the two digit sets that get normalised; full-width or Devanagari digits
          // may remain in a title.
          expect(line.title).not.toMatch(/[۰-۹٠-٩]/);
          expect(Number.isInteger(line.quantity)).toBe(true);
          expect(line.quantity).toBeGreaterThanOrEqual(1);
          expect(line.quantity).toBeLessThanOrEqual(999);
        }
      }),
      { numRuns: 500 },
    );
  });
});

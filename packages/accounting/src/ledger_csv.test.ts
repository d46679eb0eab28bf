/*
 * Runs the ledger's CSV writer and file namer on small inputs and compares the text they give. One
 * entry goes in, the output is decoded, and its second line is split on commas so that a column is
 * picked by index. That works because no fixture value holds a comma, quote or line break, so no
 * cell is quoted. The shared book has one closed period, against which an entry's time is placed.
 */
import { describe, expect, test } from 'vitest';
import {
  ledgerCsv,
  ledgerCsvFileName,
  ledgerCsvKindOf,
  type LedgerCsvEntry,
} from './ledger_csv.ts';

const book = {
  members: [{ id: 'm1', name: 'علی' }],
  events: [],
  periods: [{ title: 'اسفند', closedAt: Date.UTC(2026, 2, 20, 12) }],
};

function entry(fields: Partial<LedgerCsvEntry>): LedgerCsvEntry {
  return {
    kind: 'expense',
    title: 'نان',
    memberId: 'm1',
    toMemberId: null,
    amount: 10,
    eventId: null,
    note: null,
    at: Date.UTC(2026, 2, 21),
    day: '2026-03-21',
    ...fields,
  };
}

/**
 * Index 0 is the header, so the single entry's row is index 1.
 */
const row = (e: LedgerCsvEntry) => new TextDecoder().decode(ledgerCsv(book, [e])).split('\r\n')[1];

describe('ledgerCsv', () => {
  test.each([
    ['Expense', 'expense'],
    ['Income', 'income'],
    ['OpeningBalance', 'openingBalance'],
    ['Repayment', 'repayment'],
    ['SomethingNewer', 'expense'],
  ] as const)('the wire kind %s reads as %s', (wire, kind) => {
    expect(ledgerCsvKindOf(wire)).toBe(kind);
  });

  // 1403 is a leap year and ends on day 30 of its last month; 1404 ends on day 29.
  test.each([
    ['2026-03-20', '1404/12/29'],
    ['2026-03-21', '1405/01/01'],
    ['2025-03-20', '1403/12/30'],
  ])('the day %s is the Jalali %s', (day, jalali) => {
    expect(row(entry({ day }))?.split(',')[0]).toBe(jalali);
  });

  test('an entry without a day or a time still writes its row, in the current period', () => {
    // NaN matches no close, which leaves the current label, and a null day empties both date
    // cells.
    expect(row(entry({ day: null, at: NaN }))).toBe(',,هزینه,نان,علی,,10,,,دوره جاری,بدون دسته');
  });

  test('an entry up to a close falls in that period, one after it in the current one', () => {
    // A close includes its own instant; one second later is already past it.
    expect(row(entry({ at: Date.UTC(2026, 2, 20, 12) }))?.split(',')[9]).toBe('اسفند');
    expect(row(entry({ at: Date.UTC(2026, 2, 20, 12, 0, 1) }))?.split(',')[9]).toBe('دوره جاری');
  });

  test.each<[Partial<LedgerCsvEntry>, string]>([
    [{ categoryId: 'groceries' }, 'خوراک و خواربار'],
    [{ categoryId: null }, 'بدون دسته'],
    [{}, 'بدون دسته'],
    [{ kind: 'income', categoryId: 'salary' }, 'حقوق'],
    [{ kind: 'repayment', toMemberId: 'm1' }, ''],
    [{ kind: 'openingBalance' }, ''],
  ])('the «دسته» column of %j reads «%s»', (fields, name) => {
    expect(row(entry(fields))?.split(',')[10]).toBe(name);
  });

  test('a group’s own names for its categories are written', () => {
    const own = { ...book, categories: [{ id: 'groceries', name: 'خوراکی' }] };
    const text = new TextDecoder().decode(ledgerCsv(own, [entry({ categoryId: 'groceries' })]));
    expect(text.split('\r\n')[0]?.split(',').at(-1)).toBe('دسته');
    expect(text.split('\r\n')[1]?.split(',')[10]).toBe('خوراکی');
  });
});

describe('what the CSV writes of amounts and its name', () => {
  test.each([
    [-354_167.13, '-354167'],
    [354_166.5, '354167'],
    [-0.4, '0'],
    [12_500, '12500'],
  ])('an amount of %s is the whole tomans %s', (amount, cell) => {
    // A negative amount starts with a formula character, yet it passes as a plain number and gets
    // no apostrophe.
    expect(row(entry({ kind: 'openingBalance', amount })).split(',')[6]).toBe(cell);
  });

  // Slashes are stripped from the name, and a name left empty becomes "group".
  test.each([
    ['خانه', '2027-01-01', 'خانه-1405-10-11.csv'],
    ['سفر/شمال', '2026-03-20', 'سفرشمال-1404-12-29.csv'],
    ['///', '2026-03-21', 'group-1405-01-01.csv'],
  ])('%s on %s is named with its Jalali day: %s', (name, day, file) => {
    expect(ledgerCsvFileName(name, day)).toBe(file);
  });
});

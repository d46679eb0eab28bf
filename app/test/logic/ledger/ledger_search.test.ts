/*
 * Checks the ledger's search and the totals shown with it on three entries with neighbouring
 * dates. Each case lays a few filters over the empty query, and an entry has to pass all of them
 * to be kept, in the order of the list it came from.
 */
import {
  emptyLedgerQuery,
  filterLedger,
  isEmptyLedgerQuery,
  ledgerFigures,
  type LedgerQuery,
} from '../../../src/features/ledger/presentation/ledger_search';
import { aTransaction } from '../../support/builders';

/**
 * The note spells the name with Arabic kaf and yeh, while the search types the Persian letters.
 * Both must be brought to one form before they are compared.
 */
const rent = aTransaction({
  id: 'rent',
  memberId: 'm1',
  title: 'کرایه خانه',
  amount: 8_000_000,
  date: new Date(2026, 2, 21, 9, 0),
  evidenceText: 'واریز به حساب آقای كريمي',
});
/**
 * One minute before midnight, with the gift exactly at midnight after it. An upper day of the 22nd
 * must keep this entry and leave out the gift.
 */
const bread = aTransaction({
  id: 'bread',
  memberId: 'm2',
  title: 'نان سنگک',
  amount: 40_000,
  date: new Date(2026, 2, 22, 23, 59),
  eventId: 'e1',
});
const gift = aTransaction({
  id: 'gift',
  memberId: 'm2',
  type: 'income',
  title: 'هدیه ۱۴۰۵',
  amount: 500_000,
  date: new Date(2026, 2, 23, 0, 0),
});
const all = [rent, bread, gift];

describe('filterLedger', () => {
  test.each<[string, Partial<LedgerQuery>, string[]]>([
    ['nothing asked', {}, ['rent', 'bread', 'gift']],
    ['a word of the note, typed with Persian letters', { text: 'کریمی' }, ['rent']],
    ['Latin digits find Persian ones', { text: '1405' }, ['gift']],
    ['member', { memberId: 'm2' }, ['bread', 'gift']],
    ['event', { eventId: 'e1' }, ['bread']],
    ['kind', { kind: 'income' }, ['gift']],
    ['from a day, the day included', { from: new Date(2026, 2, 22) }, ['bread', 'gift']],
    ['up to a day, the whole day included', { to: new Date(2026, 2, 22) }, ['rent', 'bread']],
    ['one day', { from: new Date(2026, 2, 22), to: new Date(2026, 2, 22) }, ['bread']],
    ['filters together', { memberId: 'm2', text: 'نان' }, ['bread']],
    ['nothing found', { memberId: 'm1', kind: 'income' }, []],
  ])('%s', (_name, query, ids) => {
    expect(filterLedger(all, { ...emptyLedgerQuery, ...query }).map((t) => t.id)).toEqual(ids);
  });

  // A date that is not valid compares as false with every bound, so the outcome under a date range
  // has to be a deliberate one.
  test('an entry with a date that is not valid is kept only while no date range is asked', () => {
    const odd = aTransaction({ id: 'odd', date: new Date(NaN) });
    expect(filterLedger([odd], emptyLedgerQuery)).toHaveLength(1);
    expect(filterLedger([odd], { ...emptyLedgerQuery, from: new Date(2026, 0, 1) })).toEqual([]);
  });
});

// The opening line makes the count 4 but enters neither sum: expense is 8,000,000 + 40,000.
test('ledgerFigures counts every entry and sums expense and income apart', () => {
  const opening = aTransaction({ type: 'openingBalance', amount: -300 });
  expect(ledgerFigures([...all, opening])).toEqual({
    count: 4,
    expense: 8_040_000,
    income: 500_000,
  });
  expect(ledgerFigures([])).toEqual({ count: 0, expense: 0, income: 0 });
});

test('isEmptyLedgerQuery sees spaces as no text', () => {
  expect(isEmptyLedgerQuery({ ...emptyLedgerQuery, text: '  ' })).toBe(true);
  expect(isEmptyLedgerQuery({ ...emptyLedgerQuery, kind: 'expense' })).toBe(false);
});

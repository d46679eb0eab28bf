/*
 * Pins down the ledger's CSV export to the exact bytes, along with the name of the file it is
 * saved under. Each test hands ledgerCsv a group and a list of entries: the rows come from the
 * list, while the group supplies the names of members and events and the periods. The result is
 * decoded and cut into rows and cells, which are then compared by position, so the order of the
 * columns is part of what is checked.
 */
import { ledgerCsv, ledgerCsvFileName } from '../../../src/features/ledger/presentation/ledger_csv';
import { aGroup, aMember, aPeriod, aTransaction, anEvent, june } from '../../support/builders';

const ali = aMember({ id: 'm1', name: 'علی' });
const sara = aMember({ id: 'm2', name: 'سارا' });
const trip = anEvent({ id: 'e1', name: 'سفر شمال' });
/**
 * Serves both as the close of the period and as the date of one entry below, to test the boundary
 * itself.
 */
const closedOn = june(10, 20);

function group(transactions: ReturnType<typeof aTransaction>[]) {
  return aGroup({
    members: [ali, sara],
    events: [trip],
    transactions,
    ledgerPeriods: [aPeriod({ title: 'خرداد', closedAt: closedOn })],
  });
}

/**
 * Eleven columns. The tests below pick cells by index from 0: 2 is the kind, 3 the title, 4 the
 * payer, 5 the receiver, 6 the amount and 9 the period.
 */
const header =
  'تاریخ شمسی,تاریخ میلادی,نوع,عنوان,پرداخت‌کننده,دریافت‌کننده,مبلغ (تومان),رویداد,یادداشت,دوره,دسته';

describe('ledgerCsv', () => {
  test('starts with the UTF-8 byte-order mark and a Persian header row, CRLF line ends', () => {
    const bytes = ledgerCsv(group([]), []);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // By default a decoder drops the byte-order mark. ignoreBOM keeps it in the text so that it
    // can be compared; the tests that only look at rows use the default.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    expect(text).toBe(`\uFEFF${header}\r\n`);
  });

  // The note holds a bare line feed, which stays inside its quotes, while the row itself ends with
  // CRLF. Cells with nothing to fill them, such as the receiver of an expense, stay empty but keep
  // their comma.
  test('a title with a comma and a quote is quoted with its quote doubled', () => {
    const entry = aTransaction({
      memberId: 'm2',
      title: 'شام "عید", رستوران',
      amount: 1_250_000,
      date: june(12),
      eventId: 'e1',
      evidenceText: 'فاکتور\nدو خط',
    });
    const bytes = ledgerCsv(group([entry]), [entry]);
    const expected =
      `\uFEFF${header}\r\n` +
      '1405/03/22,2026-06-12,هزینه,"شام ""عید"", رستوران",سارا,,1250000,سفر شمال,"فاکتور\nدو خط",دوره جاری,بدون دسته\r\n';
    expect(Buffer.from(bytes).equals(Buffer.from(expected, 'utf8'))).toBe(true);
  });

  test('a repayment names both members, by the names they bear now', () => {
    const repaid = aTransaction({
      memberId: 'm2',
      toMemberId: 'm1',
      type: 'repayment',
      title: 'پرداخت قدیمی',
      amount: 40_000,
      date: june(12),
    });
    // The stored title is not written: the cell is made from the current names of the two members.
    // Splitting at commas works as long as no cell of the row is quoted.
    const text = new TextDecoder().decode(ledgerCsv(group([repaid]), [repaid]));
    const row = text.split('\r\n')[1]?.split(',');
    expect([row?.[2], row?.[3], row?.[4], row?.[5], row?.[6]]).toEqual([
      'پرداخت بین اعضا',
      'پرداخت سارا به علی',
      'سارا',
      'علی',
      '40000',
    ]);
  });

  test('rows come newest first, each in its period; an opening line keeps its sign', () => {
    const old = aTransaction({ id: 'a', memberId: 'm1', title: 'قبض', amount: 90, date: june(9) });
    // An entry dated at the very moment of the close still belongs to the closed period; the
    // opening line after it falls in the current one.
    const atClose = aTransaction({
      id: 'b',
      memberId: 'm1',
      title: 'گاز',
      amount: 5,
      date: closedOn,
    });
    const opening = aTransaction({
      id: 'c',
      memberId: 'm1',
      type: 'openingBalance',
      title: 'مانده',
      amount: -95,
      date: june(10, 21),
    });
    const income = aTransaction({
      id: 'd',
      memberId: 'm2',
      type: 'income',
      title: 'واریز',
      amount: 100,
      date: june(11),
    });
    const text = new TextDecoder().decode(ledgerCsv(group([]), [old, atClose, opening, income]));
    // Drops the header at the front and the empty string that follows the last CRLF.
    const rows = text
      .split('\r\n')
      .slice(1, -1)
      .map((row) => row.split(','));
    expect(rows.map((r) => [r[2], r[3], r[6], r[9]])).toEqual([
      ['واریز', 'واریز', '100', 'دوره جاری'],
      ['مانده منتقل‌شده', 'مانده', '-95', 'دوره جاری'],
      ['هزینه', 'گاز', '5', 'خرداد'],
      ['هزینه', 'قبض', '90', 'خرداد'],
    ]);
  });

  // A leading =, + or @ gets an apostrophe in front, and quoting comes after that, so the first
  // title ends up with both. The minus of an opening amount above gets no apostrophe and stays a
  // number.
  test.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+98', "'+98"],
    ['@sum', "'@sum"],
  ])('a title that a spreadsheet would run (%s) is kept as text', (title, cell) => {
    const entry = aTransaction({ memberId: 'm1', title, date: june(12) });
    const text = new TextDecoder().decode(ledgerCsv(group([entry]), [entry]));
    expect(text.split('\r\n')[1]).toContain(`,هزینه,${cell},علی,`);
  });
});

// Slashes, colons and quotes are dropped, not replaced, while spaces and Persian digits stay. A
// name with nothing left falls back to group.
test('the file name carries the group and the Jalali day, and nothing a file system refuses', () => {
  expect(ledgerCsvFileName(aGroup({ name: 'خانه/تهران: "۱"' }), june(12))).toBe(
    'خانهتهران ۱-1405-03-22.csv',
  );
  expect(ledgerCsvFileName(aGroup({ name: '///' }), june(12))).toBe('group-1405-03-22.csv');
  // 1 January 2027 is 11 Dey 1405.
  expect(ledgerCsvFileName(aGroup({ name: 'سفر' }), new Date(2027, 0, 1, 12))).toBe(
    'سفر-1405-10-11.csv',
  );
});

// Halves round up, as 354,166.5 shows, and -0.4 must give 0 and not -0. The digits are not
// grouped, since a comma would split the cell.
test.each([
  [-354_167.13, '-354167'],
  [354_166.5, '354167'],
  [-0.4, '0'],
  [12_500, '12500'],
])('an amount of %s is written as the whole tomans %s', (amount, cell) => {
  const line = aTransaction({ memberId: 'm1', type: 'openingBalance', amount, date: june(12) });
  const text = new TextDecoder().decode(ledgerCsv(aGroup({}), [line]));
  expect(text.split('\r\n')[1].split(',')[6]).toBe(cell);
});

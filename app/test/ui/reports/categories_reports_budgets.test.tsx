// The category picker, the report page and «بودجه این ماه», drawn over preview-mode data.
import { householdCategories, jalaliMonthAt, type Category } from '@household-wallet/accounting';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { localTimeZone } from '../../../src/core/dates/local_zone';
import { PreviewReportSource } from '../../../src/features/reports/application/report_source';
import { BudgetAlertsCard } from '../../../src/features/reports/presentation/budget_alerts_card';
import { CategoryPicker } from '../../../src/features/reports/presentation/category_picker';
import { aGroup, aMember, aTransaction } from '../../support/builders';
import { renderWithProviders } from '../../support/render';
import { fixtureCubit, openGroupPage } from '../groups/detail_fixture';

// The preview's own member, who may set the group's budgets.
const sara = aMember({ id: 'demo-user', name: 'سارا' });
const reza = aMember({ id: 'm2', name: 'رضا' });

describe('the category picker', () => {
  function pick(args: { recent?: string[]; value?: string | null; kind?: 'expense' | 'income' }) {
    // Collects the choices reported through onChange. The picker's value prop is not updated from
    // them, so it keeps its initial selection throughout a test.
    const changes: (string | null)[] = [];
    renderWithProviders(
      <CategoryPicker
        categories={householdCategories.map((c): Category =>
          c.id === 'dining' ? { ...c, archived: true } : c,
        )}
        kind={args.kind ?? 'expense'}
        recent={args.recent ?? []}
        value={args.value ?? null}
        onChange={(id) => changes.push(id)}
      />,
    );
    return changes;
  }
  // The pattern also matches the wrapper views whose test ids end in -container or -outer-layer;
  // the filter drops those, leaving one id per chip in screen order.
  const chipNames = () =>
    screen
      .getAllByTestId(/^category-chip-[a-z-]+$/)
      .map((chip) => chip.props.testID as string)
      .filter((id) => !id.endsWith('-container') && !id.endsWith('-outer-layer'));

  // With no recent choices the household order stands. With health and bills recent, those two
  // lead and groceries, first in the household order, comes next.
  test.each<[string, string[], string[]]>([
    ['the household set in its order', [], ['groceries', 'housing', 'bills']],
    ['the member’s latest first', ['health', 'bills'], ['health', 'bills', 'groceries']],
  ])('offers %s, archived ones never', (_said, recent, first) => {
    pick({ recent });
    expect(chipNames().slice(0, 3)).toEqual(first.map((id) => `category-chip-${id}`));
    expect(chipNames()).not.toContain('category-chip-dining');
    // The chip for no category stays last, whatever was used recently.
    expect(chipNames().at(-1)).toBe('category-chip-none');
  });

  test('is compact until «همه دسته‌ها», and tells the choice', () => {
    const changes = pick({});
    // Proves that the chip is hidden at first, so finding it after the press is due to the
    // expansion.
    expect(screen.queryByTestId('category-chip-other-expense')).toBeNull();
    fireEvent.press(screen.getByText('همه دسته‌ها'));
    fireEvent.press(screen.getByTestId('category-chip-other-expense'));
    fireEvent.press(screen.getByText('بدون دسته'));
    // Choosing no category is reported as null, not as an id.
    expect(changes).toEqual(['other-expense', null]);
  });

  // Dining is archived in these tests and is not offered otherwise. An entry that already has it
  // must still show it as checked, or its category would seem lost.
  test('keeps an archived category an entry already has in view', () => {
    pick({ value: 'dining' });
    expect(screen.getByTestId('category-chip-dining')).toBeChecked();
  });

  // The full list is compared, so an expense category slipping in would fail.
  test('offers the incomes’ own list for an income', () => {
    pick({ kind: 'income' });
    expect(chipNames()).toEqual([
      'category-chip-salary',
      'category-chip-gift-income',
      'category-chip-other-income',
      'category-chip-none',
    ]);
  });
});

// The month now and the one before, as the report page sees them.
function daysOf() {
  const now = new Date();
  const before = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 35, 12);
  return { now, before };
}

/**
 * The figures below rest on this data: 800,000 for groceries and 300,000 for bills now, 1,100,000
 * together, against 500,000 for groceries earlier. The income and the repayment are there to show
 * that they stay out of the spending.
 */
function household() {
  const { now, before } = daysOf();
  const entry = (
    id: string,
    memberId: string,
    amount: number,
    categoryId: string | null,
    date: Date,
  ) =>
    aTransaction({ id, memberId, type: 'expense', amount, title: `هزینه ${id}`, date, categoryId });
  return aGroup({
    id: 'g1',
    name: 'خانه',
    members: [sara, reza],
    ownerMemberId: 'demo-user',
    transactions: [
      entry('t1', 'demo-user', 800_000, 'groceries', now),
      entry('t2', 'm2', 300_000, 'bills', now),
      entry('t3', 'demo-user', 500_000, 'groceries', before),
      aTransaction({
        id: 't4',
        memberId: 'm2',
        type: 'income',
        amount: 2_000_000,
        title: 'حقوق',
        date: now,
        categoryId: 'salary',
      }),
      aTransaction({
        id: 't5',
        memberId: 'm1',
        type: 'repayment',
        toMemberId: 'm2',
        amount: 100_000,
        title: 'پرداخت',
        date: now,
      }),
    ],
  });
}

describe('the report page', () => {
  // The report loads asynchronously; the groceries line serves as the sign that its figures have
  // arrived.
  async function openReport() {
    const cubit = await fixtureCubit(() => [household()]);
    await openGroupPage(cubit);
    fireEvent.press(screen.getByText('گزارش‌ها'));
    await screen.findByTestId('report-legend-groceries');
    return cubit;
  }

  test('reads the legend with shares and the change since last month', async () => {
    await openReport();
    const groceries = within(screen.getByTestId('report-legend-groceries'));
    // A bare getByText is a check in itself, as it throws when the text is missing.
    groceries.getByText('خوراک و خواربار');
    // 800,000 of 1,100,000 is 72.7 %, rounded to 73, and the bills' 27.3 % becomes 27. The rise
    // from 500,000 to 800,000 is 300,000, or 60 % of the earlier sum.
    groceries.getByText('۷۳٪');
    groceries.getByText('۸۰۰,۰۰۰ تومان');
    groceries.getByText('۶۰٪ بیشتر از ماه قبل');
    within(screen.getByTestId('report-legend-bills')).getByText('۲۷٪');
    // A repayment counts in no category, and an income in no slice of spending.
    expect(screen.queryByTestId('report-legend-none')).toBeNull();
    // The chart is a drawing, so its label has to carry the same names, sums and shares for a
    // screen reader.
    expect(screen.getByTestId('report-donut').props.accessibilityLabel).toBe(
      'هزینه‌ها بر اساس دسته: خوراک و خواربار ۸۰۰,۰۰۰ تومان، ۷۳٪؛ قبض‌ها ۳۰۰,۰۰۰ تومان، ۲۷٪',
    );
  });

  test('shows every chart’s figures as a table', async () => {
    await openReport();
    fireEvent.press(screen.getByText('نمایش جدول'));
    const categories = within(await screen.findByTestId('report-table-categories'));
    categories.getByText('خوراک و خواربار');
    categories.getByText('۶۰٪ بیشتر از ماه قبل');
    const members = within(screen.getByTestId('report-table-members'));
    members.getByText('سارا');
    // This is Reza's salary: the members' table shows income too, unlike the categories.
    members.getByText('۲,۰۰۰,۰۰۰ تومان');
    const months = within(screen.getByTestId('report-table-months'));
    // The current month's spending, 800,000 plus 300,000. Counting the repayment would make it
    // 1,200,000.
    expect(months.getAllByText('۱,۱۰۰,۰۰۰ تومان')).toHaveLength(1);
  });

  test('steps back a month and compares that one with the month before it', async () => {
    await openReport();
    const now = jalaliMonthAt(new Date(), localTimeZone());
    // Read anew on each call, so that waitFor can see the title change.
    const title = () => screen.getByTestId('report-period-title').props.children as string;
    const before = title();
    fireEvent.press(screen.getByLabelText('قبلی'));
    await waitFor(() => expect(title()).not.toBe(before));
    // Bills has no earlier entry, so its line must vanish; waiting for that keeps the next lookup
    // from finding the old month's groceries line.
    await waitFor(() => expect(screen.queryByTestId('report-legend-bills')).toBeNull());
    const groceries = within(await screen.findByTestId('report-legend-groceries'));
    // Groceries is the only spending with the earlier date, so it makes up the whole of 500,000.
    groceries.getByText('۱۰۰٪');
    groceries.getByText('۵۰۰,۰۰۰ تومان');
    expect(screen.getByTestId('report-period-title').props.children).not.toContain(
      String(now.month),
    );
  });

  test('a legend line opens the ledger narrowed to its category', async () => {
    await openReport();
    fireEvent.press(screen.getByTestId('report-legend-bills'));
    const ledger = within(await screen.findByTestId('group-ledger-sheet'));
    // t2 is the bills entry and t1 a groceries one, so the first must be listed and the second
    // filtered out.
    ledger.getByText('هزینه t2');
    expect(ledger.queryByText('هزینه t1')).toBeNull();
  });
});

describe('«بودجه این ماه»', () => {
  // Groceries spending is 800,000 in each row: 40 % of 2,000,000 is within, 80 % of 1,000,000 is
  // already near, and 700,000 is exceeded by 100,000. The overrun is shown as a positive sum with
  // its own wording.
  test.each<[number, string, string, string]>([
    // budget, spent of it, what is left, how it looks
    [2_000_000, '۸۰۰,۰۰۰ از ۲,۰۰۰,۰۰۰ تومان', '۱,۲۰۰,۰۰۰ تومان مانده', 'within'],
    [1_000_000, '۸۰۰,۰۰۰ از ۱,۰۰۰,۰۰۰ تومان', '۲۰۰,۰۰۰ تومان مانده', 'near'],
    [700_000, '۸۰۰,۰۰۰ از ۷۰۰,۰۰۰ تومان', '۱۰۰,۰۰۰ تومان بیش از بودجه', 'over'],
  ])('a budget of %d reads «%s», «%s», and looks %s', async (amount, spent, left, look) => {
    const since = jalaliMonthAt(new Date(), localTimeZone());
    // Builds the year and month with two digits for the month, so month 3 ends in -03.
    const label = `${since.year}-${String(since.month).padStart(2, '0')}`;
    const group = household().copyWith({
      budgets: [{ categoryId: 'groceries', amount, carryOver: false, since: label }],
    });
    const cubit = await fixtureCubit(() => [group]);
    await openGroupPage(cubit);
    const line = within(await screen.findByTestId('budget-line-groceries'));
    line.getByText(spent);
    line.getByText(left);
    line.getByTestId(`budget-fill-${look}`);
    // The number of days depends on when the test runs, so only the end of the sentence is
    // matched.
    within(screen.getByTestId('budget-card')).getByText(/روز تا پایان ماه$/);
  });

  test('is set from its sheet, with carrying over, and then shows', async () => {
    const cubit = await fixtureCubit(() => [household()]);
    await openGroupPage(cubit);
    // Confirms that the group starts without a budget, so what shows later comes from the sheet.
    within(screen.getByTestId('budget-card')).getByText(
      'هنوز بودجه‌ای برای این گروه تعیین نشده است.',
    );
    fireEvent.press(screen.getByText('تعیین بودجه'));
    // Persian digits with separators, as a user would type them; they must be saved as the number
    // 1,000,000.
    fireEvent.changeText(await screen.findByLabelText('مبلغ بودجه در ماه (تومان)'), '۱,۰۰۰,۰۰۰');
    fireEvent(screen.getByLabelText('انتقال مانده بودجه به ماه بعد'), 'valueChange', true);
    fireEvent.press(screen.getByText('ذخیره بودجه'));
    await screen.findByText('بودجه ذخیره شد.');
    // Reads back through the cubit's own source. The group passed in is newly built and lists no
    // budget, so the one returned must have been stored by saving the sheet.
    const budgets = await cubit.reportSource.budgets(household());
    expect(budgets.budgets.map((b) => [b.categoryId, b.amount, b.carryOver, b.spent])).toEqual([
      ['groceries', 1_000_000, true, 800_000],
    ]);
  });
});

describe('the dashboard’s budgets near or over', () => {
  test('lists across groups only the budgets at 80 % or past them, and opens their group', async () => {
    const since = jalaliMonthAt(new Date(), localTimeZone());
    const label = `${since.year}-${String(since.month).padStart(2, '0')}`;
    // A null category stands for the group's whole spending instead of one category.
    const budget = (categoryId: string | null, amount: number) => ({
      categoryId,
      amount,
      carryOver: false,
      since: label,
    });
    const home = household().copyWith({
      budgets: [budget('groceries', 1_000_000), budget('bills', 2_000_000)],
    });
    // The same entries under another id and name, so the two groups differ only in their budgets
    // and the opened id tells them apart.
    const other = aGroup({
      ...household(),
      id: 'g2',
      name: 'سفر',
      members: [sara, reza],
      ownerMemberId: 'demo-user',
      transactions: household().transactions,
      budgets: [budget(null, 1_000_000)],
    });
    const opened: string[] = [];
    renderWithProviders(
      <BudgetAlertsCard
        groups={[home, other, aGroup({ id: 'g3', name: 'بی‌بودجه' })]}
        source={new PreviewReportSource(localTimeZone())}
        onOpenGroup={(group) => opened.push(group.id)}
      />,
    );
    const list = within(await screen.findByTestId('budget-alerts'));
    // Groceries at 80 %, the trip's whole budget past 100 %; the bills at 15 % are not news.
    list.getByText('۸۰۰,۰۰۰ از ۱,۰۰۰,۰۰۰ تومان');
    // The whole-group budget adds up both categories: 800,000 plus 300,000 is 110 % of 1,000,000,
    // with the income and the repayment left out.
    list.getByText('۱,۱۰۰,۰۰۰ از ۱,۰۰۰,۰۰۰ تومان');
    expect(list.queryByText('قبض‌ها')).toBeNull();
    // Only the second group has a budget for its whole spending, so this label points to one line
    // and must open g2.
    fireEvent.press(list.getByText('کل هزینه‌های گروه'));
    expect(opened).toEqual(['g2']);
  });
});

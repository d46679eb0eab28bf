// 19. Where the money goes: categorised expenses over two months, the report's donut and month
// bars, a slice into the ledger, and a budget whose 80 % rings the bell and turns the bar amber.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import { App } from '../../page-models/app.ts';
import type { EntryForm } from '../../page-models/entry_form.ts';
import { BudgetCard, ReportPage } from '../../page-models/report_page.ts';
import { top } from '../../page-models/sheet.ts';
import { newPage, sizes } from '../../src/harness.ts';
import type { World } from '../../src/harness.ts';
import { freshNumber } from '../../src/fresh_number.ts';
import { shoot } from '../../src/screens.ts';

/**
 * Records one expense from the group page, which must be open: opens the form, picks the category
 * chip, fills in title and amount, and saves. With lastMonth set, the date is moved before saving,
 * so the expense falls into the previous month's figures.
 */
async function recordIn(
  app: App,
  category: string,
  title: string,
  amount: string,
  lastMonth = false,
): Promise<void> {
  const form: EntryForm = await app.group.openNewExpense();
  await top(app.page.getByTestId(`category-chip-${category}`)).click();
  await form.fill(title, amount);
  // The pattern picks a date ending in day 10, a day that exists in every month.
  if (lastMonth) await form.moveToDayOfLastMonth(/\/۱۰$/);
  await form.save();
}

/**
 * One member's group is used by four tests in a row at each screen size, all on the same page. The
 * first records 800,000 for groceries and 300,000 for bills this month, plus 500,000 for groceries
 * last month; the report's percentages, the ledger behind a slice and the budget line all follow
 * from these sums. The tests must keep their order, since each starts from the screen and the data
 * the one before left.
 */
export function categoriesJourney(world: () => World): void {
  describe('19. categories, the report and a monthly budget', { timeout: 300_000 }, () => {
    for (const [label, viewport] of sizes) {
      describe(`at ${viewport.width}x${viewport.height}`, () => {
        const group = `خانه ۱۹ ${label}`;
        const shot = (step: string) => shoot(app.page, `19-${label}-${step}`);
        let context: BrowserContext;
        let app: App;
        // Built anew at each call because app is assigned only in the before hook.
        const report = () => new ReportPage(app.page);
        const budget = () => new BudgetCard(app.page);

        before(async () => {
          const opened = await newPage(world().browser, viewport);
          context = opened.context;
          app = new App(opened.page);
        });
        after(async () => {
          await context.close();
        });

        test('19.1 a household files its expenses of two months under categories', async () => {
          await app.signInScreen.signIn(world().server, freshNumber());
          await app.groups.addGroup(group);
          await app.groups.openGroup(group);
          // Opened just to look at the picker and closed unsaved; recordIn opens a form of its own
          // each time.
          await app.group.openNewExpense();
          // The picker offers the household set, groceries first.
          await top(app.page.getByTestId('category-chip-groceries')).waitFor();
          await shot('entry-form-picker');
          await app.closeSheetOnTop();
          await recordIn(app, 'groceries', 'میوه و سبزی', '800000');
          await recordIn(app, 'bills', 'قبض برق', '300000');
          await recordIn(app, 'groceries', 'خرید ماه قبل', '500000', true);
          // The category mark on a ledger row shows that the expenses were stored with their
          // category, not merely entered.
          await app.group.root.getByTestId('ledger-category-groceries').first().waitFor();
          await shot('group-page-with-icons');
        });

        test('19.2 the report reads the donut’s legend and the month bars', async () => {
          await app.group.root.getByRole('button', { name: 'گزارش‌ها' }).click();
          const page = report();
          await page.root.waitFor();
          const groceries = page.legendLine('groceries');
          await groceries.waitFor();
          // 800,000 of 1,100,000 this month, and 500,000 the month before.
          assert.match(await groceries.innerText(), /خوراک و خواربار/);
          // 800,000 / 1,100,000 is 72.7 %, shown as 73; the bills' 300,000 are 27.3 %, shown as
          // 27.
          assert.match(await groceries.innerText(), /۷۳٪/);
          assert.match(await groceries.innerText(), /۸۰۰,۰۰۰ تومان/);
          // From 500,000 to 800,000 is a rise of 300,000, which is 60 % of last month's sum.
          assert.match(await groceries.innerText(), /۶۰٪ بیشتر از ماه قبل/);
          assert.match(await page.legendLine('bills').innerText(), /۲۷٪/);
          // The bars are checked through their accessible label, which spells out each month's
          // total. A missing label becomes an empty string and fails the match below.
          const bars = await page.monthBars.getAttribute('aria-label');
          assert.match(bars ?? '', /هزینه ۱,۱۰۰,۰۰۰ تومان/);
          assert.match(bars ?? '', /هزینه ۵۰۰,۰۰۰ تومان/);
          await shot('report');
          await page.showTables();
          await page.root.getByTestId('report-table-months').getByText('۵۰۰,۰۰۰ تومان').waitFor();
          await shot('report-tables');
          // The next test clicks the donut, so the charts have to be back on screen.
          await page.showCharts();
        });

        test('19.3 a slice opens the ledger narrowed to its category', async () => {
          // Groceries' slice runs clockwise from the top over most of the ring: a point in its
          // middle, down and to the right of the centre, is on it.
          await report().slice('groceries').waitFor();
          // At 72.7 % the slice spans about 262 degrees, so its middle lies near 131 degrees
          // clockwise from the top. The position is in pixels from the corner of the drawing, so a
          // donut of another size or a different share of groceries needs a new point.
          await report()
            .root.getByTestId('report-donut')
            .locator('svg')
            .click({ position: { x: 143, y: 137 } });
          const ledger = app.ledger.root;
          await ledger.getByText('میوه و سبزی').first().waitFor();
          // The bills entry belongs to the same month, so its absence shows that the ledger was
          // narrowed by category.
          assert.equal(await ledger.getByText('قبض برق').count(), 0);
          await shot('ledger-from-slice');
          await app.closeSheetOnTop();
          // Leaves the report for the group page, where the next test finds the budget card and
          // records its expense.
          await report().back();
          await app.group.root.waitFor();
        });

        test('19.4 a budget crossed at 80 % rings the bell and turns amber', async () => {
          // The new budget already counts what was spent: 800,000 of 1,000,000. Last month's
          // 500,000 must stay out, or the line would read 1,300,000.
          await budget().set('خوراک و خواربار', '1000000', false);
          await budget().line('groceries').getByText('۸۰۰,۰۰۰ از ۱,۰۰۰,۰۰۰ تومان').waitFor();
          // Brings the sum to 850,000, or 85 %: beyond the 80 % mark but still within the budget,
          // which is when the near fill is expected.
          await recordIn(app, 'groceries', 'نان', '50000');
          const line = budget().line('groceries');
          await line.getByText('۸۵۰,۰۰۰ از ۱,۰۰۰,۰۰۰ تومان').waitFor();
          await budget().root.getByTestId('budget-fill-near').waitFor();
          await shot('budget-amber');
          await app.group.root.getByLabel('بازگشت').first().click();
          await app.home.waitFor();
          // The dashboard lists the budget near its amount, with its group.
          await app.home.openSection('داشبورد');
          const alerts = app.page.getByTestId('budget-alerts');
          await alerts.getByText('۸۵۰,۰۰۰ از ۱,۰۰۰,۰۰۰ تومان').waitFor();
          await alerts.getByText(group).waitFor();
          // The badge is awaited before opening, so the notification has arrived by the time its
          // text is looked for.
          await app.notifications.badge.waitFor();
          await app.notifications.open();
          // The message names the 80 % mark that was passed, not the 85 % reached.
          await app.notifications.root
            .getByText(/هزینه‌های «خوراک و خواربار» در .+ به ۸۰٪ بودجه رسید/)
            .waitFor();
          await shot('bell-budget-line');
          await app.closeSheetOnTop();
          await shot('dashboard-budget-alerts');
        });
      });
    }
  });
}

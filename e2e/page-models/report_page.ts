// The group's report page, pushed over the group's page, and the budget card on that page.
import type { Locator, Page } from 'playwright-core';

export class ReportPage {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    // Locators are looked up again at each use, so this is whichever report page comes last in the
    // document at that moment.
    return this.page.getByTestId('report-page').last();
  }

  /** The legend's line of a category, by its id («none» for «بدون دسته»). */
  legendLine(categoryId: string): Locator {
    return this.root.getByTestId(`report-legend-${categoryId}`);
  }

  slice(categoryId: string): Locator {
    return this.root.getByTestId(`report-slice-${categoryId}`);
  }

  get monthBars(): Locator {
    return this.root.getByTestId('report-month-bars');
  }

  /**
   * Waits for the category table after the click, so a caller can read it at once; showCharts does
   * the same with the donut.
   */
  async showTables(): Promise<void> {
    await this.root.getByRole('button', { name: 'نمایش جدول' }).click();
    await this.root.getByTestId('report-table-categories').waitFor();
  }

  async showCharts(): Promise<void> {
    await this.root.getByRole('button', { name: 'نمایش نمودار' }).click();
    await this.root.getByTestId('report-donut').waitFor();
  }

  /**
   * Returns right after the click, without waiting for the report to leave.
   */
  async back(): Promise<void> {
    await this.root.getByLabel('بازگشت').first().click();
  }
}

export class BudgetCard {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('group-detail-page').last().getByTestId('budget-card');
  }

  /**
   * Takes the category's id, while `set` takes the name shown in the picker.
   */
  line(categoryId: string): Locator {
    return this.root.getByTestId(`budget-line-${categoryId}`);
  }

  /** «تعیین بودجه»: the sheet, filled for one category, saved. */
  async set(categoryName: string, amount: string, carryOver: boolean): Promise<void> {
    await this.page
      .getByTestId('group-detail-page')
      .last()
      .getByRole('button', { name: /تعیین بودجه/ })
      .first()
      .click();
    const field = this.page.getByRole('combobox', { name: 'برای' }).last();
    await field.click();
    // The name matches as a substring, so if several radios contain it the last one is clicked.
    await this.page.getByRole('radio', { name: categoryName }).last().click();
    await this.page.getByLabel('مبلغ بودجه در ماه (تومان)').last().fill(amount);
    // A click flips the control: true turns carrying over on only if it starts off, and false
    // leaves it as it stands.
    if (carryOver) await this.page.getByLabel('انتقال مانده بودجه به ماه بعد').last().click();
    await this.page.getByText('ذخیره بودجه', { exact: true }).last().click();
  }
}

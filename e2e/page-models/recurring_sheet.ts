// The recurring bills of a group: a rule that records an expense on a day of each month.
import type { Locator, Page } from 'playwright-core';

export class RecurringSheet {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('recurring-sheet');
  }

  /** Adds a monthly expense on a day of the Jalali month. */
  async add(title: string, amount: string, day: string): Promise<void> {
    await this.root.getByLabel('عنوان').fill(title);
    await this.root.getByLabel('مبلغ (تومان)').fill(amount);
    await this.root.getByLabel('روز ماه شمسی (۱ تا ۳۱)').fill(day);
    await this.root.getByRole('button', { name: 'ثبت تکرار' }).click();
  }

  async stop(title: string): Promise<void> {
    await this.root.getByRole('button', { name: `توقف ${title}` }).click();
  }
}

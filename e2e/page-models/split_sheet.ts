// The split sheet an expense's «تقسیم» row opens: a way, each member's value, several payers.
import type { Locator, Page } from 'playwright-core';

import { top } from './sheet.ts';

export class SplitSheet {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return top(this.page.getByTestId('split-sheet'));
  }

  /** Opens the sheet from the entry form's «تقسیم» row, whatever it says now. */
  async open(): Promise<void> {
    await top(this.page.getByRole('button', { name: /^تقسیم: / })).click();
    await this.root.waitFor();
  }

  async chooseWay(way: 'مساوی بین…' | 'با مبلغ' | 'با درصد' | 'با سهم'): Promise<void> {
    await this.root.getByRole('radio', { name: way, exact: true }).click();
  }

  /** Unticks (or ticks again) a member of an equal split. */
  async toggle(member: string): Promise<void> {
    await this.root.getByRole('checkbox', { name: member, exact: true }).click();
  }

  /** A member's amount, percent or weight; `unit` as its field names it («تومان», «سهم»). */
  async setValue(member: string, unit: string, value: string): Promise<void> {
    await this.root.getByLabel(`${member} (${unit})`, { exact: true }).fill(value);
  }

  async paidBySeveral(): Promise<void> {
    await this.root.getByRole('switch', { name: 'چند نفر پرداخت کردند' }).click();
  }

  async setPaid(member: string, amount: string): Promise<void> {
    await this.root.getByLabel(`پرداخت ${member} (تومان)`, { exact: true }).fill(amount);
  }

  /** «تأیید تقسیم»; back on the form, the row says the split in one line. */
  async confirm(summary: string): Promise<void> {
    await this.root.getByRole('button', { name: 'تأیید تقسیم' }).click();
    await top(this.page.getByRole('button', { name: `تقسیم: ${summary}` })).waitFor();
  }
}

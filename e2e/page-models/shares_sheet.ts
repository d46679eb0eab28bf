// The shares sheet: each member's percentage of a percentage group's costs.
import type { Locator, Page } from 'playwright-core';

export class SharesSheet {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('member-shares-sheet').last();
  }

  /** «جمع سهم‌ها: …», the sum of what is typed so far. */
  total(text: string | RegExp = /^جمع سهم‌ها: /): Locator {
    return this.root.getByText(text);
  }

  /** Opens from the members sheet and waits for the sum. */
  async open(): Promise<void> {
    await this.page.getByText('تنظیم درصد سهم‌ها', { exact: true }).last().click();
    await this.total().waitFor();
  }

  /** The signed-in member's own share comes first. */
  async setOwnShare(percent: string): Promise<void> {
    await this.root.getByRole('textbox').first().fill(percent);
  }

  async setShare(member: string, percent: string): Promise<void> {
    await this.root.getByLabel(member).fill(percent);
  }

  async save(): Promise<void> {
    await this.root.getByText('ذخیره درصد سهم‌ها', { exact: true }).click();
  }

  /** Which expenses the new shares bear, by the start of its answer («از این پس»). */
  async applyTo(answer: RegExp): Promise<void> {
    await this.root.getByRole('radio', { name: answer }).click();
  }
}

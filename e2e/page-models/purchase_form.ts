// The purchase request form: a list's name, its items one a line, and who buys them.
import type { Page } from 'playwright-core';

import { waitForMessage, top } from './sheet.ts';

export class PurchaseForm {
  constructor(private readonly page: Page) {}

  get itemsField() {
    return top(this.page.getByLabel('اقلام خرید'));
  }

  /** The items field's floating label. */
  get itemsLabel() {
    return top(this.page.getByText('اقلام خرید', { exact: true }));
  }

  async chooseBuyer(member: string): Promise<void> {
    const buyer = top(this.page.getByRole('combobox', { name: 'مسئول خرید' }));
    await buyer.click();
    await top(this.page.getByRole('radio', { name: member })).click();
    await buyer.getByText(member, { exact: true }).waitFor();
  }

  async fill(name: string, items: string): Promise<void> {
    await top(this.page.getByLabel('نام لیست خرید')).fill(name);
    await this.itemsField.fill(items);
  }

  async save(): Promise<void> {
    await top(this.page.getByText('ثبت و بستن', { exact: true })).click();
    await waitForMessage(this.page, 'درخواست خرید ثبت شد.');
  }
}

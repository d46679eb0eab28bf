// A group's own page, pushed over the dashboard, which stays in the document behind it.
import type { Locator, Page } from 'playwright-core';

import { EntryForm } from './entry_form.ts';
import { top } from './sheet.ts';

export class GroupPage {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('group-detail-page').last();
  }

  heading(name: string): Locator {
    return this.root.getByRole('heading', { name });
  }

  /** The settlement line of the member whose row mentions `status` (طلبکار / بدهکار). */
  settlementRow(status: string): Locator {
    return this.root.locator('[data-testid^="settlement-row-"]').filter({ hasText: status });
  }

  /** Waits until the creditor is owed `amount` and the debtor owes it. */
  async waitForSettlement(amount: string): Promise<void> {
    await this.settlementRow('طلبکار').getByText(`طلب ${amount} تومان`, { exact: true }).waitFor();
    await this.settlementRow('بدهکار').getByText(`بدهی ${amount} تومان`, { exact: true }).waitFor();
  }

  /** The «کل هزینه‌ها» tile of the group's figures, its label and its amount. */
  get totalExpenses(): Locator {
    return this.root
      .getByTestId('group-summary-tiles')
      .getByText('کل هزینه‌ها', { exact: true })
      .locator('xpath=..');
  }

  get plan(): Locator {
    return this.root.getByTestId('settle-up-plan');
  }

  planTransfers(): Locator {
    return this.plan.locator('[data-testid^="plan-transfer-"]');
  }

  /** The ledger rows of the current period that mention `text`. */
  ledgerRows(text: string): Locator {
    return this.root.locator('[data-testid^="ledger-row-"]').filter({ hasText: text });
  }

  /** The line that says when the current period began. */
  get periodStart(): Locator {
    return this.root.getByText(/^دوره فعلی از .+ شروع شده است\.$/).first();
  }

  async openNewExpense(): Promise<EntryForm> {
    await this.root.getByRole('button', { name: 'ثبت هزینه جدید' }).click();
    return new EntryForm(this.page);
  }

  /** Records an expense and waits for its waitForMessage and its line on this page. */
  async recordExpense(title: string, amount: string, payer?: string): Promise<void> {
    const form = await this.openNewExpense();
    if (payer !== undefined) await form.choosePayer(payer);
    await form.fill(title, amount);
    await form.save();
    await this.root.getByText(title).first().waitFor();
  }

  /** Opens an entry of the current period in the entry form. */
  async editEntry(title: string): Promise<EntryForm> {
    await this.ledgerRows(title).first().getByLabel('ویرایش سند').click();
    const form = new EntryForm(this.page);
    await form.editTitle.waitFor();
    return form;
  }

  /** «پرداخت شد» on the plan's transfer: the repayment form, filled from it. */
  async payFromPlan(): Promise<EntryForm> {
    await this.plan.getByRole('button', { name: /پرداخت شد/ }).click();
    return new EntryForm(this.page);
  }

  async openMembers(): Promise<void> {
    await this.root.getByLabel('اعضای گروه').click();
  }

  /** Picks an item of the group's ⋮ menu. */
  async chooseFromMenu(item: string): Promise<void> {
    await this.root.getByLabel('منوی گروه').click();
    await this.page.getByRole('menuitem', { name: item }).click();
  }

  /** Opens a sheet from a button of the page, such as «فعالیت‌ها» or «خروجی اکسل». */
  async press(button: string): Promise<void> {
    await this.root.getByRole('button', { name: button }).click();
  }

  async openLedger(): Promise<void> {
    await this.root.getByText('همه تراکنش‌ها', { exact: true }).first().click();
  }

  async openCloseSheet(): Promise<void> {
    await this.root.getByText('بستن دوره', { exact: true }).click();
  }

  async openEventForm(): Promise<void> {
    await this.root.getByText('افزودن رویداد', { exact: true }).first().click();
  }

  /** Back to the dashboard with the page's own ←. */
  async back(): Promise<void> {
    await top(this.page.getByLabel('بازگشت')).click();
    await this.root.waitFor({ state: 'detached' });
  }
}

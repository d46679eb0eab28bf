// The entry form: a new expense, an entry's edit, a repayment from the settle-up plan.
import type { Locator, Page } from 'playwright-core';

import { waitForMessage, top } from './sheet.ts';

export class EntryForm {
  constructor(private readonly page: Page) {}

  get titleField(): Locator {
    return top(this.page.getByLabel('برای چی؟'));
  }

  get amountField(): Locator {
    return top(this.page.getByLabel('مبلغ تومان'));
  }

  /** The amount of a repayment, filled from the plan's transfer. */
  get repaidAmountField(): Locator {
    return top(this.page.getByLabel('مبلغ پرداخت‌شده (تومان)'));
  }

  /** The edit's own title, shown once the form holds the entry. */
  get editTitle(): Locator {
    return top(this.page.getByText('ویرایش سند', { exact: true }));
  }

  async choosePayer(payer: string): Promise<void> {
    const field = this.page.getByRole('combobox', { name: 'پرداخت‌کننده' }).last();
    await field.click();
    await this.page.getByRole('radio', { name: payer }).last().click();
    await field.getByText(payer, { exact: true }).waitFor();
  }

  async fill(title: string, amount: string): Promise<void> {
    await this.titleField.fill(title);
    await this.amountField.fill(amount);
  }

  /** «ثبت و بستن», without waiting for what the app answers. */
  async submit(): Promise<void> {
    await top(this.page.getByText('ثبت و بستن', { exact: true })).click();
  }

  /** Submits a new expense and waits for the app to say it was recorded. */
  async save(): Promise<void> {
    await this.submit();
    await waitForMessage(this.page, 'هزینه ثبت شد.');
  }

  /** Submits an entry made without a network and waits for the app to say it waits to be sent. */
  async saveQueued(): Promise<void> {
    await this.submit();
    await waitForMessage(this.page, 'ذخیره شد؛ در انتظار ارسال.');
  }

  /** Submits a repayment and waits for the app to say it was recorded. */
  async saveRepayment(): Promise<void> {
    await this.submit();
    await waitForMessage(this.page, 'پرداخت ثبت شد.');
  }

  /** Picks a day of the month before the one the date shows, from the Jalali calendar. */
  async moveToDayOfLastMonth(day: RegExp): Promise<void> {
    await top(this.page.getByText(/^تاریخ: /)).click();
    await top(this.page.getByLabel('ماه قبل')).click();
    await top(this.page.getByRole('button', { name: day })).click();
    await top(this.page.getByRole('button', { name: 'تأیید', exact: true })).click();
  }

  /** The date line of the form, e.g. «تاریخ: ۱۴۰۵/۰۲/۱۵». */
  dateLine(text: RegExp): Locator {
    return top(this.page.getByText(text));
  }

  async saveChanges(): Promise<void> {
    await top(this.page.getByText('ذخیره تغییرات', { exact: true })).click();
    await waitForMessage(this.page, 'سند ویرایش شد.');
  }
}

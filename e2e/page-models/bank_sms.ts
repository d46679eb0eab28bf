// «از پیامک بانک»: the paste on the dashboard, the drafts it opens in the entry form, and the
// installed web app's share target.
import type { Locator, Page } from 'playwright-core';

import { top, waitForMessage } from './sheet.ts';

export class BankSms {
  constructor(private readonly page: Page) {}

  /** The dashboard's own button; the entry form has one of the same name. */
  async openFromDashboard(): Promise<void> {
    await this.page
      .getByTestId('dashboard-view')
      .getByRole('button', { name: 'از پیامک بانک' })
      .click();
    await this.field.waitFor();
  }

  /** The entry form's own «از پیامک بانک», which opens the paste inside the form. */
  async openFromEntryForm(): Promise<void> {
    await this.page.getByRole('button', { name: 'ثبت هزینه', exact: true }).first().click();
    await top(this.page.getByRole('button', { name: 'از پیامک بانک' })).click();
    await this.field.waitFor();
  }

  get field(): Locator {
    return top(this.page.getByLabel('متن پیامک بانک'));
  }

  /** Pastes the messages and reads them; a clean paste goes on to its first draft. */
  async paste(text: string): Promise<void> {
    await this.field.fill(text);
    await top(this.page.getByRole('button', { name: 'خواندن پیامک' })).click();
  }

  /** The title of a draft's form, e.g. «پیش‌نویس پیامک ۱ از ۲». */
  draftTitle(text: string): Locator {
    return top(this.page.getByText(text, { exact: true }));
  }

  /** The message as the draft shows it under the form. */
  get message(): Locator {
    return top(this.page.getByTestId('bank-sms-message'));
  }

  get recordedWarning(): Locator {
    return top(this.page.getByText('این پیامک قبلاً ثبت شده است', { exact: true }));
  }

  /** Picks the group of the draft on top. */
  async chooseGroup(name: string): Promise<void> {
    const field = top(this.page.getByRole('combobox', { name: 'گروه' }));
    await field.click();
    await top(this.page.getByRole('radio', { name })).click();
    await field.getByText(name, { exact: true }).waitFor();
  }

  /** «ثبت و بستن» on a draft that has another after it: that one opens once this is saved. */
  async saveAndNext(nextTitle: string): Promise<void> {
    await top(this.page.getByText('ثبت و بستن', { exact: true })).click();
    await this.draftTitle(nextTitle).waitFor();
  }

  /** «ثبت و بستن» on the last draft, waiting for the app to say the entry was recorded. */
  async save(kind: 'expense' | 'income'): Promise<void> {
    await top(this.page.getByText('ثبت و بستن', { exact: true })).click();
    await waitForMessage(this.page, kind === 'income' ? 'واریز ثبت شد.' : 'هزینه ثبت شد.');
  }

  /**
   * Shares text to the installed app as the system would: a form post to the manifest's share
   * target. Resolves with whether the post was answered inside the browser, by the worker.
   */
  async shareToInstalledApp(text: string): Promise<boolean> {
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const answered = this.page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/share-sms',
    );
    await this.page.evaluate((shared) => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = '/share-sms';
      form.enctype = 'application/x-www-form-urlencoded';
      const field = document.createElement('input');
      field.type = 'hidden';
      field.name = 'text';
      field.value = shared;
      form.append(field);
      document.body.append(form);
      form.submit();
    }, text);
    return (await answered).fromServiceWorker();
  }
}

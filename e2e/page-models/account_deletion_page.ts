// The server's own page for deleting an account without the app: sign in by SMS code, hand over
// the groups that need a new owner, then delete with a fresh deletion code.
import type { Locator, Page } from 'playwright-core';

export class AccountDeletionPage {
  constructor(readonly page: Page) {}

  async open(origin: string): Promise<void> {
    await this.page.goto(`${origin}/account/delete`);
    await this.page.getByRole('heading', { name: 'حذف حساب تاولیک' }).waitFor();
  }

  /** The line under the page that says what happened, or what went wrong. */
  get message(): Locator {
    return this.page.locator('#message');
  }

  async askForSignInCode(mobile: string): Promise<void> {
    await this.page.getByLabel('شماره موبایل').fill(mobile);
    await this.page.getByRole('button', { name: 'دریافت کد پیامکی' }).click();
    await this.page.getByLabel('کد ورود').waitFor();
  }

  async signIn(code: string): Promise<void> {
    await this.page.getByLabel('کد ورود').fill(code);
    await this.page.getByRole('button', { name: 'ورود', exact: true }).click();
    await this.page.getByRole('heading', { name: '۲. پیش از حذف' }).waitFor();
  }

  /** The account's own line: its name and number. */
  get who(): Locator {
    return this.page.locator('#who');
  }

  /** The line that names the groups going with the account. */
  get lone(): Locator {
    return this.page.locator('#lone');
  }

  newOwnerChoice(group: string): Locator {
    return this.page.getByLabel(`مالک تازه گروه «${group}»`);
  }

  async handOver(group: string, newOwner: string): Promise<void> {
    await this.newOwnerChoice(group).selectOption({ label: newOwner });
    await this.page.getByRole('button', { name: 'انتقال مالکیت' }).click();
    await this.message.getByText(`مالکیت گروه «${group}» منتقل شد.`).waitFor();
  }

  get askDeletionCode(): Locator {
    return this.page.getByRole('button', { name: 'ارسال کد حذف حساب' });
  }

  async deleteWith(code: string): Promise<void> {
    await this.page.getByLabel('کد حذف حساب').fill(code);
    await this.page.getByRole('button', { name: 'حذف حساب برای همیشه' }).click();
  }

  get done(): Locator {
    return this.page.getByRole('heading', { name: 'حساب شما حذف شد.' });
  }
}

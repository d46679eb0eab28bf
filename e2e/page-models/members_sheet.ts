// The members sheet of a group: who is in it, who is invited, and what each may do.
import type { Locator, Page } from 'playwright-core';

import { waitForMessage } from './sheet.ts';

export class MembersSheet {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('group-members-sheet').last();
  }

  /** The way to the shares, which also says that the sheet is up. */
  get sharesButton(): Locator {
    return this.page.getByText('تنظیم درصد سهم‌ها', { exact: true }).last();
  }

  /** Adds a member by name and number, which invites them. */
  async invite(name: string, mobile: string): Promise<void> {
    await this.root.getByLabel('نام عضو').fill(name);
    await this.root.getByLabel('شماره موبایل').fill(mobile);
    await this.root.getByRole('button', { name: 'افزودن عضو' }).click();
  }

  /** The invited member's own «تأیید عضویت». */
  async accept(name: string): Promise<void> {
    await this.root.getByRole('button', { name: 'تأیید عضویت' }).click();
    await waitForMessage(this.page, `${name} عضو فعال گروه شد.`);
  }

  /** The innermost box holding both the member's name and the button: that member's tile. */
  tile(name: string, button: string): Locator {
    return this.root
      .locator('div')
      .filter({ has: this.page.getByText(name, { exact: true }) })
      .filter({ has: this.page.getByRole('button', { name: button }) })
      .last();
  }

  async revoke(name: string): Promise<void> {
    await this.tile(name, 'قطع دسترسی').getByRole('button', { name: 'قطع دسترسی' }).click();
    await waitForMessage(this.page, `دسترسی ${name} از گروه قطع شد.`);
  }

  /** «قطع دسترسی» on a member with a balance: the question it asks first. */
  async askToRevoke(name: string): Promise<Locator> {
    await this.tile(name, 'قطع دسترسی').getByRole('button', { name: 'قطع دسترسی' }).click();
    const question = this.page.getByTestId('revoke-question');
    await question.waitFor();
    return question;
  }

  /** Says yes to the question and waits for the revoke to be made. */
  async confirmRevoke(name: string): Promise<void> {
    // The dialog is drawn last, over the sheet.
    await this.page.getByRole('button', { name: 'قطع دسترسی' }).last().click();
    await waitForMessage(this.page, `دسترسی ${name} از گروه قطع شد.`);
  }

  async restore(name: string): Promise<void> {
    await this.tile(name, 'وصل دسترسی').getByRole('button', { name: 'وصل دسترسی' }).click();
    await waitForMessage(this.page, `دسترسی ${name} دوباره وصل شد.`);
  }
}

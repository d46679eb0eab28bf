// The group form: a new group from the groups section, or the open group's edit.
import type { Locator, Page } from 'playwright-core';

import { waitForMessage, top } from './sheet.ts';

export class GroupForm {
  constructor(private readonly page: Page) {}

  get nameField(): Locator {
    return top(this.page.getByLabel('نام گروه'));
  }

  /** Fills the name, and picks how the group shares its costs (e.g. «تقسیم درصدی (دوستان)»). */
  async fill(name: string, mode?: string): Promise<void> {
    await this.nameField.fill(name);
    if (mode !== undefined) await this.chooseMode(mode);
  }

  async chooseMode(mode: string): Promise<void> {
    await top(this.page.getByRole('radio', { name: mode })).click();
  }

  /** Saves a new group and waits for the app to say it was added. */
  async add(): Promise<void> {
    await top(this.page.getByText('ثبت و بستن', { exact: true })).click();
    await waitForMessage(this.page, 'گروه جدید اضافه شد.');
  }

  /** Saves an edit; a change of mode is asked about first, in the dialog this returns. */
  async saveChanges(): Promise<Locator> {
    await top(this.page.getByText('ذخیره تغییرات', { exact: true })).click();
    return this.page.getByText('تغییر نوع گروه', { exact: true }).last();
  }

  /** Answers «انصراف» to the question about another mode. */
  async keepMode(): Promise<void> {
    await this.page.getByRole('button', { name: 'انصراف' }).last().click();
  }
}

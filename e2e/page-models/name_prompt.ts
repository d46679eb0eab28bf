// The name the app asks for after a member's first sign-in.
import type { Page } from 'playwright-core';

import { waitForMessage } from './sheet.ts';

export class NamePrompt {
  constructor(private readonly page: Page) {}

  /**
   * Answers with a name, or «بعداً» (null) to leave it. Waits for the ask only as long as a
   * first dashboard takes to draw: a member who has a name is not asked.
   */
  async answer(name: string | null): Promise<void> {
    const prompt = this.page.getByText('اعضای گروه‌ها شما را با این نام می‌بینند.');
    try {
      await prompt.waitFor({ timeout: 5_000 });
    } catch {
      return;
    }
    if (name === null) {
      await this.page.getByRole('button', { name: 'بعداً' }).click();
    } else {
      await this.page.getByLabel('نام شما').last().fill(name);
      await this.page.getByRole('button', { name: 'ذخیره', exact: true }).click();
      await waitForMessage(this.page, 'نام شما ذخیره شد.');
    }
    await prompt.waitFor({ state: 'detached' });
  }
}

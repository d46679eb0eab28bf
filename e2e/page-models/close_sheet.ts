// The sheet that closes a group's period and starts the next.
import type { Locator, Page } from 'playwright-core';

import { waitForMessage, top } from './sheet.ts';

export class CloseSheet {
  constructor(private readonly page: Page) {}

  get title(): Locator {
    return this.page.getByText('بستن دوره حساب').last();
  }

  /** Whether the balance goes on into the next period. */
  get carrySwitch(): Locator {
    return top(this.page.getByRole('switch', { name: 'انتقال مانده به دوره بعد' }));
  }

  /** Closes the period with the balance carried, as the app says it did. */
  async closeCarrying(): Promise<void> {
    await top(this.page.getByText('بستن دوره و شروع دوره جدید', { exact: true })).click();
    await waitForMessage(this.page, 'دوره بسته شد و مانده به دوره بعد منتقل شد.');
  }
}

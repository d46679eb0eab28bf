// The bell on the dashboard's bar, its badge, and the sheet of what others did.
import type { Locator, Page } from 'playwright-core';

export class NotificationsSheet {
  constructor(private readonly page: Page) {}

  get badge(): Locator {
    return this.page.getByTestId('notification-badge');
  }

  get root(): Locator {
    return this.page.getByTestId('notifications-sheet');
  }

  /** Opens the sheet from the bell, whose name carries the unread count. */
  async open(): Promise<void> {
    await this.page
      .getByLabel(/^اعلان‌ها/)
      .first()
      .click();
  }
}

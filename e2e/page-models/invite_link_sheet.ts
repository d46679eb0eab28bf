// The sheet «اشتراک‌گذاری» opens from a group's menu: a link that lets anyone ask to join.
import type { Page } from 'playwright-core';

import { waitForMessage, top } from './sheet.ts';

export class InviteLinkSheet {
  constructor(private readonly page: Page) {}

  async url(): Promise<string> {
    return this.page.getByTestId('invite-link-url').last().innerText();
  }

  /** Ends the link and waits for the app to say nobody joins with it any more. */
  async revoke(): Promise<void> {
    await top(this.page.getByRole('button', { name: 'لغو لینک' })).click();
    await waitForMessage(this.page, 'لینک دعوت لغو شد؛ دیگر کسی با آن به گروه نمی‌پیوندد.');
  }
}

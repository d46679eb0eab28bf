// An invitation as its invitee meets it: a card on the dashboard, or a banner on the group's
// page that an invitation link opened.
import type { Locator, Page } from 'playwright-core';

import { waitForMessage } from './sheet.ts';

export class InvitationCard {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId(/^invitation-card-/);
  }

  /** The card's sentence naming the group. */
  text(group: string): Locator {
    return this.root.getByText(`شما را به گروه «${group}» دعوت کرده است.`);
  }

  async accept(): Promise<void> {
    await this.root.getByRole('button', { name: /تأیید عضویت/ }).click();
    await waitForMessage(this.page, 'عضویت شما تأیید شد.');
    await this.root.waitFor({ state: 'detached' });
  }
}

export class JoinBanner {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('group-detail-page').last().getByTestId('join-request-banner');
  }

  async accept(): Promise<void> {
    await this.root.getByRole('button', { name: 'تأیید عضویت' }).click();
    await waitForMessage(this.page, 'عضویت شما تأیید شد.');
    await this.root.waitFor({ state: 'detached' });
  }
}

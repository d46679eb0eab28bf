// The home screen, the dashboard: the frame that hosts the sections, its tiles and its bar.
import type { Locator, Page } from 'playwright-core';

import { Drawer } from './drawer.ts';

export class HomeScreen {
  constructor(private readonly page: Page) {}

  get appBar(): Locator {
    return this.page.getByTestId('dashboard-app-bar');
  }

  /** The visible page frame: the dashboard's, under any pushed page. */
  get frame(): Locator {
    return this.page.getByTestId('page-frame').first();
  }

  /** A figure tile of the dashboard, found by its label. */
  tile(label: string): Locator {
    return this.frame.getByText(label, { exact: true }).locator('xpath=..');
  }

  /** This month's balance of the signed-in member. */
  get monthBalance(): Locator {
    return this.page.getByTestId('month-balance').first();
  }

  get balanceCard(): Locator {
    return this.page.getByTestId('member-balance-card').first();
  }

  /** The colour of the whole frame, which follows the look chosen. */
  background(): Promise<string> {
    return this.page
      .getByTestId('wallet-frame')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  }

  /** Waits for the dashboard, whichever way its sections are reached at this width. */
  async waitFor(): Promise<void> {
    await this.appBar.waitFor({ timeout: 30_000 });
  }

  /** Loads the app afresh at its home address, whatever page was open. */
  async reload(): Promise<void> {
    const home = new URL('/', this.page.url()).href;
    try {
      await this.page.goto(home);
    } catch (error) {
      // Now and then Chromium reports this navigation aborted (seen under load, once after a
      // download); the cause is not pinned down, so the address is asked for once more, and a
      // second abort fails the journey.
      if (!(error instanceof Error) || !error.message.includes('ERR_ABORTED')) throw error;
      await this.page.goto(home);
    }
    await this.waitFor();
  }

  /** Narrow windows switch sections in the bottom bar, wide ones in the drawer. */
  async openSection(label: string): Promise<void> {
    const bar = this.page.getByTestId('bottom-navigation');
    if (await bar.isVisible()) {
      await bar.getByRole('tab', { name: label }).click();
    } else {
      await (await new Drawer(this.page).open()).getByRole('button', { name: label }).click();
    }
  }

  /** Scrolls the visible page frame to a share of its height: 0 is the top, 1 the end. */
  async scrollTo(share: number): Promise<void> {
    await this.page.evaluate((part) => {
      const frames = Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid="page-frame"]'),
      );
      const frame = frames.find((el) => el.offsetParent !== null);
      if (frame !== undefined) frame.scrollTop = (frame.scrollHeight - frame.clientHeight) * part;
    }, share);
  }

  async toggleTheme(): Promise<void> {
    await this.page.getByLabel('تغییر تم').click();
  }
}

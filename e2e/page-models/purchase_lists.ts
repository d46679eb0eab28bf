// Purchase lists, on the purchases section or on a group's page: each a card that opens to its
// items, holds for store mode, and swipes into the archive.
import type { Locator, Page } from 'playwright-core';

import { longPress, swipeAway } from './gestures.ts';
import { waitForMessage, top } from './sheet.ts';

export class PurchaseLists {
  /** `within` is where the lists show: the page, or a group's page. */
  constructor(
    private readonly page: Page,
    private readonly within: Page | Locator = page,
  ) {}

  card(name: string): Locator {
    return this.within.getByRole('button', { name });
  }

  item(name: string): Locator {
    return this.within.getByRole('checkbox', { name });
  }

  /** Opens the request form from its button, «درخواست خرید» or a group's «لیست خرید». */
  async openRequestForm(button: 'درخواست خرید' | 'لیست خرید'): Promise<void> {
    if (button === 'درخواست خرید') {
      await this.page.getByLabel(button, { exact: true }).first().click();
    } else {
      await this.within.getByRole('button', { name: button }).click();
    }
  }

  /** Store mode: a long press on the list's header. */
  async enterStoreMode(card: Locator): Promise<StoreMode> {
    await longPress(card);
    const store = new StoreMode(this.page);
    await store.title.waitFor();
    return store;
  }

  /** Swipes a list into the archive and waits for it to leave. */
  async archive(card: Locator): Promise<void> {
    await swipeAway(card);
    await waitForMessage(this.page, 'لیست خرید به آرشیو رفت.');
    await card.waitFor({ state: 'detached' });
  }

  async showTab(tab: 'آرشیو خرید' | 'لیست خرید'): Promise<void> {
    await this.within.getByRole('tab', { name: tab }).click();
  }

  /** «ثبت هزینه و فاکتور» on a list: the completion form. */
  async openCompletionForm(): Promise<void> {
    await this.within.getByText('ثبت هزینه و فاکتور', { exact: true }).first().click();
  }

  /** Fills the completion form: what was paid and the invoice's text. */
  async fillCompletion(amount: string, note: string): Promise<void> {
    await top(this.page.getByLabel('مبلغ پرداختی تومان')).fill(amount);
    await top(this.page.getByLabel('توضیح یا متن فاکتور')).fill(note);
  }

  async sendCompletion(): Promise<void> {
    await top(this.page.getByText('ثبت فاکتور و بستن فرم', { exact: true })).click();
    await waitForMessage(this.page, 'هزینه و فاکتور خرید ثبت شد.');
  }
}

/** The whole-screen list a member ticks off in the shop. */
export class StoreMode {
  constructor(private readonly page: Page) {}

  get title(): Locator {
    return this.page.getByText('حالت خرید فروشگاهی').last();
  }

  /** «n از m قلم», the count of items ticked. */
  count(text: string): Locator {
    return this.page.getByText(text).last();
  }

  item(name: string): Locator {
    return this.page.getByRole('checkbox', { name }).last();
  }

  get progress(): Locator {
    return this.page.getByRole('progressbar').last();
  }

  async close(): Promise<void> {
    await this.page.getByRole('button', { name: 'بستن لیست' }).click();
    await this.page.getByText('حالت خرید فروشگاهی').waitFor({ state: 'detached' });
  }
}

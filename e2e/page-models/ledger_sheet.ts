// The group's ledger: every entry of the current period, the closed periods, and a search.
import type { Locator, Page } from 'playwright-core';

import { top } from './sheet.ts';

export class LedgerSheet {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('group-ledger-sheet').last();
  }

  /** The sheet's title, which says it is up. */
  get title(): Locator {
    return this.page.getByText('دفتر حساب گروه').last();
  }

  async search(words: string): Promise<void> {
    await this.root.getByLabel('جست‌وجو در عنوان و یادداشت').fill(words);
  }

  /** The count and sums of what the search found, e.g. «۱ مورد…». */
  searchFigures(text: RegExp): Locator {
    return this.root.getByTestId('ledger-search-figures').getByText(text);
  }

  /** Opens a closed period's tile, e.g. «دوره ۱، بسته‌شده در …». */
  async openClosedPeriod(tile: RegExp): Promise<void> {
    await this.root.getByText(tile).click();
  }

  /** Shows the entries of every closed period, which the server sends when asked. */
  async showClosedEntries(): Promise<void> {
    await top(this.page.getByText('نمایش اسناد دوره‌های بسته‌شده', { exact: true })).click();
  }
}

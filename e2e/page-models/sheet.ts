// Sheets and pushed pages are drawn after the page behind them, so the one on top is the last.
import type { Locator, Page } from 'playwright-core';

export function top(locator: Locator): Locator {
  return locator.last();
}

/** Closes the sheet on top with its ✕. */
export async function closeTopSheet(page: Page): Promise<void> {
  await top(page.getByLabel('بستن', { exact: true })).click();
}

/** Waits for a message the app shows in its snack bar (the screen reader has a copy of it). */
export async function waitForMessage(page: Page, text: string): Promise<void> {
  await page.getByText(text).first().waitFor();
}

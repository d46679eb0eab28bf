// Receipts on an entry: attached in the form, thumbnails on the rows, the viewer, and the bin.
import type { Locator, Page } from 'playwright-core';

import { top, waitForMessage } from './sheet.ts';

export type ReceiptFile = { name: string; mimeType: string; buffer: Buffer };

export class Receipts {
  constructor(private readonly page: Page) {}

  /** «انتخاب فایل عکس» in the open form, answered with `files` in the browser's chooser. */
  async attach(...files: ReceiptFile[]): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await top(this.page.getByRole('button', { name: 'انتخاب فایل عکس' })).click();
    await (await chooser).setFiles(files);
    for (const file of files) await top(this.page.getByText(file.name, { exact: true })).waitFor();
  }

  /** The drawn thumbnails inside `scope`. */
  thumbnails(scope: Locator): Locator {
    return scope.getByTestId('receipt-thumb-image');
  }

  get viewer(): Locator {
    return this.page.getByTestId('receipt-viewer');
  }

  /** The photo the viewer shows, once its bytes are in. */
  viewerImage(position: string): Locator {
    return this.viewer.getByLabel(`عکس رسید ${position}`);
  }

  async closeViewer(): Promise<void> {
    await this.viewer.getByLabel('بستن', { exact: true }).click();
    await this.viewer.waitFor({ state: 'detached' });
  }

  /** Deletes the row's entry from the open ledger, answering the question. */
  async deleteFromLedger(row: Locator): Promise<void> {
    await row.getByLabel('حذف تراکنش').click();
    await top(this.page.getByRole('button', { name: 'حذف', exact: true })).click();
    await waitForMessage(this.page, 'سند حذف شد.');
  }

  async undo(): Promise<void> {
    await this.page.getByRole('button', { name: 'بازگردانی', exact: true }).click();
    await waitForMessage(this.page, 'سند بازگردانده شد.');
  }

  get bin(): Locator {
    return this.page.getByTestId('bin-sheet').last();
  }

  binRow(title: string): Locator {
    return this.bin.locator('[data-testid^="bin-row-"]').filter({ hasText: title });
  }

  async restoreFromBin(title: string): Promise<void> {
    await this.binRow(title)
      .getByRole('button', { name: `بازگردانی ${title}` })
      .click();
    await waitForMessage(this.page, 'سند بازگردانده شد.');
    await this.binRow(title).waitFor({ state: 'detached' });
  }
}

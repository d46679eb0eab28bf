// The export sheet: the group's ledger as a CSV file Excel reads.
import type { Download, Locator, Page } from 'playwright-core';

export class ExportSheet {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('export-sheet');
  }

  /** Downloads the file of one choice, such as «دوره جاری». */
  async download(choice: string): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.root.getByRole('button', { name: choice }).click();
    return download;
  }
}

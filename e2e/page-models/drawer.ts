// The drawer: always open beside the page on a wide window, else opened from ☰.
import type { Download, Locator, Page } from 'playwright-core';

export const menuButton = 'باز کردن منوی پیمایش';

export class Drawer {
  constructor(private readonly page: Page) {}

  /** The drawer opened from ☰, which goes again once a section is chosen. */
  get overlay(): Locator {
    return this.page.getByTestId('app-drawer');
  }

  /** Opens the drawer wherever this width keeps it, and returns it. */
  async open(): Promise<Locator> {
    const side = this.page.getByTestId('side-drawer');
    if (await side.isVisible()) return side;
    await this.page.getByRole('button', { name: menuButton }).click();
    return this.overlay;
  }

  /** Closes the drawer opened from ☰ by its scrim, at the far end of the row; the side drawer stays. */
  async close(): Promise<void> {
    if (!(await this.overlay.isVisible())) return;
    await this.page.getByLabel('بستن منو').click({ position: { x: 8, y: 200 } });
    await this.overlay.waitFor({ state: 'detached' });
  }

  /** «دریافت داده‌های من»: the file the server writes of the member's data. */
  async downloadMyData(): Promise<Download> {
    const drawer = await this.open();
    const download = this.page.waitForEvent('download');
    await drawer.getByRole('button', { name: 'دریافت داده‌های من' }).click();
    return download;
  }

  darkSwitch(drawer: Locator): Locator {
    return drawer.getByRole('switch', { name: 'حالت تیره' });
  }

  async chooseColour(drawer: Locator, name: string): Promise<void> {
    await drawer.getByRole('radio', { name }).click();
  }
}

// The preview's home screen: its sections scrolled through, the bell, the drawer and the
// theme, and the tooltips of the icons at either edge of its bar.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { menuButton } from '../../page-models/drawer.ts';
import { closeTopSheet } from '../../page-models/sheet.ts';
import { shotsDir } from '../../src/harness.ts';
import { eventually, shoot, stillness } from '../../src/screens.ts';
import { family, walk } from './walk.ts';
import type { WalkSet } from './walk.ts';

export const homeWalk: WalkSet = (world, size, viewport) => {
  test(`the dashboard, its drawer, notifications and theme at ${viewport.width}px`, () =>
    walk(world().browser, viewport, `11-${size}-dashboard`, async (app) => {
      const { page, home, drawer } = app;
      const shot = (step: string) => shoot(page, `11-${size}-dashboard-${step}`);
      await app.signInScreen.signInToPreview(world().preview.origin);
      // The dashboard's own purchase list: the signed-in member's, without tabs.
      await page.getByText('لیست خرید من').first().waitFor();
      await page.getByRole('button', { name: 'خرید وسایل دورهمی' }).waitFor();
      assert.equal(await page.getByRole('tab', { name: 'آرشیو خرید' }).count(), 0);
      await shot('top');
      await home.scrollTo(0.5);
      await shot('middle');
      await home.scrollTo(1);
      await shot('end');
      await home.scrollTo(0);

      await page.getByLabel('اعلان‌ها').click();
      const notifications = app.notifications.root;
      await notifications.getByText('اعلان تازه‌ای نیست.').waitFor();
      await shot('notifications');
      await closeTopSheet(page);
      await notifications.waitFor({ state: 'detached' });

      const opened = await drawer.open();
      await opened.getByText('تم اپلیکیشن').waitFor();
      await shot('drawer');
      // The scrim shows beside the drawer, at the far end of the row.
      await drawer.close();

      const light = await home.background();
      await home.toggleTheme();
      await eventually(async () => (await home.background()) !== light, 'the dark look');
      await shot('dark');
      await home.toggleTheme();
      await eventually(async () => (await home.background()) === light, 'the light look again');
    }));

  test(`tooltips of icons near either edge open inside the window at ${viewport.width}px`, () =>
    walk(world().browser, viewport, `11-${size}-tooltips`, async (app) => {
      const { page } = app;
      await app.signInScreen.signInToPreview(world().preview.origin);
      // The refresh action ends the app bar at the left edge; ☰ starts it at the right on
      // a narrow window, where the drawer is not kept open.
      const appBar = app.home.appBar;
      await tooltipFits(page, appBar.getByLabel('به‌روزرسانی'), 'به‌روزرسانی', `${size}-refresh`);
      if (await appBar.getByLabel(menuButton).isVisible()) {
        await tooltipFits(page, appBar.getByLabel(menuButton), menuButton, `${size}-menu`);
      }
      const group = await app.groups.openCard(...family);
      await tooltipFits(page, group.root.getByLabel('بازگشت').first(), 'بازگشت', `${size}-back`);
      await tooltipFits(
        page,
        group.root.getByLabel('منوی گروه'),
        'منوی گروه',
        `${size}-group-menu`,
      );
    }));
};

/**
 * Hovers an icon until its tooltip shows, keeps a screenshot, and checks that the bubble lies
 * inside the window, under or above the icon and across its column.
 */
async function tooltipFits(page: Page, anchor: Locator, title: string, step: string) {
  await anchor.hover();
  const bubble = page.getByTestId('tooltip-container').filter({ hasText: title }).last();
  await bubble.waitFor();
  // The bubble is laid out unseen first and shows once it has been placed.
  await eventually(
    async () => (await bubble.evaluate((el) => getComputedStyle(el).opacity)) === '1',
    `the tooltip «${title}» to show`,
  );
  await stillness(page);
  await page.screenshot({ path: path.join(shotsDir, `11-tooltip-${step}.png`) });
  const box = await bubble.boundingBox();
  const icon = await anchor.boundingBox();
  const window = page.viewportSize();
  assert.ok(box !== null && icon !== null && window !== null, `${step}: the bubble and its icon`);
  const where = `${step}: bubble ${JSON.stringify(box)}, icon ${JSON.stringify(icon)}`;
  assert.ok(box.x >= 0 && box.x + box.width <= window.width, `${where}: inside the window's width`);
  assert.ok(box.y >= 0 && box.y + box.height <= window.height, `${where}: inside its height`);
  assert.ok(
    box.x < icon.x + icon.width && box.x + box.width > icon.x,
    `${where}: across the icon's column`,
  );
  assert.ok(
    box.y >= icon.y + icon.height - 1 || box.y + box.height <= icon.y + 1,
    `${where}: under or above the icon, not over it`,
  );
  // Away from the icon the bubble goes after its delay.
  await page.mouse.move(window.width / 2, window.height / 2);
  await bubble.waitFor({ state: 'detached' });
}

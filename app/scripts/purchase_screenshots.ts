// Walks the purchase lists of the preview web build in headless Chromium: the purchases
// section, an expanded list card, the archive tab, the store mode with a tick, and an archive
// by swiping. Screenshots go to shots/ at a phone, a narrow phone and a desktop width.
// Run: npx tsx scripts/purchase_screenshots.ts [--skip-export]
// Chromium: CHROMIUM_PATH, else the first chromium on PATH.
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import {
  appRoot,
  check,
  exportPreviewBuild,
  findChromium,
  previewSignIn,
  reportChecks,
  shooter,
} from './browser_check';
import { serveDirectory } from './serve_dist';

const distDir = '/tmp/purchase-dist';
const shotsDir = path.join(appRoot, 'shots');
const shoot = shooter(shotsDir, { prefix: 'purchases-', fullPage: true });

const viewports = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'desktop', width: 1280, height: 800 },
  // A stand-in for a phone at a large font scale.
  { name: 'narrow', width: 320, height: 800 },
] as const;

async function noSidewaysScroll(page: Page, label: string): Promise<void> {
  const fits = await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  check(`${label}: page does not scroll sideways`, fits);
}

/** Texts inside `scope` whose content is cut off: wider or taller than their box. */
async function clippedTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const cut: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('div[dir], div'))) {
      if (el.children.length > 0 || (el.textContent ?? '').trim() === '') continue;
      const style = getComputedStyle(el);
      // One-line texts are cut with an ellipsis on purpose.
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        cut.push(el.textContent ?? '');
      }
    }
    return cut;
  });
}

async function longPress(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to press');
  await target.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await target.page().mouse.down();
  await target.page().waitForTimeout(900);
  await target.page().mouse.up();
}

async function dragSideways(target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to drag');
  const page = target.page();
  const y = box.y + 20;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(x + (distance * step) / 12, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForTimeout(900);
}

async function openPurchasesSection(page: Page): Promise<void> {
  const bar = page.getByTestId('bottom-navigation');
  if (await bar.isVisible()) {
    await bar.getByRole('tab', { name: 'خریدها' }).click();
  } else {
    await page.getByLabel('باز کردن منوی پیمایش').click();
    await page.getByRole('button', { name: 'خریدها' }).last().click();
  }
  await page.getByRole('tab', { name: 'آرشیو خرید' }).waitFor();
}

async function walkThrough(page: Page, origin: string, viewport: string): Promise<void> {
  await previewSignIn(page, origin, 'لیست خرید من');
  // The dashboard's own list: the signed-in member's requests, compact.
  await page.getByRole('button', { name: 'خرید وسایل دورهمی' }).waitFor();
  check(
    `${viewport}: the compact list has no tabs`,
    (await page.getByRole('tab', { name: 'آرشیو خرید' }).count()) === 0,
  );
  await shoot(page, `${viewport}-1-dashboard`);

  await openPurchasesSection(page);
  await noSidewaysScroll(page, viewport);
  await shoot(page, `${viewport}-2-section`);

  const waiting = page.getByRole('button', { name: 'خرید صبحانه خانه' });
  const bought = page.getByRole('button', { name: 'وسایل بستهبندی مهمانی' });
  await waiting.click();
  await bought.click();
  await page.getByRole('checkbox', { name: 'شیر کمچرب' }).waitFor();
  await page.getByText('فاکتور فروشگاه لوازم تولد').waitFor();
  const cut = await clippedTexts(page.locator('body'));
  check(`${viewport}: no text cut off in the expanded cards`, cut.length === 0, cut.join(' | '));
  await noSidewaysScroll(page, `${viewport} expanded`);
  await shoot(page, `${viewport}-3-expanded`);

  // Store mode: a long press on the header of the waiting list.
  await longPress(waiting);
  await page.getByText('حالت خرید فروشگاهی').waitFor();
  await page.getByText('۰ از ۳ قلم').last().waitFor();
  await shoot(page, `${viewport}-4-store`);
  const storeBox = page.getByRole('checkbox', { name: 'نان سنگک' }).last();
  await storeBox.click();
  await page.getByText('۱ از ۳ قلم').last().waitFor();
  const progress = await page.getByRole('progressbar').last().getAttribute('aria-valuenow');
  check(`${viewport}: store progress after one tick`, progress === '33', String(progress));
  check(
    `${viewport}: the ticked item is checked`,
    (await storeBox.getAttribute('aria-checked')) === 'true',
  );
  await shoot(page, `${viewport}-5-store-ticked`);
  await page.getByRole('button', { name: 'بستن لیست' }).click();
  await page.getByText('حالت خرید فروشگاهی').waitFor({ state: 'detached' });

  // Swiping the purchased list archives it.
  await dragSideways(bought, viewport === 'desktop' ? -400 : -200);
  await page
    .getByRole('button', { name: 'وسایل بستهبندی مهمانی' })
    .waitFor({ state: 'detached', timeout: 5000 })
    .then(
      () => check(`${viewport}: a swipe archives the purchased list`, true),
      () => check(`${viewport}: a swipe archives the purchased list`, false),
    );
  await page.getByRole('tab', { name: 'آرشیو خرید' }).click();
  await page.getByText('سوابق خرید', { exact: true }).waitFor();
  await shoot(page, `${viewport}-6-archive`);
}

async function main(): Promise<void> {
  if (!process.argv.includes('--skip-export')) exportPreviewBuild(distDir);
  const served = await serveDirectory(distDir);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    for (const viewport of viewports) {
      const context = await browser.newContext({
        viewport: { width: viewport.width, height: viewport.height },
        locale: 'fa-IR',
      });
      const page = await context.newPage();
      page.on('pageerror', (error) =>
        check(`${viewport.name}: no page error`, false, error.message),
      );
      try {
        await walkThrough(page, served.origin, viewport.name);
      } catch (error) {
        await shoot(page, `${viewport.name}-failure`).catch(() => undefined);
        check(`${viewport.name}: walk-through`, false, String(error));
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await served.close();
  }
  reportChecks();
}

void main();

// Exports the web build in preview mode into its own folder, serves it on loopback, signs in
// and walks through the dashboard in headless Chromium: the three sections, the drawer and
// every form sheet, at a phone and a desktop width and at 320 px (the font-scale 1.3 stand-in).
// Run: npx tsx scripts/dashboard_screenshots.ts [--skip-export]
// Chromium: CHROMIUM_PATH, else the first chromium on PATH.
import path from 'node:path';

import type { Page } from 'playwright-core';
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

const distDir = process.env.DASHBOARD_DIST ?? '/tmp/dash-dist';
const shotsDir = path.join(appRoot, 'shots', 'dashboard');
const shoot = shooter(shotsDir, { settleMs: 600 });

const viewports = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'desktop', width: 1280, height: 800 },
  // 412 / 1.3: what a phone shows at a font scale of 1.3, with the app's fixed pixel sizes.
  { name: 'scale130', width: 320, height: 704 },
] as const;

/**
 * Texts wider than the box that shows them. Those that end in an ellipsis are one-line texts
 * that were meant to be cut (long titles); the others are cut without a sign, which is a fault.
 */
async function clippedTexts(page: Page): Promise<{ clipped: string[]; ellipsized: string[] }> {
  return page.evaluate(() => {
    const clipped: string[] = [];
    const ellipsized: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div[dir], span'))) {
      const text = el.innerText?.trim() ?? '';
      if (text === '' || el.children.length > 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || el.offsetParent === null) continue;
      if (el.scrollWidth > el.clientWidth + 1) {
        const entry = `${text.slice(0, 40)} [${el.scrollWidth}>${el.clientWidth}]`;
        const cut = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        (cut ? ellipsized : clipped).push(entry);
      }
    }
    return { clipped, ellipsized };
  });
}

async function checkLayout(page: Page, label: string): Promise<void> {
  const { clipped, ellipsized } = await clippedTexts(page);
  check(`${label}: no clipped text`, clipped.length === 0, clipped.join(' | '));
  if (ellipsized.length > 0) console.log(`     ellipsized: ${ellipsized.join(' | ')}`);
  const sideways = await page.evaluate(
    () => document.documentElement.scrollWidth <= window.innerWidth,
  );
  check(`${label}: no sideways scrolling`, sideways);
}

/** Scrolls the visible page frame to a share of its height (0 top, 1 end). */
async function scrollFrame(page: Page, share: number): Promise<void> {
  await page.evaluate((part) => {
    const frames = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="page-frame"]'));
    const frame = frames.find((el) => el.offsetParent !== null);
    if (frame !== undefined) frame.scrollTop = (frame.scrollHeight - frame.clientHeight) * part;
  }, share);
  await page.waitForTimeout(200);
}

async function openSection(page: Page, label: string, narrow: boolean): Promise<void> {
  if (narrow) {
    await page
      .getByRole('tab', { name: label })
      .or(page.getByLabel(label, { exact: true }))
      .first()
      .click();
  } else {
    await page.getByLabel('باز کردن منوی پیمایش').click();
    await page.getByTestId('app-drawer').getByText(label, { exact: true }).click();
  }
  await page.waitForTimeout(300);
}

async function closeSheet(page: Page): Promise<void> {
  await page.getByLabel('بستن', { exact: true }).last().click();
  await page.waitForTimeout(400);
}

async function sheet(page: Page, name: string, title: string, open: () => Promise<void>) {
  await open();
  const header = page.getByRole('heading', { name: title }).or(page.getByText(title)).last();
  await header.waitFor({ timeout: 10_000 });
  await shoot(page, name);
  await checkLayout(page, name);
  await closeSheet(page);
}

async function walkThrough(page: Page, origin: string, viewport: string, narrow: boolean) {
  await previewSignIn(page, origin, 'خلاصه ماه جاری');
  const dir = await page.evaluate(() => document.documentElement.dir);
  check(`${viewport}: document is right to left`, dir === 'rtl', dir);

  await page.getByLabel('اعلانها').click();
  await page.getByText('فعلا اعلان جدیدی ثبت نشده است.').waitFor();
  await shoot(page, `${viewport}-0-snack`);
  await page.getByTestId('snack-bar').click();
  await shoot(page, `${viewport}-1-dashboard`);
  await checkLayout(page, `${viewport} dashboard`);
  await scrollFrame(page, 0.5);
  await shoot(page, `${viewport}-1b-dashboard-middle`);
  await scrollFrame(page, 1);
  await shoot(page, `${viewport}-1c-dashboard-end`);
  await scrollFrame(page, 0);

  await sheet(page, `${viewport}-5-sheet-transaction`, 'ثبت هزینه یا واریزی', () =>
    page.getByLabel('ثبت هزینه', { exact: true }).click(),
  );

  await page.getByLabel('باز کردن منوی پیمایش').click();
  await page.getByTestId('app-drawer').waitFor();
  await shoot(page, `${viewport}-4-drawer`);
  await checkLayout(page, `${viewport} drawer`);
  // The scrim shows beside the drawer, at the far end of the row.
  await page.getByLabel('بستن منو').click({ position: { x: 8, y: 200 } });

  await openSection(page, 'گروهها', narrow);
  await page.getByTestId('groups-view').waitFor();
  await shoot(page, `${viewport}-2-groups`);
  await checkLayout(page, `${viewport} groups`);
  await scrollFrame(page, 1);
  await shoot(page, `${viewport}-2b-groups-end`);
  await scrollFrame(page, 0);
  await sheet(page, `${viewport}-6-sheet-group`, 'افزودن گروه', () =>
    page.getByLabel('افزودن گروه', { exact: true }).first().click(),
  );

  // The event form lives on the group page.
  await page.getByTestId('group-card-family').click();
  await page.getByText('ثبت هزینه جدید').waitFor({ timeout: 10_000 });
  await shoot(page, `${viewport}-3b-group-page`);
  await sheet(page, `${viewport}-7-sheet-event`, 'افزودن رویداد', () =>
    page.getByText('افزودن رویداد', { exact: true }).first().click(),
  );
  await page.getByLabel('بازگشت').click();
  await page.waitForTimeout(500);

  await openSection(page, 'خریدها', narrow);
  await page.waitForTimeout(300);
  await shoot(page, `${viewport}-3-purchases`);
  await checkLayout(page, `${viewport} purchases`);
  await sheet(page, `${viewport}-8-sheet-purchase`, 'درخواست خرید', () =>
    page.getByLabel('درخواست خرید', { exact: true }).first().click(),
  );

  await page.getByLabel('تغییر تم').click();
  await page.waitForTimeout(400);
  await shoot(page, `${viewport}-3c-purchases-dark`);
  await page.getByLabel('تغییر تم').click();

  // The completion form opens from a waiting request of the checklist.
  const complete = page.getByText('ثبت هزینه و فاکتور', { exact: true });
  if ((await page.getByText('خرید صبحانه خانه').count()) > 0) {
    await page.getByText('خرید صبحانه خانه').first().click();
    await page.waitForTimeout(300);
  }
  if ((await complete.count()) > 0) {
    await sheet(page, `${viewport}-9-sheet-completion`, 'ثبت فاکتور و بستن فرم', () =>
      complete.first().click(),
    );
  } else {
    check(`${viewport}: completion form reachable from the checklist`, false, 'no button');
  }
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
        await walkThrough(page, served.origin, viewport.name, viewport.width < 720);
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

// Exports the web build in preview mode, serves it on loopback and walks through sign-in in
// headless Chromium at a phone and a desktop width, saving screenshots into shots/.
// Run: npm run screenshots -w app   (or: npx tsx scripts/screenshots.ts [--skip-export])
// Chromium: CHROMIUM_PATH, else the first chromium on PATH.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import {
  appRoot,
  check,
  exportPreviewBuild,
  findChromium,
  reportChecks,
  shooter,
} from './browser_check';
import { serveDirectory } from './serve_dist';

const distDir = path.join(appRoot, 'dist');
const shotsDir = path.join(appRoot, 'shots');
const shoot = shooter(shotsDir, { fullPage: true });

const viewports = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

async function walkThrough(page: Page, origin: string, viewport: string): Promise<void> {
  await page.goto(origin);
  const mobile = page.getByLabel('شماره موبایل');
  await mobile.waitFor({ timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);

  const dir = await page.evaluate(() => document.documentElement.dir);
  check(`${viewport}: document is right to left`, dir === 'rtl', dir);
  const fontLoaded = await page.evaluate(() => document.fonts.check('16px VazirmatnFD-Regular'));
  check(`${viewport}: Vazirmatn FD is loaded`, fontLoaded);
  const titleFont = await page
    .getByText('ورود به تاولیک', { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).fontFamily);
  check(`${viewport}: title uses the app font`, titleFont.includes('Vazirmatn'), titleFont);
  const ariaLabel = await mobile.getAttribute('aria-label');
  check(`${viewport}: mobile field is labelled`, ariaLabel === 'شماره موبایل', String(ariaLabel));

  // The phone icon stands at the start of the field, which is its right edge here.
  const fieldBox = await mobile.boundingBox();
  const width = await page.evaluate(() => window.innerWidth);
  check(
    `${viewport}: page does not scroll sideways`,
    await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
  );
  if (fieldBox !== null) {
    check(
      `${viewport}: field fits the page`,
      fieldBox.x >= 0 && fieldBox.x + fieldBox.width <= width,
    );
  }
  await shoot(page, `${viewport}-1-number`);

  await page.getByRole('button', { name: 'دریافت کد پیامکی' }).click();
  await page.getByText('شماره موبایل معتبر نیست.').waitFor();
  await shoot(page, `${viewport}-2-invalid-number`);

  await mobile.fill('0912 123 4567');
  await page.getByRole('button', { name: 'دریافت کد پیامکی' }).click();
  const code = page.getByLabel('کد ورود');
  await code.waitFor();
  check(
    `${viewport}: code field is labelled`,
    (await code.getAttribute('aria-label')) === 'کد ورود',
  );
  await page.getByText('حالت پیشنمایش فعال شد. کد ورود: ۵۰۸۳۷۰').waitFor();
  await shoot(page, `${viewport}-3-code`);

  await code.fill('111111');
  await page.getByRole('button', { name: 'ورود به تاولیک' }).click();
  await page.getByText('کد پیشنمایش ۵۰۸۳۷۰ است.').waitFor();
  await shoot(page, `${viewport}-4-wrong-code`);

  await code.fill('۵۰۸۳۷۰');
  await page.getByRole('button', { name: 'ورود به تاولیک' }).click();
  await page.getByRole('button', { name: 'باز کردن منوی پیمایش' }).waitFor();
  await shoot(page, `${viewport}-5-signed-in`);

  const plainStorage = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  check(
    `${viewport}: no token in localStorage`,
    !plainStorage.includes('sample-access') && !plainStorage.includes('sample-renewal-access'),
  );

  const sealed = await page.evaluate(
    () =>
      new Promise<{ found: boolean; clear: boolean; extractable: boolean | null }>((resolve) => {
        const open = indexedDB.open('tavlik-secure');
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(['entries', 'keys'], 'readonly');
          const entry = tx.objectStore('entries').get('nardal_wallet.auth_session');
          const key = tx.objectStore('keys').get('session-key');
          tx.oncomplete = () => {
            const value = entry.result as { data?: ArrayBuffer } | undefined;
            const text =
              value?.data instanceof ArrayBuffer ? new TextDecoder().decode(value.data) : '';
            const cryptoKey = key.result as CryptoKey | undefined;
            resolve({
              found: value !== undefined,
              clear: text.includes('sample-access'),
              extractable: cryptoKey === undefined ? null : cryptoKey.extractable,
            });
          };
        };
        open.onerror = () => resolve({ found: false, clear: false, extractable: null });
      }),
  );
  check(
    `${viewport}: session sealed in IndexedDB under a non-extractable key`,
    sealed.found && !sealed.clear && sealed.extractable === false,
    JSON.stringify(sealed),
  );

  // A reload restores the stored preview session.
  await page.reload();
  await page.getByRole('button', { name: 'باز کردن منوی پیمایش' }).waitFor({ timeout: 30_000 });
  check(`${viewport}: session survives a reload`, true);

  // Signing out is the drawer's last row.
  await page.getByRole('button', { name: 'باز کردن منوی پیمایش' }).click();
  await page.getByText('خروج', { exact: true }).click();
  await mobile.waitFor();
  await page.reload();
  await mobile.waitFor({ timeout: 30_000 });
  check(`${viewport}: signing out forgets the session`, true);
}

/** The stored dark blue look is applied before the first screen. */
async function darkLook(browser: Browser, origin: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => {
    window.localStorage.setItem('nardal_wallet.theme_mode', 'dark');
    window.localStorage.setItem('nardal_wallet.color_seed', 'pesarane');
  });
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByLabel('شماره موبایل').waitFor({ timeout: 30_000 });
  const background = await page
    .getByTestId('wallet-frame')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  check('dark blue look from the stored preferences', background === 'rgb(11, 21, 39)', background);
  await shoot(page, 'phone-dark-1-number');
  await context.close();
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
    await darkLook(browser, served.origin);
  } finally {
    await browser.close();
    await served.close();
  }
  reportChecks();
}

void main();

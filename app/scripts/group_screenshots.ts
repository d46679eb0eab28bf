// Exports the web build in preview mode into its own folder, serves it on loopback and walks
// through the group page in headless Chromium: each sample group's page, the ledger, close,
// members and shares sheets at a phone and a desktop width, then a whole preview journey on
// the family group. Screenshots go to shots/.
// Run: npx tsx scripts/group_screenshots.ts [--skip-export]
// Chromium: CHROMIUM_PATH, else the first chromium on PATH.
import path from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';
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

const distDir = '/tmp/group-dist';
const shotsDir = path.join(appRoot, 'shots');
const shoot = shooter(shotsDir, { prefix: 'group-', settleMs: 800 });

const viewports = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

const sampleGroups = [
  { id: 'family', name: 'خانواده نمایشی' },
  { id: 'old-friends', name: 'دوستان قدیم دبیرستان' },
] as const;

/** The last matching element: sheets are drawn above the page, after it in the document. */
function top(locator: Locator): Locator {
  return locator.last();
}

async function openGroup(page: Page, id: string, name: string): Promise<void> {
  let card = page.getByTestId(`group-card-${id}`);
  if (!(await card.first().isVisible())) {
    // Narrow windows switch sections in the bottom bar, wide ones in the drawer.
    const tab = page.getByRole('tab', { name: 'گروهها' });
    if (await tab.first().isVisible()) {
      await tab.first().click();
    } else {
      await page.getByLabel('باز کردن منوی پیمایش').first().click();
      await top(page.getByText('گروهها', { exact: true })).click();
      await page.waitForTimeout(400);
    }
    card = page.getByTestId(`group-card-${id}`);
  }
  await card.first().click();
  await page.getByLabel('اعضای گروه').first().waitFor();
  await page.getByRole('heading', { name }).first().waitFor();
}

async function goBack(page: Page): Promise<void> {
  await top(page.getByLabel('بازگشت')).click();
  await page.waitForTimeout(600);
}

async function closeTopSheet(page: Page): Promise<void> {
  await top(page.getByLabel('بستن', { exact: true })).click();
  await page.waitForTimeout(500);
}

/** Layout checks that hold on every screen: right to left, nothing wider than the window. */
async function layoutChecks(page: Page, label: string): Promise<void> {
  const dir = await page.evaluate(() => document.documentElement.dir);
  check(`${label}: document is right to left`, dir === 'rtl', dir);
  const overflow = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    window: window.innerWidth,
  }));
  check(
    `${label}: nothing runs off sideways`,
    overflow.scroll <= overflow.window,
    `${overflow.scroll} > ${overflow.window}`,
  );
  // Text cut at its box without an ellipsis shows as content wider than its element.
  const clipped = await page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div[dir], div, span'))) {
      if (el.children.length > 0) continue;
      const text = el.textContent?.trim() ?? '';
      if (text === '') continue;
      const style = getComputedStyle(el);
      if (style.textOverflow === 'ellipsis') continue;
      if (el.scrollWidth > el.clientWidth + 1 && style.overflow !== 'visible') found.push(text);
    }
    return found.slice(0, 5);
  });
  check(`${label}: no clipped text`, clipped.length === 0, clipped.join(' | '));
}

async function groupPages(browser: Browser, origin: string): Promise<void> {
  for (const viewport of viewports) {
    const context = await browser.newContext({
      viewport: { width: viewport.width, height: viewport.height },
      locale: 'fa-IR',
    });
    const page = await context.newPage();
    await previewSignIn(page, origin, 'کاربر نمایشی');
    for (const group of sampleGroups) {
      const label = `${viewport.name} ${group.id}`;
      await openGroup(page, group.id, group.name);
      await layoutChecks(page, label);
      await shoot(page, `${viewport.name}-${group.id}-page`);
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(300);
      await shoot(page, `${viewport.name}-${group.id}-page-end`);
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.wheel(0, -8000);

      await page.getByText('همه تراکنشها', { exact: true }).first().click();
      await page.getByText('دفتر حساب گروه').first().waitFor();
      await shoot(page, `${viewport.name}-${group.id}-ledger`);
      await closeTopSheet(page);

      await page.getByText('بستن دوره', { exact: true }).first().click();
      await page.getByText('بستن دوره حساب').first().waitFor();
      await layoutChecks(page, `${label} close sheet`);
      await shoot(page, `${viewport.name}-${group.id}-close-sheet`);
      await closeTopSheet(page);

      await page.getByLabel('اعضای گروه').first().click();
      await page.getByTestId('group-members-sheet').waitFor();
      await layoutChecks(page, `${label} members sheet`);
      await shoot(page, `${viewport.name}-${group.id}-members`);
      await page.getByText('تنظیم درصد سهمها', { exact: true }).first().click();
      await page
        .getByText(/^جمع سهمها: /)
        .first()
        .waitFor();
      await shoot(page, `${viewport.name}-${group.id}-shares`);
      await closeTopSheet(page);
      await closeTopSheet(page);

      await top(page.getByLabel('منوی گروه')).click();
      await page.getByRole('menuitem', { name: 'ویرایش گروه' }).first().waitFor();
      const menuBox = await page.getByRole('menu').last().boundingBox();
      const buttonBox = await top(page.getByLabel('منوی گروه')).boundingBox();
      check(
        `${label}: the menu drops next to its button`,
        menuBox !== null &&
          buttonBox !== null &&
          menuBox.x <= buttonBox.x + buttonBox.width &&
          menuBox.x + menuBox.width >= buttonBox.x,
        JSON.stringify({ menuBox, buttonBox }),
      );
      await shoot(page, `${viewport.name}-${group.id}-menu`);
      await page.getByRole('menuitem', { name: 'ویرایش گروه' }).first().click();
      await page.getByText('ویرایش مشخصات گروه در مرحله بعد اضافه میشود.').first().waitFor();
      check(`${label}: the edit entry shows its message`, true);
      await shoot(page, `${viewport.name}-${group.id}-edit-message`);
      await goBack(page);
    }
    // A member added in the members sheet is confirmed above the sheet, and the sheet follows.
    await openGroup(page, 'old-friends', 'دوستان قدیم دبیرستان');
    await groupPage(page).getByLabel('اعضای گروه').click();
    const sheet = page.getByTestId('group-members-sheet');
    await sheet.waitFor();
    await sheet.getByLabel('نام عضو').fill('سارا آزمایشی');
    await sheet.getByLabel('شماره موبایل').fill('09123334455');
    await sheet.getByRole('button', { name: 'افزودن عضو' }).click();
    const confirmation = page.getByText('عضو گروه بهروزرسانی شد.').last();
    await confirmation.waitFor();
    const onTop = await confirmation.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
    });
    check(`${viewport.name}: the members sheet's message stands above the sheet`, onTop);
    await sheet.getByText('سارا آزمایشی').waitFor();
    check(`${viewport.name}: the open members sheet shows the new member`, true);
    await shoot(page, `${viewport.name}-members-message`);
    await closeTopSheet(page);
    await goBack(page);

    // A narrow window stands in for a large font scale.
    await page.setViewportSize({ width: 320, height: 800 });
    await openGroup(page, 'family', 'خانواده نمایشی');
    await layoutChecks(page, `${viewport.name} family at 320`);
    await shoot(page, `${viewport.name}-family-320`);
    await goBack(page);
    await context.close();
  }
}

/** The open group page; the dashboard stays in the document behind it. */
function groupPage(page: Page): Locator {
  return page.getByTestId('group-detail-page').last();
}

async function settlementText(page: Page, memberId: string): Promise<string> {
  return (await groupPage(page).getByTestId(`settlement-row-${memberId}`).innerText()).trim();
}

async function journey(browser: Browser, origin: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await previewSignIn(page, origin, 'کاربر نمایشی');
  await openGroup(page, 'family', 'خانواده نمایشی');
  const before = await settlementText(page, 'member-two');

  // Record an expense; the form's default payer is the first active member.
  await page.getByRole('button', { name: 'ثبت هزینه جدید' }).click();
  await top(page.getByLabel('برای چی؟')).fill('خرید میوه هفتگی');
  await top(page.getByLabel('مبلغ تومان')).fill('900000');
  await shoot(page, 'journey-1-expense-form');
  await top(page.getByText('ثبت و بستن', { exact: true })).click();
  await page.getByText('هزینه ثبت شد.').first().waitFor();
  await page.waitForTimeout(400);
  const after = await settlementText(page, 'member-two');
  const demoAfter = await settlementText(page, 'demo-user');
  check(
    'journey: the expense shows on the page',
    await groupPage(page).getByText('خرید میوه هفتگی').first().isVisible(),
  );
  check(
    'journey: the settlement changed',
    before !== after && demoAfter !== '',
    `${before} → ${after}; demo ${demoAfter}`,
  );
  await shoot(page, 'journey-2-after-expense');

  // Close the period, carrying the balance forward.
  await groupPage(page).getByText('بستن دوره', { exact: true }).click();
  await page.getByText('بستن دوره حساب').first().waitFor();
  const carry = top(page.getByRole('switch', { name: 'انتقال مانده به دوره بعد' }));
  check('journey: carry-forward is on by default', (await carry.isChecked()) === true);
  await shoot(page, 'journey-3-close-sheet');
  await top(page.getByText('بستن دوره و شروع دوره جدید', { exact: true })).click();
  await page.getByText('دوره بسته شد و مانده به دوره بعد منتقل شد.').first().waitFor();
  const carried = groupPage(page).getByText('مانده منتقل‌شده از دوره قبل').first();
  await carried.waitFor();
  check('journey: the carried balances are in the new period', await carried.isVisible());
  check(
    'journey: the settlement after the close is the one before it',
    (await settlementText(page, 'member-two')) === after &&
      (await settlementText(page, 'demo-user')) === demoAfter,
    `${after} → ${await settlementText(page, 'member-two')}`,
  );
  check(
    'journey: the new period start is shown',
    await groupPage(page)
      .getByText(/^دوره فعلی از .+ شروع شده است\.$/)
      .first()
      .isVisible(),
  );
  await shoot(page, 'journey-4-after-close');
  await groupPage(page).getByText('همه تراکنشها', { exact: true }).first().click();
  await page.getByText('دفتر حساب گروه').first().waitFor();
  await shoot(page, 'journey-4-ledger-after-close');
  await closeTopSheet(page);

  // Archive the bought purchase by swiping its card aside.
  const card = groupPage(page).getByText('وسایل بستهبندی مهمانی', { exact: true }).first();
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  if (box === null) throw new Error('the bought purchase is not on the page');
  const y = box.y + box.height / 2;
  const width = page.viewportSize()?.width ?? 412;
  await page.mouse.move(width * 0.7, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(width * 0.7 - step * 22, y);
  }
  await page.mouse.up();
  await page.getByText('لیست خرید به آرشیو رفت.').first().waitFor({ timeout: 5000 });
  await page.waitForTimeout(500);
  check(
    'journey: the swiped purchase left the current list',
    !(await groupPage(page)
      .getByText('وسایل بستهبندی مهمانی', { exact: true })
      .first()
      .isVisible()),
  );
  await shoot(page, 'journey-5-after-archive');
  await context.close();
}

async function main(): Promise<void> {
  if (!process.argv.includes('--skip-export')) exportPreviewBuild(distDir);
  const served = await serveDirectory(distDir);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    await groupPages(browser, served.origin);
    await journey(browser, served.origin);
  } finally {
    await browser.close();
    await served.close();
  }
  reportChecks();
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

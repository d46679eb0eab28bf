// What a person does over and over: sign in, open the drawer, find a group.
import type { Locator, Page } from 'playwright-core';

import type { WalletServer } from './harness.ts';

let serial = 0;

/** A fresh mobile number per sign-in: the server hands out one code a minute per number. */
export function freshNumber(): string {
  serial += 1;
  const tail = String((process.pid * 100 + serial) % 10_000_000).padStart(7, '0');
  return `0912${tail}`;
}

export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
}

export const menuButton = 'باز کردن منوی پیمایش';

/** Waits for the dashboard, whichever way its sections are reached at this width. */
export async function waitForDashboard(page: Page): Promise<void> {
  await page.getByTestId('dashboard-app-bar').waitFor({ timeout: 30_000 });
}

/** The drawer: always open beside the page on a wide window, else opened from ☰. */
export async function openDrawer(page: Page): Promise<Locator> {
  const side = page.getByTestId('side-drawer');
  if (await side.isVisible()) return side;
  await page.getByRole('button', { name: menuButton }).click();
  return page.getByTestId('app-drawer');
}

/** Closes the drawer opened from ☰ by its scrim; the side drawer stays. */
export async function closeDrawer(page: Page): Promise<void> {
  const overlay = page.getByTestId('app-drawer');
  if (!(await overlay.isVisible())) return;
  await page.getByLabel('بستن منو').click({ position: { x: 8, y: 200 } });
  await overlay.waitFor({ state: 'detached' });
}

export async function openApp(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByLabel('شماره موبایل').waitFor({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Answers the name the app asks for after a first sign-in: a name, or «بعداً» to leave it.
 * Waits for the ask only as long as a first dashboard takes to draw.
 */
export async function answerNamePrompt(page: Page, name: string | null): Promise<void> {
  const prompt = page.getByText('اعضای گروه‌ها شما را با این نام می‌بینند.');
  try {
    await prompt.waitFor({ timeout: 5_000 });
  } catch {
    return;
  }
  if (name === null) {
    await page.getByRole('button', { name: 'بعداً' }).click();
  } else {
    await page.getByLabel('نام شما').last().fill(name);
    await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
    await page.getByText('نام شما ذخیره شد.').first().waitFor();
  }
  await prompt.waitFor({ state: 'detached' });
}

/**
 * Signs in through the real server, reading the code from its development outbox. The name
 * asked after a first sign-in is given (one made from the number unless a test names one), so
 * a reload does not ask again; null leaves it for later. `open` is where the page starts.
 */
export async function signIn(
  page: Page,
  server: WalletServer,
  mobile: string,
  options: { name?: string | null; open?: string } = {},
): Promise<void> {
  if (options.open === undefined) {
    await openApp(page, server.origin);
  } else {
    await page.goto(options.open);
    await page.getByLabel('شماره موبایل').waitFor({ timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready);
  }
  await page.getByLabel('شماره موبایل').fill(mobile);
  const asked = Date.now() - 1000;
  await page.getByRole('button', { name: 'دریافت کد پیامکی' }).click();
  const code = await server.codeFor(mobile, asked);
  await page.getByLabel('کد ورود').fill(code);
  await page.getByRole('button', { name: 'ورود به تاولیک' }).click();
  if (options.open === undefined) {
    await waitForDashboard(page);
  } else {
    // An address such as an invitation may open a group's page over the dashboard.
    await page
      .locator(
        '[data-testid="dashboard-app-bar"]:visible, [data-testid="group-detail-page"]:visible',
      )
      .first()
      .waitFor({ timeout: 30_000 });
  }
  const name =
    options.name === undefined ? `کاربر ${toPersianDigits(mobile.slice(-4))}` : options.name;
  await answerNamePrompt(page, name);
}

export const previewCode = '508370';

/** The preview build's sign-in: any valid number, then the code the screen itself shows. */
export async function signInToPreview(page: Page, origin: string): Promise<void> {
  await openApp(page, origin);
  await signInOnPreviewScreen(page);
}

/** The same sign-in on a sign-in screen already open, without loading the page again. */
export async function signInOnPreviewScreen(page: Page): Promise<void> {
  await submitPreviewSignIn(page);
  await waitForDashboard(page);
}

/** Asks for the preview code and signs in with it, without waiting for what comes next. */
export async function submitPreviewSignIn(page: Page): Promise<void> {
  await page.getByLabel('شماره موبایل').fill('09121234567');
  await page.getByRole('button', { name: 'دریافت کد پیامکی' }).click();
  await page.getByLabel('کد ورود').fill(previewCode);
  await page.getByRole('button', { name: 'ورود به تاولیک' }).click();
}

/** Loads the app afresh at its home address, whatever page was open. */
export async function reloadAtHome(page: Page): Promise<void> {
  await page.goto(new URL('/', page.url()).href);
  await waitForDashboard(page);
}

/** Scrolls the visible page frame to a share of its height: 0 is the top, 1 the end. */
export async function scrollFrame(page: Page, share: number): Promise<void> {
  await page.evaluate((part) => {
    const frames = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="page-frame"]'));
    const frame = frames.find((el) => el.offsetParent !== null);
    if (frame !== undefined) frame.scrollTop = (frame.scrollHeight - frame.clientHeight) * part;
  }, share);
}

/** Narrow windows switch sections in the bottom bar, wide ones in the drawer. */
export async function openSection(page: Page, label: string): Promise<void> {
  const bar = page.getByTestId('bottom-navigation');
  if (await bar.isVisible()) {
    await bar.getByRole('tab', { name: label }).click();
  } else {
    await (await openDrawer(page)).getByRole('button', { name: label }).click();
  }
}

/** The pushed group page; the dashboard stays in the document behind it. */
export function groupPage(page: Page) {
  return page.getByTestId('group-detail-page').last();
}

export async function openGroup(page: Page, name: string): Promise<void> {
  // A reload on a group's page comes back to it.
  const heading = groupPage(page).getByRole('heading', { name });
  const dashboard = page.getByTestId('dashboard-app-bar');
  for (let waited = 0; !(await dashboard.isVisible()); waited += 100) {
    if (await heading.isVisible()) return;
    if (waited > 30_000) throw new Error('neither the dashboard nor the group page came up');
    await page.waitForTimeout(100);
  }
  await openSection(page, 'گروه‌ها');
  await page.getByTestId('groups-view').getByText(name, { exact: true }).first().click();
  await groupPage(page).getByRole('heading', { name }).waitFor();
}

/** Records an expense from the open group page and waits for its confirmation. */
export async function recordExpense(
  page: Page,
  title: string,
  amount: string,
  payer?: string,
): Promise<void> {
  await groupPage(page).getByRole('button', { name: 'ثبت هزینه جدید' }).click();
  if (payer !== undefined) {
    const field = page.getByRole('combobox', { name: 'پرداخت‌کننده' }).last();
    await field.click();
    await page.getByRole('radio', { name: payer }).last().click();
    await field.getByText(payer, { exact: true }).waitFor();
  }
  await page.getByLabel('برای چی؟').last().fill(title);
  await page.getByLabel('مبلغ تومان').last().fill(amount);
  await page.getByText('ثبت و بستن', { exact: true }).last().click();
  await page.getByText('هزینه ثبت شد.').first().waitFor();
  await groupPage(page).getByText(title).first().waitFor();
}

/** The settlement line of the member whose row mentions `status` (طلبکار / بدهکار). */
export function settlementRow(page: Page, status: string) {
  return groupPage(page).locator('[data-testid^="settlement-row-"]').filter({ hasText: status });
}

/** Holds a press long enough for the app's long-press handlers. */
export async function longPress(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to press');
  const page = target.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** Drags a finger sideways across a card, in small steps as a hand would. */
export async function swipe(target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to swipe');
  const page = target.page();
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(20, box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(x + (distance * step) / 12, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

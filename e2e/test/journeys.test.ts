// The journeys of a household through the web build, against the real server.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage, phone, setUpWorld, sizes, WalletServer } from '../src/harness.ts';
import type { Viewport, World } from '../src/harness.ts';
import {
  answerNamePrompt,
  freshNumber,
  menuButton,
  openDrawer,
  groupPage,
  longPress,
  openApp,
  openGroup,
  openSection,
  recordExpense,
  settlementRow,
  signIn,
  swipe,
  reloadAtHome,
  toPersianDigits,
  waitForDashboard,
} from '../src/people.ts';
import { darkBlue, eventually, failureShot, shoot, top } from '../src/screens.ts';

let world: World;

before(async () => {
  world = await setUpWorld();
});

after(async () => {
  await world?.close();
});

describe('1. sign-in', { timeout: 180_000 }, () => {
  for (const [name, viewport] of sizes) {
    test(`at ${viewport.width}x${viewport.height}`, async () => {
      const { context, page } = await newPage(world.browser, viewport);
      try {
        const shot = (step: string) => shoot(page, `1-${name}-${step}`);
        await openApp(page, world.server.origin);
        await shot('number');

        const mobileField = page.getByLabel('شماره موبایل');
        await mobileField.fill('0912');
        await page.getByRole('button', { name: 'دریافت کد پیامکی' }).click();
        await page.getByText('شماره موبایل معتبر نیست.').waitFor();
        await shot('wrong-number');

        const mobile = freshNumber();
        await mobileField.fill(mobile);
        const asked = Date.now() - 1000;
        await page.getByRole('button', { name: 'دریافت کد پیامکی' }).click();
        await page.getByText('کد ورود برای شماره شما ارسال شد.').waitFor();
        const code = await world.server.codeFor(mobile, asked);
        assert.match(code, /^\d{6}$/);
        await shot('code');

        // A reload in the middle keeps the code stage: the number, and the wait before another.
        await page.reload();
        await page.getByLabel('کد ورود').waitFor({ timeout: 30_000 });
        assert.equal(await mobileField.inputValue(), mobile);
        await page.getByRole('button', { name: /^ارسال دوباره کد تا .+ دیگر$/ }).waitFor();

        const wrong = code === '000000' ? '111111' : '000000';
        const codeField = page.getByLabel('کد ورود');
        await codeField.fill(wrong);
        await page.getByRole('button', { name: 'ورود به تاولیک' }).click();
        await page.getByText('کد ورود نادرست یا منقضی شده است.').waitFor();
        await shot('wrong-code');

        await codeField.fill(toPersianDigits(code));
        await page.getByRole('button', { name: 'ورود به تاولیک' }).click();
        await waitForDashboard(page);
        await answerNamePrompt(page, null);
        await shot('dashboard');

        const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
        assert.doesNotMatch(stored, /eyJ[\w-]+\.[\w-]+/, 'no JWT in localStorage');
        assert.doesNotMatch(stored, /token/i, 'no token in localStorage');

        // The session comes back after a reload: first the restore screen, then the dashboard.
        await page.addInitScript(() => {
          const seen: string[] = [];
          Object.assign(window, { seenScreens: seen });
          new MutationObserver(() => {
            const text = document.body?.innerText ?? '';
            if (text.includes('در حال بررسی ورود...') && !seen.includes('restore')) {
              seen.push('restore');
            }
            const menu = document.querySelector('[data-testid="dashboard-app-bar"]');
            if (menu !== null && !seen.includes('dashboard')) seen.push('dashboard');
          }).observe(document, {
            childList: true,
            subtree: true,
            characterData: true,
          });
        });
        await page.reload();
        await waitForDashboard(page);
        const seen = await page.evaluate(
          () => (window as unknown as { seenScreens: string[] }).seenScreens,
        );
        assert.deepEqual(seen, ['restore', 'dashboard']);
        await shot('restored');
        const storedAfter = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
        assert.doesNotMatch(storedAfter, /eyJ[\w-]+\.[\w-]+/, 'no JWT in localStorage');
      } finally {
        await context.close();
      }
    });
  }
});

describe('8. appearance', { timeout: 120_000 }, () => {
  test('dark mode and the blue seed survive a reload', async () => {
    const { context, page } = await newPage(world.browser, phone);
    try {
      await signIn(page, world.server, freshNumber());
      const frame = page.getByTestId('wallet-frame');
      const background = () => frame.evaluate((el) => getComputedStyle(el).backgroundColor);
      const light = await background();
      await page.getByRole('button', { name: menuButton }).click();
      const drawer = page.getByTestId('app-drawer');
      await drawer.getByText('تم اپلیکیشن').waitFor();
      await shoot(page, '8-phone-drawer');

      const dark = drawer.getByRole('switch', { name: 'حالت تیره' });
      assert.equal(await dark.isChecked(), false);
      await dark.click();
      await eventually(() => dark.isChecked(), 'the dark switch to turn on');
      // The colours slide for a moment; the dark look is what stays.
      const settled = async () => {
        for (;;) {
          const before = await background();
          await page.waitForTimeout(300);
          if ((await background()) === before) return before;
        }
      };
      await eventually(async () => (await background()) !== light, 'the dark background');
      const darkDefault = await settled();
      assert.notEqual(darkDefault, light);
      await drawer.getByRole('button', { name: 'آبی' }).click();
      await eventually(async () => (await background()) === darkBlue, 'the dark blue background');
      assert.notEqual(darkDefault, darkBlue);
      await shoot(page, '8-phone-drawer-dark-blue');

      await page.reload();
      await waitForDashboard(page);
      assert.equal(await background(), darkBlue);
      await shoot(page, '8-phone-dashboard-after-reload');
      await page.getByRole('button', { name: menuButton }).click();
      assert.equal(await drawer.getByRole('switch', { name: 'حالت تیره' }).isChecked(), true);
      await shoot(page, '8-phone-drawer-after-reload');
    } finally {
      await context.close();
    }
  });
});

/** Two members' browsers for one journey: a failure shoots both pages, and both always close. */
async function withTwoMembers(
  viewport: Viewport,
  shots: string,
  journey: (a: Page, b: Page) => Promise<void>,
): Promise<void> {
  const first = await newPage(world.browser, viewport);
  const second = await newPage(world.browser, viewport);
  try {
    await journey(first.page, second.page);
  } catch (error) {
    await failureShot(first.page, `${shots}-a`);
    await failureShot(second.page, `${shots}-b`);
    throw error;
  } finally {
    await first.context.close();
    await second.context.close();
  }
}

/** A and B share a percentage group; B has accepted. */
type Household = { a: Page; b: Page; group: string; bNumber: string; close(): Promise<void> };

async function household(viewport: Viewport, label: string): Promise<Household> {
  const first = await newPage(world.browser, viewport);
  const second = await newPage(world.browser, viewport);
  const a = first.page;
  const b = second.page;
  const group = `سفر شمال ${label}`;
  const bNumber = freshNumber();
  const shot = (page: Page, step: string) => shoot(page, `2-${label}-${step}`);

  await signIn(a, world.server, freshNumber());
  await openSection(a, 'گروه‌ها');
  await a.getByLabel('افزودن گروه', { exact: true }).first().click();
  await top(a.getByLabel('نام گروه')).fill(group);
  await top(a.getByRole('radio', { name: 'تقسیم درصدی (دوستان)' })).click();
  await shot(a, 'a-group-form');
  await top(a.getByText('ثبت و بستن', { exact: true })).click();
  await a.getByText('گروه جدید اضافه شد.').first().waitFor();
  await openGroup(a, group);
  await shot(a, 'a-group-page');

  await groupPage(a).getByLabel('اعضای گروه').click();
  const members = a.getByTestId('group-members-sheet');
  await members.getByLabel('نام عضو').fill('بهرام');
  await members.getByLabel('شماره موبایل').fill(bNumber);
  await members.getByRole('button', { name: 'افزودن عضو' }).click();
  await members.getByText('دعوت‌های در انتظار').waitFor();
  await members.getByText('بهرام', { exact: true }).waitFor();
  await shot(a, 'a-invited');
  await top(a.getByLabel('بستن', { exact: true })).click();

  await signIn(b, world.server, bNumber, { name: 'بهرام' });
  await openGroup(b, group);
  await shot(b, 'b-invited-group');
  await groupPage(b).getByLabel('اعضای گروه').click();
  const bMembers = b.getByTestId('group-members-sheet');
  await bMembers.getByRole('button', { name: 'تأیید عضویت' }).click();
  await b.getByText('بهرام عضو فعال گروه شد.').first().waitFor();
  await shot(b, 'b-accepted');
  await top(b.getByLabel('بستن', { exact: true })).click();

  return {
    a,
    b,
    group,
    bNumber,
    async close() {
      await first.context.close();
      await second.context.close();
    },
  };
}

describe('2-6. a household of two members', { timeout: 300_000 }, () => {
  for (const [label, viewport] of sizes) {
    test(`at ${viewport.width}x${viewport.height}`, async () => {
      const home = await household(viewport, label);
      const { a, b } = home;
      try {
        {
          // 2. Expenses of both members make a settlement.
          await recordExpense(a, 'اجاره ویلا', '1200000');
          await recordExpense(b, 'بنزین', '۳۰۰۰۰۰', 'بهرام');
          for (const [who, page] of [
            ['a', a],
            ['b', b],
          ] as const) {
            await page.reload();
            await openGroup(page, home.group);
            await settlementRow(page, 'طلبکار')
              .getByText('۴۵۰,۰۰۰ تومان', { exact: true })
              .waitFor();
            const debtor = settlementRow(page, 'بدهکار');
            await debtor.getByText('۴۵۰,۰۰۰ تومان کسری', { exact: true }).waitFor();
            assert.match(await debtor.innerText(), /بهرام/);
            await shoot(page, `2-${label}-${who}-settlement`);
          }

          // The group's page has an address: a reload comes back to it, and Back closes
          // first the sheet on top, then the page, without leaving the app.
          assert.match(new URL(a.url()).pathname, /^\/group\/[^/]+$/);
          await a.reload();
          await groupPage(a).getByRole('heading', { name: home.group }).waitFor();
          await groupPage(a).getByLabel('اعضای گروه').click();
          const members = a.getByText('تنظیم درصد سهم‌ها', { exact: true }).last();
          await members.waitFor();
          await a.goBack();
          await members.waitFor({ state: 'detached' });
          await groupPage(a).getByRole('heading', { name: home.group }).waitFor();
          assert.match(new URL(a.url()).pathname, /^\/group\//);
          await a.goBack();
          await groupPage(a).waitFor({ state: 'hidden' });
          await waitForDashboard(a);
          assert.equal(new URL(a.url()).pathname, '/');
          await shoot(a, `2-${label}-a-back-home`);
          await openGroup(a, home.group);
        }

        {
          // 3. Shares of 70/30 change the settlement; a total of 90 is refused.
          await groupPage(a).getByLabel('اعضای گروه').click();
          const openShares = async () => {
            await a.getByText('تنظیم درصد سهم‌ها', { exact: true }).last().click();
            const sheet = a.getByTestId('member-shares-sheet').last();
            await sheet.getByText(/^جمع سهم‌ها: /).waitFor();
            return sheet;
          };
          let shares = await openShares();
          await shoot(a, `3-${label}-shares`);
          const ownShare = shares.getByRole('textbox').first();
          await ownShare.fill('70');
          await shares.getByLabel('بهرام').fill('30');
          await shares.getByText('جمع سهم‌ها: ۱۰۰٪').waitFor();
          await shares.getByText('ذخیره درصد سهم‌ها', { exact: true }).click();
          await shares.waitFor({ state: 'detached' });
          await top(a.getByLabel('بستن', { exact: true })).click();
          await settlementRow(a, 'طلبکار').getByText('۱۵۰,۰۰۰ تومان', { exact: true }).waitFor();
          await settlementRow(a, 'بدهکار')
            .getByText('۱۵۰,۰۰۰ تومان کسری', { exact: true })
            .waitFor();
          await shoot(a, `3-${label}-settlement-70-30`);

          await groupPage(a).getByLabel('اعضای گروه').click();
          shares = await openShares();
          await shares.getByRole('textbox').first().fill('60');
          await shares.getByText('ذخیره درصد سهم‌ها', { exact: true }).click();
          await a.getByText('جمع درصد سهم‌ها باید ۱۰۰٪ باشد.').last().waitFor();
          await shoot(a, `3-${label}-shares-refused`);
          await top(a.getByLabel('بستن', { exact: true })).click();
          await top(a.getByLabel('بستن', { exact: true })).click();
          await settlementRow(a, 'طلبکار').getByText('۱۵۰,۰۰۰ تومان', { exact: true }).waitFor();
        }

        {
          // 4. Closing the period with carry-forward keeps it in the ledger's history.
          const monthBalance = async (page: Page) => {
            await reloadAtHome(page);
            const figure = page.getByTestId('month-balance').first();
            await figure.waitFor();
            const text = await figure.innerText();
            await openGroup(page, home.group);
            return text;
          };
          const monthBefore = await monthBalance(a);
          assert.equal(monthBefore, '۱,۵۰۰,۰۰۰ تومان کسری');
          await groupPage(a).getByText('بستن دوره', { exact: true }).click();
          await a.getByText('بستن دوره حساب').last().waitFor();
          const carry = top(a.getByRole('switch', { name: 'انتقال مانده به دوره بعد' }));
          if (!(await carry.isChecked())) await carry.click();
          await eventually(() => carry.isChecked(), 'carry-forward to be on');
          await shoot(a, `4-${label}-close-sheet`);
          await top(a.getByText('بستن دوره و شروع دوره جدید', { exact: true })).click();
          await a.getByText('دوره بسته شد و مانده به دوره بعد منتقل شد.').first().waitFor();
          await groupPage(a)
            .getByText(/^دوره فعلی از .+ شروع شده است\.$/)
            .first()
            .waitFor();
          await shoot(a, `4-${label}-after-close`);

          // Right after the close each member's balance is the one before it, on both pages.
          for (const page of [a, b]) {
            await page.reload();
            await openGroup(page, home.group);
            await settlementRow(page, 'طلبکار')
              .getByText('۱۵۰,۰۰۰ تومان', { exact: true })
              .waitFor();
            await settlementRow(page, 'بدهکار')
              .getByText('۱۵۰,۰۰۰ تومان کسری', { exact: true })
              .waitFor();
          }
          assert.equal(await monthBalance(a), monthBefore, 'the close changes no month figure');

          await recordExpense(a, 'شام آخر سفر', '200000');
          // Of a 200,000 expense paid by the 70% member, 30% is the other's: 150,000 + 60,000.
          await settlementRow(a, 'طلبکار').getByText('۲۱۰,۰۰۰ تومان', { exact: true }).waitFor();
          await settlementRow(a, 'بدهکار')
            .getByText('۲۱۰,۰۰۰ تومان کسری', { exact: true })
            .waitFor();
          await groupPage(a).getByText('همه تراکنش‌ها', { exact: true }).first().click();
          const ledger = a.getByText('دفتر حساب گروه').last();
          await ledger.waitFor();
          await a.getByText('سوابق دوره‌های بسته‌شده').last().waitFor();
          await a.getByText('هزینه ۱,۵۰۰,۰۰۰ تومان، واریز ۰ تومان').last().waitFor();
          await a.getByText('شام آخر سفر').last().waitFor();
          await shoot(a, `4-${label}-ledger`);
          // The group's reply holds the new period alone: the closed period's entries are read
          // from the server when its tile is opened.
          const sheet = a.getByTestId('group-ledger-sheet').last();
          assert.equal(await sheet.getByText('اجاره ویلا', { exact: true }).count(), 0);
          await sheet.getByText(/^دوره ۱، بسته‌شده در /).click();
          await sheet.getByText('اجاره ویلا', { exact: true }).first().waitFor();
          await sheet.getByText('بنزین', { exact: true }).first().waitFor();
          await sheet.getByText('مانده این دوره به دوره بعد منتقل شده است.').waitFor();
          await shoot(a, `4-${label}-closed-period-open`);
          await top(a.getByLabel('بستن', { exact: true })).click();
        }

        {
          // 5. A shopping list for B ends in B's expense, then in A's archive.
          const addPurchase = groupPage(a).getByRole('button', { name: 'لیست خرید' });
          await addPurchase.scrollIntoViewIfNeeded();
          await shoot(a, `5-${label}-a-more-actions`);
          await addPurchase.click();
          const buyer = top(a.getByRole('combobox', { name: 'مسئول خرید' }));
          await buyer.click();
          await top(a.getByRole('radio', { name: 'بهرام' })).click();
          await buyer.getByText('بهرام', { exact: true }).waitFor();
          await top(a.getByLabel('نام لیست خرید')).fill('خرید صبحانه');
          await top(a.getByLabel('اقلام خرید')).fill('۲ شیر، نان ۳ تا');
          await shoot(a, `5-${label}-a-purchase-form`);
          await top(a.getByText('ثبت و بستن', { exact: true })).click();
          await a.getByText('درخواست خرید ثبت شد.').first().waitFor();
          const aList = groupPage(a).getByRole('button', { name: 'خرید صبحانه' });
          await aList.waitFor();
          await groupPage(a).getByText('مسئول خرید: بهرام', { exact: true }).waitFor();
          await shoot(a, `5-${label}-a-purchase-listed`);

          await b.reload();
          await openGroup(b, home.group);
          const bList = groupPage(b).getByRole('button', { name: 'خرید صبحانه' });
          await bList.click();
          // The one line became two items with their quantities.
          await groupPage(b).getByRole('checkbox', { name: 'شیر' }).waitFor();
          await groupPage(b).getByRole('checkbox', { name: 'نان' }).waitFor();
          await groupPage(b).getByText('۰ از ۲ قلم', { exact: true }).waitFor();
          await shoot(b, `5-${label}-b-purchase-expanded`);

          await longPress(bList);
          await b.getByText('حالت خرید فروشگاهی').last().waitFor();
          await b.getByText('۰ از ۲ قلم').last().waitFor();
          const milk = b.getByRole('checkbox', { name: 'شیر' }).last();
          await milk.click();
          await b.getByText('۱ از ۲ قلم').last().waitFor();
          assert.equal(await milk.getAttribute('aria-checked'), 'true');
          await shoot(b, `5-${label}-b-store-ticked`);
          await b.getByRole('button', { name: 'بستن لیست' }).click();
          await b.getByText('حالت خرید فروشگاهی').waitFor({ state: 'detached' });
          await groupPage(b).getByText('۱ از ۲ قلم', { exact: true }).waitFor();

          await groupPage(b).getByText('ثبت هزینه و فاکتور', { exact: true }).click();
          await top(b.getByLabel('مبلغ پرداختی تومان')).fill('۱۸۰۰۰۰');
          await top(b.getByLabel('توضیح یا متن فاکتور')).fill('فاکتور لبنیات و نانوایی');
          await shoot(b, `5-${label}-b-invoice-form`);
          await top(b.getByText('ثبت فاکتور و بستن فرم', { exact: true })).click();
          await b.getByText('هزینه و فاکتور خرید ثبت شد.').first().waitFor();
          const expense = groupPage(b)
            .locator('[data-testid^="ledger-row-"]')
            .filter({ hasText: 'خرید صبحانه' });
          await expense.getByText(/^پرداخت‌کننده: بهرام/).waitFor();
          await expense.getByText('۱۸۰,۰۰۰ تومان', { exact: true }).waitFor();
          await shoot(b, `5-${label}-b-expense`);

          await reloadAtHome(a);
          await openSection(a, 'خریدها');
          const card = a.getByRole('button', { name: 'خرید صبحانه' }).last();
          await card.waitFor();
          await shoot(a, `5-${label}-a-purchases`);
          // Half the card's width is past any swipe threshold, on a phone and on a desktop.
          const cardWidth = (await card.boundingBox())?.width ?? 400;
          await swipe(card, -Math.round(cardWidth / 2));
          await a.getByText('لیست خرید به آرشیو رفت.').first().waitFor();
          await card.waitFor({ state: 'detached' });
          await a.getByRole('tab', { name: 'آرشیو خرید' }).click();
          await a.getByRole('button', { name: 'خرید صبحانه' }).last().waitFor();
          await shoot(a, `5-${label}-a-archive`);
          await a.getByRole('tab', { name: 'لیست خرید' }).click();
          await openGroup(a, home.group);
        }

        {
          // 6. The server goes away while the dashboard is open, then comes back.
          await world.server.stop();
          await groupPage(a).getByRole('button', { name: 'ثبت هزینه جدید' }).click();
          await top(a.getByLabel('برای چی؟')).fill('بلیت قطار');
          await top(a.getByLabel('مبلغ تومان')).fill('400000');
          await top(a.getByText('ثبت و بستن', { exact: true })).click();
          const offline = a
            .getByTestId('snack-bar')
            .getByText('ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.');
          await offline.waitFor();
          await shoot(a, `6-${label}-offline`);
          await world.server.resume();
          await a.reload();
          await openGroup(a, home.group);
          await groupPage(a).getByText('همه تراکنش‌ها', { exact: true }).first().click();
          // The closed period's entries come from the server when the ledger asks for them.
          await top(a.getByText('نمایش اسناد دوره‌های بسته‌شده', { exact: true })).click();
          for (const title of ['اجاره ویلا', 'بنزین', 'شام آخر سفر']) {
            await a.getByText(title, { exact: true }).last().waitFor();
          }
          assert.equal(await a.getByText('بلیت قطار', { exact: true }).count(), 0);
          await shoot(a, `6-${label}-after-restart`);
          await top(a.getByLabel('بستن', { exact: true })).click();

          // A revoked member's next request is refused with the access message.
          await groupPage(a).getByLabel('اعضای گروه').click();
          const members = a.getByTestId('group-members-sheet').last();
          // The innermost box holding both the name and the button is that member's tile.
          await members
            .locator('div')
            .filter({ has: a.getByText('بهرام', { exact: true }) })
            .filter({ has: a.getByRole('button', { name: 'قطع دسترسی' }) })
            .last()
            .getByRole('button', { name: 'قطع دسترسی' })
            .click();
          await a.getByText('دسترسی بهرام از گروه قطع شد.').first().waitFor();
          await members.getByText('دسترسی قطع‌شده', { exact: true }).first().waitFor();
          await shoot(a, `6-${label}-a-revoked`);
          await top(a.getByLabel('بستن', { exact: true })).click();

          await groupPage(b).getByRole('button', { name: 'ثبت هزینه جدید' }).click();
          await top(b.getByLabel('برای چی؟')).fill('نان');
          await top(b.getByLabel('مبلغ تومان')).fill('50000');
          await top(b.getByText('ثبت و بستن', { exact: true })).click();
          await b
            .getByTestId('snack-bar')
            .getByText('اجازه‌ی دسترسی به این بخش را ندارید.')
            .waitFor();
          await shoot(b, `6-${label}-b-refused`);
          await reloadAtHome(b);
          await openSection(b, 'گروه‌ها');
          // B's only group is gone from their dashboard, and the empty list says so.
          await b
            .getByTestId('groups-view')
            .getByText('هنوز در هیچ گروهی عضو نیستید. با «افزودن گروه» اولین گروه را بسازید.')
            .waitFor();
          assert.equal(await b.getByText(home.group, { exact: true }).count(), 0);
          await shoot(b, `6-${label}-b-after-revoke`);
        }
      } catch (error) {
        await failureShot(a, `2-${label}-a`);
        await failureShot(b, `2-${label}-b`);
        throw error;
      } finally {
        await home.close();
      }
    });
  }
});

describe('9. settling up between two members', { timeout: 300_000 }, () => {
  // A server of its own: sign-in codes are limited per address and window, and the other
  // journeys have used most of them by now.
  let server: WalletServer;
  before(async () => {
    server = await WalletServer.start(world.server.webDir);
  });
  after(async () => {
    await server?.dispose();
  });

  for (const [label, viewport] of sizes) {
    test(`at ${viewport.width}x${viewport.height}`, async () => {
      const group = `تسویه ${label}`;
      const shot = (page: Page, step: string) => shoot(page, `9-${label}-${step}`);
      await withTwoMembers(viewport, `9-${label}`, async (a, b) => {
        // The name asked after the first sign-in is the one the group shows.
        await signIn(a, server, freshNumber(), { name: 'نسرین' });
        const drawer = await openDrawer(a);
        await drawer.getByText('نسرین', { exact: true }).waitFor();
        await drawer.getByLabel('ویرایش نام').waitFor();
        await shot(a, 'drawer-name');
        await drawer.getByRole('button', { name: 'گروه‌ها' }).click();
        // The drawer opened from ☰ goes; the side drawer of a wide window stays.
        await a.getByTestId('app-drawer').waitFor({ state: 'detached' });
        await a.getByLabel('افزودن گروه', { exact: true }).first().click();
        await top(a.getByLabel('نام گروه')).fill(group);
        await top(a.getByRole('radio', { name: 'تقسیم درصدی (دوستان)' })).click();
        await top(a.getByText('ثبت و بستن', { exact: true })).click();
        await a.getByText('گروه جدید اضافه شد.').first().waitFor();
        await openGroup(a, group);

        // An invitation link, opened in the other member's browser, signs in and joins.
        await groupPage(a).getByLabel('منوی گروه').click();
        await a.getByRole('menuitem', { name: 'اشتراک‌گذاری' }).click();
        const link = await a.getByTestId('invite-link-url').last().innerText();
        assert.match(link, /\/invite\/[\w-]{20,}$/);
        await shot(a, 'invite-link');
        await top(a.getByLabel('بستن', { exact: true })).click();
        await signIn(b, server, freshNumber(), { name: 'کامران', open: link });
        const banner = groupPage(b).getByTestId('join-request-banner');
        await banner.waitFor({ timeout: 30_000 });
        await shot(b, 'joined-by-link');
        await banner.getByRole('button', { name: 'تأیید عضویت' }).click();
        await b.getByText('عضویت شما تأیید شد.').first().waitFor();
        await banner.waitFor({ state: 'detached' });

        // A second link, ended at once: whoever opens it afterwards is told so.
        await groupPage(a).getByLabel('منوی گروه').click();
        await a.getByRole('menuitem', { name: 'اشتراک‌گذاری' }).click();
        const ended = await a.getByTestId('invite-link-url').last().innerText();
        assert.notEqual(ended, link);
        await top(a.getByRole('button', { name: 'لغو لینک' })).click();
        await a.getByText('لینک دعوت لغو شد؛ دیگر کسی با آن به گروه نمی‌پیوندد.').first().waitFor();
        await shot(a, 'invite-link-revoked');
        await top(a.getByLabel('بستن', { exact: true })).click();
        await b.goto(ended);
        await b.getByText('این لینک دعوت لغو شده است.').first().waitFor({ timeout: 30_000 });
        await reloadAtHome(b);

        // One expense of 100,000 by Nasrin: the plan is one transfer of half of it.
        await a.reload();
        await openGroup(a, group);
        await recordExpense(a, 'شام', '100000');
        const plan = groupPage(a).getByTestId('settle-up-plan');
        await plan.getByText('کامران ← ۵۰,۰۰۰ تومان ← نسرین', { exact: true }).waitFor();
        assert.equal(await plan.locator('[data-testid^="plan-transfer-"]').count(), 1);
        await plan.scrollIntoViewIfNeeded();
        await shot(a, 'plan');

        // The debtor records it; both pages then read settled, and so do the dashboards.
        await b.reload();
        await openGroup(b, group);
        const bPlan = groupPage(b).getByTestId('settle-up-plan');
        await bPlan.getByRole('button', { name: /پرداخت شد/ }).click();
        const amount = top(b.getByLabel('مبلغ پرداخت‌شده (تومان)'));
        assert.equal(await amount.inputValue(), '50,000');
        await shot(b, 'repayment-form');
        await top(b.getByText('ثبت و بستن', { exact: true })).click();
        await b.getByText('پرداخت ثبت شد.').first().waitFor();
        await groupPage(b).getByText('پرداخت کامران به نسرین').first().waitFor();
        for (const [who, page] of [
          ['a', a],
          ['b', b],
        ] as const) {
          await page.reload();
          await openGroup(page, group);
          await groupPage(page)
            .getByTestId('settle-up-plan')
            .getByText('همه با هم تسویه‌اند؛ پرداختی لازم نیست.')
            .waitFor();
          await shot(page, `${who}-settled`);
          await reloadAtHome(page);
          await page
            .getByTestId('member-balance-card')
            .first()
            .getByText('حساب شما با همه تسویه است.')
            .waitFor();
          await shot(page, `${who}-dashboard-settled`);
        }

        // The dinner moved to an earlier day and to 160,000: Kamran owes 30,000 more.
        await openGroup(a, group);
        const dinner = groupPage(a)
          .locator('[data-testid^="ledger-row-"]')
          .filter({ hasText: 'شام' });
        await dinner.first().getByLabel('ویرایش سند').click();
        await top(a.getByText('ویرایش سند', { exact: true })).waitFor();
        await top(a.getByLabel('مبلغ تومان')).fill('160000');
        await top(a.getByText(/^تاریخ: /)).click();
        await top(a.getByLabel('ماه قبل')).click();
        await top(a.getByRole('button', { name: /\/۱۵$/ })).click();
        await top(a.getByRole('button', { name: 'تأیید', exact: true })).click();
        await top(a.getByText(/^تاریخ: .*\/۱۵$/)).waitFor();
        await shot(a, 'entry-edit');
        await top(a.getByText('ذخیره تغییرات', { exact: true })).click();
        await a.getByText('سند ویرایش شد.').first().waitFor();
        await groupPage(a)
          .getByTestId('settle-up-plan')
          .getByText('کامران ← ۳۰,۰۰۰ تومان ← نسرین', { exact: true })
          .waitFor();
        assert.match(await dinner.first().innerText(), /۱۶۰,۰۰۰ تومان/);
        assert.match(await dinner.first().innerText(), /\/۱۵/);
        await settlementRow(a, 'طلبکار').getByText('۳۰,۰۰۰ تومان', { exact: true }).waitFor();

        // The group edit asks before another mode changes every balance.
        await groupPage(a).getByLabel('منوی گروه').click();
        await a.getByRole('menuitem', { name: 'ویرایش گروه' }).click();
        await top(a.getByRole('radio', { name: 'بازپرداخت توسط مالک' })).click();
        await shot(a, 'group-edit');
        await top(a.getByText('ذخیره تغییرات', { exact: true })).click();
        await a.getByText('تغییر نوع گروه', { exact: true }).last().waitFor();
        await shot(a, 'group-edit-confirm');
        await a.getByRole('button', { name: 'انصراف' }).last().click();
        await top(a.getByLabel('بستن', { exact: true })).click();

        await reloadAtHome(b);
        await b.getByTestId('member-balance-card').first().getByText('بدهی شما').waitFor();
        await shot(b, 'dashboard-owes');
      });
    });
  }
});

describe('10. the bell and the invitation card', { timeout: 240_000 }, () => {
  for (const [label, viewport] of sizes) {
    test(`at ${viewport.width}x${viewport.height}`, async () => {
      const shot = (page: Page, step: string) => shoot(page, `10-${label}-${step}`);
      await withTwoMembers(viewport, `10-${label}`, async (a, b) => {
        const group = `همسایه‌ها ${label}`;
        const bNumber = freshNumber();
        await signIn(a, world.server, freshNumber());
        await openSection(a, 'گروه‌ها');
        await a.getByLabel('افزودن گروه', { exact: true }).first().click();
        await top(a.getByLabel('نام گروه')).fill(group);
        await top(a.getByText('ثبت و بستن', { exact: true })).click();
        await a.getByText('گروه جدید اضافه شد.').first().waitFor();
        await openGroup(a, group);
        await groupPage(a).getByLabel('اعضای گروه').click();
        const members = a.getByTestId('group-members-sheet');
        await members.getByLabel('نام عضو').fill('بهرام');
        await members.getByLabel('شماره موبایل').fill(bNumber);
        await members.getByRole('button', { name: 'افزودن عضو' }).click();
        await members.getByText('بهرام', { exact: true }).waitFor();
        await top(a.getByLabel('بستن', { exact: true })).click();

        // The invitee is told on the dashboard itself and answers there.
        await signIn(b, world.server, bNumber, { name: 'بهرام' });
        const card = b.getByTestId(/^invitation-card-/);
        await card.getByText(`شما را به گروه «${group}» دعوت کرده است.`).waitFor();
        await b.getByTestId('notification-badge').waitFor();
        await shot(b, 'b-invitation-card');
        await card.getByRole('button', { name: /تأیید عضویت/ }).click();
        await b.getByText('عضویت شما تأیید شد.').first().waitFor();
        await card.waitFor({ state: 'detached' });

        await openGroup(b, group);
        await recordExpense(b, 'نان سنگک', '45000');

        // A sees B's entry in the bell, counted on its badge; opening it clears the badge.
        await reloadAtHome(a);
        const badge = a.getByTestId('notification-badge');
        await eventually(async () => (await badge.count()) > 0, 'the badge');
        assert.notEqual(await badge.innerText(), '۰');
        await shot(a, 'a-badge');
        await a
          .getByLabel(/^اعلان‌ها/)
          .first()
          .click();
        const sheet = a.getByTestId('notifications-sheet');
        await sheet.getByText(/بهرام هزینه‌ی «نان سنگک» به مبلغ ۴۵,۰۰۰ تومان را ثبت کرد/).waitFor();
        await shot(a, 'a-notifications');
        await eventually(async () => (await badge.count()) === 0, 'the badge to clear');
        await top(a.getByLabel('بستن', { exact: true })).click();

        // The group's own feed tells the same.
        await openGroup(a, group);
        await groupPage(a).getByRole('button', { name: 'فعالیت‌ها' }).click();
        const feed = a.getByTestId('group-activity-sheet');
        await feed.getByText(/بهرام عضویت در گروه را تأیید کرد/).waitFor();
        await shot(a, 'a-activity');
        await top(a.getByLabel('بستن', { exact: true })).click();

        // The ledger finds an entry by a word of its title typed the Arabic way.
        await recordExpense(a, 'کرایه خانه', '9000000');
        await groupPage(a).getByText('همه تراکنش‌ها').click();
        const ledger = a.getByTestId('group-ledger-sheet');
        await ledger.getByLabel('جست‌وجو در عنوان و یادداشت').fill('كرايه');
        await ledger
          .getByTestId('ledger-search-figures')
          .getByText(/^۱ مورد/)
          .waitFor();
        assert.equal(await ledger.getByText('نان سنگک').count(), 0);
        await shot(a, 'a-ledger-search');
        await top(a.getByLabel('بستن', { exact: true })).click();

        // The exported file reads back as the ledger's rows.
        await groupPage(a).getByRole('button', { name: 'خروجی اکسل' }).click();
        await a.getByTestId('export-sheet').waitFor();
        await shot(a, 'a-export');
        const download = a.waitForEvent('download');
        await a.getByTestId('export-sheet').getByRole('button', { name: 'دوره جاری' }).click();
        const file = await download;
        assert.match(file.suggestedFilename(), /\.csv$/);
        const bytes = await readFile(await file.path());
        assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
        const rows = bytes.subarray(3).toString('utf8').trimEnd().split('\r\n');
        assert.equal(rows[0]?.split(',')[3], 'عنوان');
        const cells = rows.slice(1).map((row) => row.split(','));
        assert.deepEqual(
          cells.map((row) => [row[2], row[3], row[6]]),
          [
            ['هزینه', 'کرایه خانه', '9000000'],
            ['هزینه', 'نان سنگک', '45000'],
          ],
        );
        // The payer as the group's member list names them.
        assert.notEqual(cells[1]?.[4] ?? '', '');

        await groupPage(a).getByRole('button', { name: 'هزینه‌های تکراری' }).click();
        const recurring = a.getByTestId('recurring-sheet');
        await recurring.getByLabel('عنوان').fill('اجاره');
        await recurring.getByLabel('مبلغ (تومان)').fill('۱۵۰۰۰۰۰۰');
        await recurring.getByLabel('روز ماه شمسی (۱ تا ۳۱)').fill('31');
        await recurring.getByRole('button', { name: 'ثبت تکرار' }).click();
        await recurring.getByText(/هزینه «اجاره»؛ ۱۵,۰۰۰,۰۰۰ تومان؛ هر ماه، روز ۳۱ام/).waitFor();
        await shot(a, 'a-recurring');
        await recurring.getByRole('button', { name: 'توقف اجاره' }).click();
        await recurring.getByText(/؛ متوقف شده$/).waitFor();
        await top(a.getByLabel('بستن', { exact: true })).click();
      });
    });
  }
});

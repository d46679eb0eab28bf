// 7. The household's journey without a server: the preview's sample dashboard takes an
// expense, a group and a purchase request, and nothing leaves the page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { App } from '../../page-models/app.ts';
import { newPage, phone } from '../../src/harness.ts';
import type { PreviewWorld } from '../../src/harness.ts';
import { failureShot, shoot } from '../../src/screens.ts';

/**
 * Registers two tests at phone size, each in a context of its own that is closed at the end. The
 * first signs in with the preview's code, checks the sample totals, adds an expense, a group and a
 * purchase request, and then goes through the addresses of the requests recorded on the way. The
 * second blocks the dashboard's script, expects the message about it, lifts the block and retries.
 * In both, the listening or blocking is set up before the page opens, since nothing earlier would
 * be caught.
 */
export function sampleHousehold(world: () => PreviewWorld): void {
  describe('7. preview build', { timeout: 120_000 }, () => {
    test('the sample dashboard works without any server', async () => {
      const { context, page } = await newPage(world().browser, phone);
      const app = new App(page);
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      try {
        const shot = (step: string) => shoot(page, `7-phone-${step}`);
        await app.signInScreen.open(world().preview.origin);
        await app.signInScreen.askForCode('09121234567');
        await page.getByText('حالت پیش‌نمایش فعال شد. کد ورود: ۵۰۸۳۷۰').waitFor();
        await app.signInScreen.enterCode('۵۰۸۳۷۰');

        const { home } = app;
        await home.frame.getByText('خانواده نمایشی').first().waitFor({ timeout: 30_000 });
        await home.frame.getByText('دوستان قدیم دبیرستان').first().waitFor();
        await home.tile('هزینه‌ها').getByText('۸,۱۹۰,۰۰۰ تومان').waitFor();
        await home.tile('واریزی‌ها').getByText('۵,۵۰۰,۰۰۰ تومان').waitFor();
        // Matched exactly, since a loose match would also accept a longer number such as ۱۲.
        await home.tile('گروه‌های فعال').getByText('۲', { exact: true }).waitFor();
        await home.tile('خریدهای باز').getByText('۲', { exact: true }).waitFor();
        await shot('dashboard');

        // An expense.
        await page.getByLabel('ثبت هزینه', { exact: true }).click();
        await app.entryForm.fill('نان و پنیر', '۱۰۰۰۰۰');
        await shot('expense-form');
        await app.entryForm.save();
        // The sample total of 8,190,000 plus the 100,000 just entered makes 8,290,000, so the tile
        // has to take in the new expense.
        await home.tile('هزینه‌ها').getByText('۸,۲۹۰,۰۰۰ تومان').waitFor();
        await shot('after-expense');

        // A group.
        await home.openSection('گروه‌ها');
        const form = await app.groups.openNewGroupForm();
        await form.fill('هم‌خانه‌ها', 'تقسیم درصدی (دوستان)');
        await shot('group-form');
        await form.add();
        await page.getByText('هم‌خانه‌ها', { exact: true }).first().waitFor();
        await shot('after-group');

        // A purchase request.
        await home.openSection('خریدها');
        await app.purchases.openRequestForm('درخواست خرید');
        await app.purchaseForm.fill('خرید میوه', 'سیب ۲\nموز');
        await shot('purchase-form');
        await app.purchaseForm.save();
        await page.getByText('خرید میوه', { exact: true }).first().waitFor();
        await shot('after-purchase');

        const origin = world().preview.origin;
        // Whole origins are compared, so the same host on another port counts as elsewhere.
        const elsewhere = requests.filter((url) => new URL(url).origin !== origin);
        assert.deepEqual(elsewhere, [], 'requests that left the page');
        // A call to the page's own origin passes the check above, so server paths are looked for
        // separately.
        const api = requests.filter((url) => new URL(url).pathname.startsWith('/srv'));
        assert.deepEqual(api, [], 'requests to a wallet server');
        // An empty list would satisfy both checks above; finding the page's own address shows that
        // the listener was recording.
        assert.ok(requests.includes(`${origin}/`), 'the page itself was recorded');
        // Icons, Paper's included, come from the subset; text from Vazirmatn's WOFF2 files.
        const fonts = requests
          .map((url) => new URL(url).pathname.split('/').pop() ?? '')
          .filter((name) => /\.(ttf|otf|woff2?)$/.test(name));
        // The name, a hexadecimal part and woff2 must all fit: app-icons.3fa9.woff2 passes, while
        // app-icons.ttf or a font of another name is reported.
        const known = /^(app-icons|Vazirmatn-FD-[A-Za-z]+)\.[0-9a-f]+\.woff2$/;
        assert.deepEqual(
          fonts.filter((name) => !known.test(name)),
          [],
          'fonts other than the subset and Vazirmatn',
        );
        // The check above also holds when no font was requested at all, so the icon subset has to
        // be found by name.
        assert.ok(
          fonts.some((name) => name.startsWith('app-icons.')),
          'the icon subset was loaded',
        );
      } finally {
        await context.close();
      }
    });

    test('a dashboard whose code cannot be fetched says so, and a fresh load brings it', async () => {
      const { context, page } = await newPage(world().browser, phone);
      const app = new App(page);
      try {
        // The dashboard's chunk is lost on the way, as on a dropped connection.
        const chunk = '**/_expo/static/js/web/dashboard_screen-*.js';
        // The star stands for the part of the file name after the fixed beginning, so the test
        // does not depend on its exact value.
        await page.route(chunk, (route) => route.abort());
        await app.signInScreen.open(world().preview.origin);
        await app.signInScreen.submitPreviewCode();
        await page
          .getByText('بخش‌های برنامه بارگذاری نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.')
          .waitFor();
        await shoot(page, '7-phone-chunk-failed');
        // Lifted before the retry is clicked; otherwise the new request for the script would be
        // aborted as well.
        await page.unroute(chunk);
        await page.getByRole('button', { name: 'تلاش دوباره' }).click();
        // The sign-in was kept, so the fresh load opens the dashboard itself.
        await app.home.waitFor();
        await page.getByText('خانواده نمایشی').first().waitFor();
      } catch (error) {
        // Taken here because the `finally` below closes the page. The error is thrown again so
        // that the test still fails.
        await failureShot(page, '7-phone-chunk');
        throw error;
      } finally {
        await context.close();
      }
    });
  });
}

// The preview build: it signs in with a fixed code and runs on sample data kept in memory, with
// no server anywhere. The household's journey without a server, then a walk over the screens
// the server journeys never pass through, with a screenshot of each at a phone's and a
// desktop's width, and the main screens again at 320 px, where a phone with a large font lands.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { newPage, phone, setUpPreviewWorld, shotsDir, sizes } from '../src/harness.ts';
import type { PreviewWorld, Viewport } from '../src/harness.ts';
import {
  closeDrawer,
  groupPage,
  longPress,
  menuButton,
  openDrawer,
  openApp,
  openSection,
  previewCode,
  scrollFrame,
  signInToPreview,
  submitPreviewSignIn,
  swipe,
  waitForDashboard,
} from '../src/people.ts';
import { darkBlue, eventually, failureShot, shoot, stillness, top } from '../src/screens.ts';
import { storedInBrowser } from '../src/storage.ts';

/**
 * Set once before the suites and shared by their tests: one browser and one preview origin. Each
 * test opens its own context on that browser, so a session or theme saved in one test does not
 * show up in another.
 */
let world: PreviewWorld;

before(async () => {
  world = await setUpPreviewWorld();
});

after(async () => {
  // The optional call matters when setup throws: world is then still undefined in spite of its
  // type, and a plain call would add a TypeError to the real failure.
  await world?.close();
});

/** A fresh page for one walk; a failure leaves a screenshot of where it stopped. */
async function walk(
  viewport: Viewport,
  name: string,
  steps: (page: Page) => Promise<void>,
): Promise<void> {
  // The context belongs to this call. Steps get only the page and need not close anything, because
  // the finally block does it whether they pass or throw.
  const { context, page } = await newPage(world.browser, viewport);
  const errors: string[] = [];
  // Uncaught exceptions in the page do not reject Playwright calls, so a walk could pass over
  // them. They are collected from before the first navigation, which also catches errors thrown
  // while the app starts.
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await steps(page);
    // Checked inside the try, so an error thrown in the page also leaves a screenshot. Comparing
    // with an empty array puts the messages themselves in the failure. If a step throws first,
    // that error is reported and this check is not reached.
    assert.deepEqual(errors, [], `${name}: errors thrown in the page`);
  } catch (error) {
    // Has to come before the finally block, since a closed context has no page left to photograph.
    await failureShot(page, name);
    throw error;
  } finally {
    await context.close();
  }
}

/**
 * Reads the computed colour, which the browser gives in one normalised form, so callers can
 * compare it as a plain string with darkBlue or with an earlier reading. It is a single reading: a
 * caller expecting a change has to wrap it in eventually.
 */
const background = (page: Page) =>
  page.getByTestId('wallet-frame').evaluate((el) => getComputedStyle(el).backgroundColor);

describe('7. preview build', { timeout: 120_000 }, () => {
  test('the sample dashboard works without any server', async () => {
    const { context, page } = await newPage(world.browser, phone);
    const requests: string[] = [];
    // Attached before the app is opened, so the document request and the first scripts and fonts
    // are in the list too. The checks at the end of the test depend on a complete record.
    page.on('request', (request) => requests.push(request.url()));
    try {
      const shot = (step: string) => shoot(page, `7-phone-${step}`);
      await openApp(page, world.preview.origin);
      // The number is typed in Latin digits here and the code in Persian ones, so the two fields
      // are tried with different digit sets.
      await page.getByLabel('شماره موبایل').fill('09121234567');
      await page.getByRole('button', { name: 'دریافت کد پیامکی' }).click();
      await page.getByText('حالت پیش‌نمایش فعال شد. کد ورود: ۵۰۸۳۷۰').waitFor();
      await page.getByLabel('کد ورود').fill('۵۰۸۳۷۰');
      await page.getByRole('button', { name: 'ورود به تاولیک' }).click();

      const frame = page.getByTestId('page-frame').first();
      // Goes from the label to its parent element, so that a figure is looked up inside its own
      // tile. The two counts below are both ۲ and could not be told apart by their text alone.
      const tile = (label: string) => frame.getByText(label, { exact: true }).locator('xpath=..');
      // The longer limit covers fetching the dashboard's code, a separate chunk that is requested
      // when the dashboard is needed.
      await frame.getByText('خانواده نمایشی').first().waitFor({ timeout: 30_000 });
      await frame.getByText('دوستان قدیم دبیرستان').first().waitFor();
      await tile('هزینه‌ها').getByText('۸,۱۹۰,۰۰۰ تومان').waitFor();
      await tile('واریزی‌ها').getByText('۵,۵۰۰,۰۰۰ تومان').waitFor();
      await tile('گروه‌های فعال').getByText('۲', { exact: true }).waitFor();
      await tile('خریدهای باز').getByText('۲', { exact: true }).waitFor();
      await shot('dashboard');

      // An expense.
      await page.getByLabel('ثبت هزینه', { exact: true }).click();
      await top(page.getByLabel('برای چی؟')).fill('نان و پنیر');
      // Entered without separators. The tile started at 8,190,000, so adding 100,000 must bring it
      // to 8,290,000, which is the figure awaited after saving.
      await top(page.getByLabel('مبلغ تومان')).fill('۱۰۰۰۰۰');
      await shot('expense-form');
      // The form lies over the page that opened it, so top picks the frontmost match. The same
      // label can also exist on what lies beneath.
      await top(page.getByText('ثبت و بستن', { exact: true })).click();
      await page.getByText('هزینه ثبت شد.').first().waitFor();
      await tile('هزینه‌ها').getByText('۸,۲۹۰,۰۰۰ تومان').waitFor();
      await shot('after-expense');

      // A group.
      await openSection(page, 'گروه‌ها');
      await page.getByLabel('افزودن گروه', { exact: true }).first().click();
      await top(page.getByLabel('نام گروه')).fill('هم‌خانه‌ها');
      await top(page.getByRole('radio', { name: 'تقسیم درصدی (دوستان)' })).click();
      await shot('group-form');
      await top(page.getByText('ثبت و بستن', { exact: true })).click();
      await page.getByText('گروه جدید اضافه شد.').first().waitFor();
      await page.getByText('هم‌خانه‌ها', { exact: true }).first().waitFor();
      await shot('after-group');

      // A purchase request.
      await openSection(page, 'خریدها');
      await page.getByLabel('درخواست خرید', { exact: true }).first().click();
      await top(page.getByLabel('نام لیست خرید')).fill('خرید میوه');
      await top(page.getByLabel('اقلام خرید')).fill('سیب ۲\nموز');
      await shot('purchase-form');
      await top(page.getByText('ثبت و بستن', { exact: true })).click();
      await page.getByText('درخواست خرید ثبت شد.').first().waitFor();
      await page.getByText('خرید میوه', { exact: true }).first().waitFor();
      await shot('after-purchase');

      const origin = world.preview.origin;
      // Compares parsed origins rather than string prefixes, so a different port or scheme counts
      // as leaving the page as well.
      const elsewhere = requests.filter((url) => new URL(url).origin !== origin);
      assert.deepEqual(elsewhere, [], 'requests that left the page');
      // A call to a server path on the page's own origin would pass the origin check above, so
      // paths beginning with /srv are looked for separately.
      const api = requests.filter((url) => new URL(url).pathname.startsWith('/srv'));
      assert.deepEqual(api, [], 'requests to a wallet server');
      // Keeps the two empty-list checks honest: had the listener recorded nothing, both would pass
      // without proving anything.
      assert.ok(requests.includes(`${origin}/`), 'the page itself was recorded');
      // Icons, Paper's included, come from the subset; text from Vazirmatn's WOFF2 files.
      const fonts = requests
        .map((url) => new URL(url).pathname.split('/').pop() ?? '')
        .filter((name) => /\.(ttf|otf|woff2?)$/.test(name));
      // A permitted name is a known family, a hexadecimal hash and .woff2. For example
      // app-icons.3fa9c1.woff2 passes, while the same name ending in .ttf, or without its hash, is
      // reported.
      const known = /^(app-icons|Vazirmatn-FD-[A-Za-z]+)\.[0-9a-f]+\.woff2$/;
      assert.deepEqual(
        fonts.filter((name) => !known.test(name)),
        [],
        'fonts other than the subset and Vazirmatn',
      );
      // The filter above also passes when no font was requested at all, so the icon subset has to
      // be seen at least once.
      assert.ok(
        fonts.some((name) => name.startsWith('app-icons.')),
        'the icon subset was loaded',
      );
    } finally {
      await context.close();
    }
  });
  test('a dashboard whose code cannot be fetched says so, and a fresh load brings it', async () => {
    const { context, page } = await newPage(world.browser, phone);
    try {
      // The dashboard's chunk is lost on the way, as on a dropped connection.
      const chunk = '**/_expo/static/js/web/dashboard_screen-*.js';
      // Registered before the app opens, so the first request for the chunk is already caught. The
      // wildcard stands for the part of the file name that changes with the build.
      await page.route(chunk, (route) => route.abort());
      await openApp(page, world.preview.origin);
      // Submits the sign-in without expecting the dashboard, which cannot appear while its chunk
      // is blocked.
      await submitPreviewSignIn(page);
      await page
        .getByText('بخش‌های برنامه بارگذاری نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.')
        .waitFor();
      await shoot(page, '7-phone-chunk-failed');
      // The block has to be lifted before the retry button is pressed, or the new attempt would
      // fail in the same way.
      await page.unroute(chunk);
      await page.getByRole('button', { name: 'تلاش دوباره' }).click();
      // The sign-in was kept, so the fresh load opens the dashboard itself.
      await waitForDashboard(page);
      await page.getByText('خانواده نمایشی').first().waitFor();
    } catch (error) {
      // This test does not go through walk, so it takes its own failure screenshot, again before
      // the context is closed.
      await failureShot(page, '7-phone-chunk');
      throw error;
    } finally {
      await context.close();
    }
  });
});

// Up to two of these tests run at the same time on the shared browser. Separate contexts keep
// their storage apart, but the screenshots share one folder, so their names must differ by both
// size and walk.
describe('9. preview walk-through', { timeout: 240_000, concurrency: 2 }, () => {
  // Registers the whole set of walks once for each window size. The size's name goes into the
  // screenshot names, the width into the test titles.
  for (const [size, viewport] of sizes) {
    test(`sign-in, the sealed session and signing out at ${viewport.width}px`, () =>
      walk(viewport, `9-${size}-sign-in`, async (page) => {
        const shot = (step: string) => shoot(page, `9-${size}-sign-in-${step}`);
        await openApp(page, world.preview.origin);
        const title = page.getByText('ورود به تاولیک', { exact: true }).first();
        // The computed family tells only what the style asks for, not whether the font file
        // arrived, hence the separate question to document.fonts below.
        const font = await title.evaluate((el) => getComputedStyle(el).fontFamily);
        assert.match(font, /Vazirmatn/, 'the title is set in the app font');
        assert.equal(
          await page.evaluate(() => document.fonts.check('16px VazirmatnFD-Regular')),
          true,
          'Vazirmatn FD is loaded',
        );
        await shot('number');

        // Written with spaces this time, while the first suite types the same number without them:
        // both forms must be accepted.
        await page.getByLabel('شماره موبایل').fill('0912 123 4567');
        await page.getByRole('button', { name: 'دریافت کد پیامکی' }).click();
        await page.getByText('حالت پیش‌نمایش فعال شد. کد ورود: ۵۰۸۳۷۰').waitFor();
        const code = page.getByLabel('کد ورود');
        await code.fill('111111');
        await page.getByRole('button', { name: 'ورود به تاولیک' }).click();
        // The refusal leaves the form in place, so the same code field is used again below, where
        // fill replaces the wrong digits instead of adding to them.
        await page.getByText('کد پیش‌نمایش ۵۰۸۳۷۰ است.').waitFor();
        await shot('wrong-code');

        await code.fill(previewCode);
        await page.getByRole('button', { name: 'ورود به تاولیک' }).click();
        await waitForDashboard(page);

        // The session is sealed: no token in clear anywhere, under a key nobody can export.
        const stored = await storedInBrowser(page);
        // Both tokens are searched for in the localStorage text and in each value read from
        // IndexedDB. A match in any one of them means that a token was stored readable.
        for (const token of ['sample-access', 'sample-renewal-access']) {
          assert.doesNotMatch(stored.local, new RegExp(token), 'a token in localStorage');
          for (const value of stored.indexed) {
            assert.doesNotMatch(value, new RegExp(token), 'a token in IndexedDB');
          }
        }
        // An empty store would pass the loop above and the key check below without proving
        // anything, so there must be at least one stored value and at least one key.
        assert.ok(stored.indexed.length > 0, 'the session is kept in IndexedDB');
        assert.ok(stored.keysExtractable.length > 0, 'the sealing key is kept in IndexedDB');
        // Keeps only the flags that are true, so a single extractable key is enough to fail.
        assert.deepEqual(
          stored.keysExtractable.filter((extractable) => extractable),
          [],
          'an exportable key',
        );

        // Reaching the dashboard again without a code shows that the sealed session can be opened
        // after the page's memory is gone.
        await page.reload();
        await waitForDashboard(page);

        // The look chosen while signed in is the look of the sign-in screen after signing out,
        // from its first frame after a reload.
        const light = await background(page);
        const drawer = await openDrawer(page);
        const dark = drawer.getByRole('switch', { name: 'حالت تیره' });
        await dark.click();
        // The switch follows the click only after the app has rendered again, so its state is
        // waited for rather than read once.
        await eventually(() => dark.isChecked(), 'the dark switch to turn on');
        await drawer.getByRole('button', { name: 'آبی' }).click();
        // Needs both choices to have taken effect, the dark mode and the blue colour; either one
        // alone would leave another background.
        await eventually(async () => (await background(page)) === darkBlue, 'the dark blue look');
        // Had the starting background already been the dark blue, the wait above would have passed
        // without any change of theme.
        assert.notEqual(light, darkBlue);
        await drawer.getByText('خروج', { exact: true }).click();
        await page.getByLabel('شماره موبایل').waitFor();
        await eventually(async () => (await background(page)) === darkBlue, 'the signed-out look');
        await shot('signed-out');
        await page.reload();
        await page.getByLabel('شماره موبایل').waitFor({ timeout: 30_000 });
        // Deliberately a single reading without a wait: if the default look were painted first and
        // corrected later, a wait would hide it.
        assert.equal(await background(page), darkBlue, 'the look at the first frame');
        // Signing out forgot the session: the reload stays on the sign-in screen.
        assert.equal(await page.getByRole('button', { name: menuButton }).count(), 0);
        await shot('after-reload');
      }));

    test(`the dashboard, its drawer, notifications and theme at ${viewport.width}px`, () =>
      walk(viewport, `9-${size}-dashboard`, async (page) => {
        const shot = (step: string) => shoot(page, `9-${size}-dashboard-${step}`);
        await signInToPreview(page, world.preview.origin);
        // The dashboard's own purchase list: the signed-in member's, without tabs.
        await page.getByText('لیست خرید من').first().waitFor();
        await page.getByRole('button', { name: 'خرید وسایل دورهمی' }).waitFor();
        // count answers at once and does not wait, so it is asked after the list's own entry has
        // appeared. Asked earlier, zero would only mean that the list had not been drawn yet.
        assert.equal(await page.getByRole('tab', { name: 'آرشیو خرید' }).count(), 0);
        await shot('top');
        await scrollFrame(page, 0.5);
        await shot('middle');
        await scrollFrame(page, 1);
        await shot('end');
        // Back to the top, so that the following steps and screenshots start from the same
        // position as a freshly opened dashboard.
        await scrollFrame(page, 0);

        await page.getByLabel('اعلان‌ها').click();
        const notifications = page.getByTestId('notifications-sheet');
        await notifications.getByText('اعلان تازه‌ای نیست.').waitFor();
        await shot('notifications');
        await top(page.getByLabel('بستن', { exact: true })).click();
        // The sheet must be gone before the drawer is opened, otherwise it could still cover the
        // page and take the clicks.
        await notifications.waitFor({ state: 'detached' });

        const drawer = await openDrawer(page);
        await drawer.getByText('تم اپلیکیشن').waitFor();
        await shot('drawer');
        // The scrim shows beside the drawer, at the far end of the row.
        await closeDrawer(page);

        const light = await background(page);
        await page.getByLabel('تغییر تم').click();
        // Any background other than the light one will do, since no colour has been chosen in this
        // walk. The second press has to bring back exactly the recorded value.
        await eventually(async () => (await background(page)) !== light, 'the dark look');
        await shot('dark');
        await page.getByLabel('تغییر تم').click();
        await eventually(async () => (await background(page)) === light, 'the light look again');
      }));

    test(`tooltips of icons near either edge open inside the window at ${viewport.width}px`, () =>
      walk(viewport, `9-${size}-tooltips`, async (page) => {
        await signInToPreview(page, world.preview.origin);
        // The refresh action ends the app bar at the left edge; ☰ starts it at the right on
        // a narrow window, where the drawer is not kept open.
        const appBar = page.getByTestId('dashboard-app-bar');
        await tooltipFits(page, appBar.getByLabel('به‌روزرسانی'), 'به‌روزرسانی', `${size}-refresh`);
        // isVisible does not wait and gives false for a missing button, so wide windows simply
        // skip this part. The tooltip check before it has already shown that the app bar is drawn.
        if (await appBar.getByLabel(menuButton).isVisible()) {
          await tooltipFits(page, appBar.getByLabel(menuButton), menuButton, `${size}-menu`);
        }
        await openSampleGroup(page, 'family', 'خانواده نمایشی');
        const group = groupPage(page);
        await tooltipFits(page, group.getByLabel('بازگشت').first(), 'بازگشت', `${size}-back`);
        await tooltipFits(page, group.getByLabel('منوی گروه'), 'منوی گروه', `${size}-group-menu`);
      }));

    test(`the purchase items field keeps its label clear of its lines at ${viewport.width}px`, () =>
      walk(viewport, `9-${size}-items-field`, async (page) => {
        await signInToPreview(page, world.preview.origin);
        await openSection(page, 'خریدها');
        await page.getByLabel('درخواست خرید', { exact: true }).first().click();
        const items = top(page.getByLabel('اقلام خرید'));
        const label = top(page.getByText('اقلام خرید', { exact: true }));
        // Empty and focused, a few lines, and more lines than the field shows, so it scrolls.
        const texts = ['', 'سیب ۲\nموز', 'سیب ۲\nموز\n۲ کیلو برنج\nشیر ۲\nنان\nپنیر\nماست ۳\nچای'];
        // fill replaces the previous text, so each round starts from its own value and not from
        // the sum of the earlier ones. The index numbers the screenshots from 0 to 2.
        for (const [index, text] of texts.entries()) {
          await items.fill(text);
          // Boxes measured during an animation would describe a passing state, so the page has to
          // settle before the screenshot and the measuring.
          await stillness(page);
          await page.screenshot({
            path: path.join(shotsDir, `9-${size}-items-field-${index}.png`),
          });
          const field = await items.boundingBox();
          const title = await label.boundingBox();
          assert.ok(field !== null && title !== null, 'the field and its label show');
          // The label's lower edge may pass the field's upper edge by at most one pixel, which
          // allows for rounding. A label at y 200 with height 20 ends at 220, so the field may
          // begin at 219 but not at 218.
          assert.ok(
            title.y + title.height <= field.y + 1,
            `lines «${text}» ${JSON.stringify(field)} under the label ${JSON.stringify(title)}`,
          );
        }
      }));

    test(`the sample groups' pages, sheets and menu at ${viewport.width}px`, () =>
      walk(viewport, `9-${size}-groups`, async (page) => {
        const shot = (step: string) => shoot(page, `9-${size}-groups-${step}`);
        await signInToPreview(page, world.preview.origin);
        for (const [id, name] of sampleGroups) {
          await openSampleGroup(page, id, name);
          const group = groupPage(page);
          await shot(`${id}-page`);
          // Wheel events go to whatever lies under the pointer, so it is first moved to the middle
          // of the window. The large distance is meant to reach the end of the page in one turn.
          await page.mouse.move(viewport.width / 2, viewport.height / 2);
          await page.mouse.wheel(0, 4000);
          await shot(`${id}-page-end`);

          await group.getByText('همه تراکنش‌ها', { exact: true }).first().click();
          await page.getByText('دفتر حساب گروه').last().waitFor();
          await shot(`${id}-ledger`);
          await top(page.getByLabel('بستن', { exact: true })).click();

          await group.getByText('بستن دوره', { exact: true }).click();
          await page.getByText('بستن دوره حساب').last().waitFor();
          await shot(`${id}-close-sheet`);
          await top(page.getByLabel('بستن', { exact: true })).click();

          await group.getByLabel('اعضای گروه').click();
          await page.getByTestId('group-members-sheet').last().waitFor();
          await shot(`${id}-members`);
          // Opens the shares sheet over the members sheet, which stays open beneath it. That is
          // why two closing presses follow: the first takes away the shares, the second the
          // members.
          await top(page.getByText('تنظیم درصد سهم‌ها', { exact: true })).click();
          // Matches only the beginning, as the total that follows differs with the group.
          await top(page.getByText(/^جمع سهم‌ها: /)).waitFor();
          await shot(`${id}-shares`);
          await top(page.getByLabel('بستن', { exact: true })).click();
          await top(page.getByLabel('بستن', { exact: true })).click();
          await page.getByTestId('group-members-sheet').waitFor({ state: 'detached' });

          // The menu drops beside its button, and its edit entry opens the group's form.
          const menuButtonBox = await group.getByLabel('منوی گروه').boundingBox();
          await group.getByLabel('منوی گروه').click();
          const edit = page.getByRole('menuitem', { name: 'ویرایش گروه' });
          await edit.waitFor();
          const menuBox = await page.getByRole('menu').last().boundingBox();
          assert.ok(menuButtonBox !== null && menuBox !== null, 'the menu and its button show');
          // Tests that the two horizontal spans meet; touching edges count. With a button from 20
          // to 60, a menu starting at 50 passes and one starting at 70 fails.
          assert.ok(
            menuBox.x <= menuButtonBox.x + menuButtonBox.width &&
              menuBox.x + menuBox.width >= menuButtonBox.x,
            `the menu ${JSON.stringify(menuBox)} drops beside ${JSON.stringify(menuButtonBox)}`,
          );
          await shot(`${id}-menu`);
          await edit.click();
          await top(page.getByLabel('نام گروه')).waitFor();
          await shot(`${id}-edit-form`);
          await top(page.getByLabel('بستن', { exact: true })).click();
          await top(page.getByLabel('بازگشت')).click();
          // The next round opens another group and looks it up with the same groupPage helper, so
          // the old page must have left the document first or it could be matched instead.
          await group.waitFor({ state: 'detached' });
        }

        // The event form opens from the group page.
        await openSampleGroup(page, 'family', 'خانواده نمایشی');
        await groupPage(page).getByText('افزودن رویداد', { exact: true }).first().click();
        await top(page.getByLabel('نام رویداد')).waitFor();
        await shot('event-form');
        await top(page.getByLabel('بستن', { exact: true })).click();
        await top(page.getByLabel('بازگشت')).click();
        await groupPage(page).waitFor({ state: 'detached' });

        // A member added in the open members sheet: the sheet follows, and its message stands
        // above the sheet rather than under it.
        await openSampleGroup(page, 'old-friends', 'دوستان قدیم دبیرستان');
        await groupPage(page).getByLabel('اعضای گروه').click();
        const members = page.getByTestId('group-members-sheet').last();
        await members.getByLabel('نام عضو').fill('سارا آزمایشی');
        await members.getByLabel('شماره موبایل').fill('09123334455');
        await members.getByRole('button', { name: 'افزودن عضو' }).click();
        const message = page.getByText('عضو گروه به‌روزرسانی شد.').last();
        await message.waitFor();
        await members.getByText('سارا آزمایشی').waitFor();
        // Asks the browser what lies at the middle of the message. The message itself, something
        // inside it or an element around it counts as on top. If the sheet covered it, the hit
        // would be a part of the sheet, which neither contains the message nor lies in it. A point
        // outside the window gives null and fails.
        const onTop = await message.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
        });
        assert.equal(onTop, true, 'the message stands above the members sheet');
        await shot('member-added');
      }));

    test(`closing a period and archiving a bought list on a group page at ${viewport.width}px`, () =>
      walk(viewport, `9-${size}-close`, async (page) => {
        const shot = (step: string) => shoot(page, `9-${size}-close-${step}`);
        await signInToPreview(page, world.preview.origin);
        await openSampleGroup(page, 'family', 'خانواده نمایشی');
        const group = groupPage(page);
        await group.getByText('بستن دوره', { exact: true }).click();
        const carry = top(page.getByRole('switch', { name: 'انتقال مانده به دوره بعد' }));
        await carry.waitFor();
        assert.equal(await carry.isChecked(), true, 'carrying the balance is the default');
        await top(page.getByText('بستن دوره و شروع دوره جدید', { exact: true })).click();
        await page.getByText('دوره بسته شد و مانده به دوره بعد منتقل شد.').first().waitFor();
        // The balance opens the new period as its first line.
        await group.getByText('مانده منتقل‌شده از دوره قبل').first().waitFor();
        // The date in this sentence depends on the day of the run, so the pattern accepts any text
        // in its place.
        await group
          .getByText(/^دوره فعلی از .+ شروع شده است\.$/)
          .first()
          .waitFor();
        await shot('after');

        const bought = group.getByRole('button', { name: 'وسایل بسته‌بندی مهمانی' });
        await bought.scrollIntoViewIfNeeded();
        const width = (await bought.boundingBox())?.width ?? 400;
        // A negative distance swipes to the left. For a card 360 px wide this is -180; the 400
        // above stands in when no box can be measured and gives -200.
        await swipe(bought, -Math.round(width / 2));
        await page.getByText('لیست خرید به آرشیو رفت.').first().waitFor();
        // The archive shows the list under the same button name, so the card has to leave the open
        // lists first. Otherwise the wait after the tab change could be satisfied by the old card.
        await bought.waitFor({ state: 'detached' });
        await group.getByRole('tab', { name: 'آرشیو خرید' }).click();
        await group.getByRole('button', { name: 'وسایل بسته‌بندی مهمانی' }).waitFor();
        await shot('archived');
      }));

    test(`the purchase lists, store mode and the archive at ${viewport.width}px`, () =>
      walk(viewport, `9-${size}-purchases`, async (page) => {
        const shot = (step: string) => shoot(page, `9-${size}-purchases-${step}`);
        await signInToPreview(page, world.preview.origin);
        await openSection(page, 'خریدها');
        const waiting = page.getByRole('button', { name: 'خرید صبحانه خانه' });
        const bought = page.getByRole('button', { name: 'وسایل بسته‌بندی مهمانی' });
        await waiting.click();
        await bought.click();
        await page.getByRole('checkbox', { name: 'شیر کم‌چرب' }).waitFor();
        await page.getByText('فاکتور فروشگاه لوازم تولد').waitFor();
        await shot('expanded');

        // Store mode: a long press on the list's header.
        await longPress(waiting);
        await page.getByText('حالت خرید فروشگاهی').waitFor();
        await page.getByText('۰ از ۳ قلم').last().waitFor();
        await shot('store');
        // Store mode lies over the lists, where an item of the same name may also be shown, so the
        // last match is taken.
        const bread = page.getByRole('checkbox', { name: 'نان سنگک' }).last();
        await bread.click();
        await page.getByText('۱ از ۳ قلم').last().waitFor();
        assert.equal(await bread.getAttribute('aria-checked'), 'true');
        const progress = page.getByRole('progressbar').last();
        // One of three items is 33.3 percent, which the bar reports as the whole number 33. It is
        // read once, after the counter text has already changed to one of three.
        assert.equal(await progress.getAttribute('aria-valuenow'), '33');
        await shot('store-ticked');
        await page.getByRole('button', { name: 'بستن لیست' }).click();
        // Store mode must have closed before the swipe, or the gesture would land on it instead of
        // the card below.
        await page.getByText('حالت خرید فروشگاهی').waitFor({ state: 'detached' });

        // Half the card's width is past any swipe threshold.
        const width = (await bought.boundingBox())?.width ?? 400;
        await swipe(bought, -Math.round(width / 2));
        await page.getByText('لیست خرید به آرشیو رفت.').first().waitFor();
        await bought.waitFor({ state: 'detached' });
        await page.getByRole('tab', { name: 'آرشیو خرید' }).click();
        await page.getByText('سوابق خرید', { exact: true }).waitFor();
        await page.getByRole('button', { name: 'وسایل بسته‌بندی مهمانی' }).waitFor();
        await shot('archive');
      }));
  }
});

describe('10. a narrow window', { timeout: 120_000 }, () => {
  // 412 px at a font scale of 1.3 leaves the room of a 320 px window at the app's fixed sizes.
  test('the main screens and every form fit at 320px', () =>
    walk({ width: 320, height: 704 }, '10-narrow', async (page) => {
      const shot = (step: string) => shoot(page, `10-narrow-${step}`);
      /** Opens a sheet, shoots it and closes it again. */
      const sheet = async (step: string, open: () => Promise<void>, landmark: string) => {
        await open();
        await top(page.getByLabel(landmark)).waitFor();
        await shot(step);
        await top(page.getByLabel('بستن', { exact: true })).click();
        await page.getByLabel(landmark).waitFor({ state: 'detached' });
      };
      await signInToPreview(page, world.preview.origin);
      await shot('dashboard');
      await scrollFrame(page, 1);
      await shot('dashboard-end');
      await scrollFrame(page, 0);
      await sheet(
        'expense-form',
        () => page.getByLabel('ثبت هزینه', { exact: true }).click(),
        'برای چی؟',
      );
      await (await openDrawer(page)).getByText('تم اپلیکیشن').waitFor();
      await shot('drawer');
      await closeDrawer(page);

      await openSection(page, 'گروه‌ها');
      await page.getByTestId('groups-view').waitFor();
      await shot('groups');
      await sheet(
        'group-form',
        () => page.getByLabel('افزودن گروه', { exact: true }).first().click(),
        'نام گروه',
      );
      await openSampleGroup(page, 'family', 'خانواده نمایشی');
      await shot('family');
      await sheet(
        'event-form',
        () => groupPage(page).getByText('افزودن رویداد', { exact: true }).first().click(),
        'نام رویداد',
      );
      await top(page.getByLabel('بازگشت')).click();
      await groupPage(page).waitFor({ state: 'detached' });

      await openSection(page, 'خریدها');
      await page.getByRole('button', { name: 'خرید صبحانه خانه' }).click();
      await page.getByRole('checkbox', { name: 'شیر کم‌چرب' }).waitFor();
      await shot('purchases');
      await sheet(
        'purchase-form',
        () => page.getByLabel('درخواست خرید', { exact: true }).first().click(),
        'نام لیست خرید',
      );
      await sheet(
        'completion-form',
        () => page.getByText('ثبت هزینه و فاکتور', { exact: true }).first().click(),
        'مبلغ پرداختی تومان',
      );
    }));
});

/**
 * Each pair holds the id used in the group card's test id and the name shown as the page's
 * heading. The constant stands below the suites, so it may be read only inside test bodies, which
 * run after the module has been evaluated; reading it while tests are being registered could
 * throw.
 */
const sampleGroups = [
  ['family', 'خانواده نمایشی'],
  ['old-friends', 'دوستان قدیم دبیرستان'],
] as const;

/**
 * Hovers an icon until its tooltip shows, keeps a screenshot, and checks that the bubble lies
 * inside the window, under or above the icon and across its column.
 */
async function tooltipFits(page: Page, anchor: Locator, title: string, step: string) {
  await anchor.hover();
  // Filtered by its text, because the bubble of another icon may still be in the document. The
  // last match is the newest one if the same text occurs twice.
  const bubble = page.getByTestId('tooltip-container').filter({ hasText: title }).last();
  await bubble.waitFor();
  // The bubble is laid out unseen first and shows once it has been placed.
  await eventually(
    async () => (await bubble.evaluate((el) => getComputedStyle(el).opacity)) === '1',
    `the tooltip «${title}» to show`,
  );
  // Full opacity does not mean that movement has ended, and the boxes compared below must be
  // final.
  await stillness(page);
  await page.screenshot({ path: path.join(shotsDir, `9-tooltip-${step}.png`) });
  const box = await bubble.boundingBox();
  const icon = await anchor.boundingBox();
  const window = page.viewportSize();
  assert.ok(box !== null && icon !== null && window !== null, `${step}: the bubble and its icon`);
  const where = `${step}: bubble ${JSON.stringify(box)}, icon ${JSON.stringify(icon)}`;
  assert.ok(box.x >= 0 && box.x + box.width <= window.width, `${where}: inside the window's width`);
  assert.ok(box.y >= 0 && box.y + box.height <= window.height, `${where}: inside its height`);
  // The bubble and the icon must share some horizontal space; merely touching is not enough. With
  // an icon from 10 to 50, a bubble from 40 to 120 passes and one starting at 50 fails.
  assert.ok(
    box.x < icon.x + icon.width && box.x + box.width > icon.x,
    `${where}: across the icon's column`,
  );
  // One pixel of overlap is allowed for rounding. For an icon from y 10 to 50, the bubble must
  // begin at 49 or lower down, or end at 11 or higher up.
  assert.ok(
    box.y >= icon.y + icon.height - 1 || box.y + box.height <= icon.y + 1,
    `${where}: under or above the icon, not over it`,
  );
  // Away from the icon the bubble goes after its delay.
  await page.mouse.move(window.width / 2, window.height / 2);
  // Waiting for it to go keeps this bubble out of the next check, as one walk calls this function
  // for several icons in a row.
  await bubble.waitFor({ state: 'detached' });
}

async function openSampleGroup(page: Page, id: string, name: string): Promise<void> {
  // Goes through the groups section each time, so callers may start from the dashboard or from
  // another section.
  await openSection(page, 'گروه‌ها');
  await page.getByTestId(`group-card-${id}`).click();
  // Waits for the heading with the group's own name, which shows that the right page opened and
  // not just any group page.
  await groupPage(page).getByRole('heading', { name }).waitFor();
}

// The preview's sign-in, the session it seals in the browser, and signing out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { menuButton } from '../../page-models/drawer.ts';
import { previewCode } from '../../page-models/sign_in_screen.ts';
import { darkBlue, eventually, shoot } from '../../src/screens.ts';
import { storedInBrowser } from '../../src/storage.ts';
import { walk } from './walk.ts';
import type { WalkSet } from './walk.ts';

/**
 * Registers one test that follows a session from sign-in to sign-out in a single page. A wrong
 * code is refused and the right one accepted, then the browser's storage is searched for the
 * sample tokens, and a reload has to open the dashboard without a code. After that the look is
 * changed and the member signs out, and a last reload checks that the look stayed and the session
 * did not. Each part needs the state the one before it left in the browser.
 */
export const signInWalk: WalkSet = (world, size, viewport) => {
  test(`sign-in, the sealed session and signing out at ${viewport.width}px`, () =>
    walk(world().browser, viewport, `11-${size}-sign-in`, async (app) => {
      const { page, signInScreen, home, drawer } = app;
      const shot = (step: string) => shoot(page, `11-${size}-sign-in-${step}`);
      await signInScreen.open(world().preview.origin);
      const font = await signInScreen.title.evaluate((el) => getComputedStyle(el).fontFamily);
      assert.match(font, /Vazirmatn/, 'the title is set in the app font');
      // The computed family tells what the style asks for, not that the font has arrived, so the
      // browser's font set is asked as well.
      assert.equal(
        await page.evaluate(() => document.fonts.check('16px VazirmatnFD-Regular')),
        true,
        'Vazirmatn FD is loaded',
      );
      await shot('number');

      // The number is typed with spaces and still has to bring up the code.
      await signInScreen.askForCode('0912 123 4567');
      await page.getByText('حالت پیش‌نمایش فعال شد. کد ورود: ۵۰۸۳۷۰').waitFor();
      await signInScreen.enterCode('111111');
      await page.getByText('کد پیش‌نمایش ۵۰۸۳۷۰ است.').waitFor();
      await shot('wrong-code');

      await signInScreen.enterCode(previewCode);
      await home.waitFor();

      // The session is sealed: no token in clear anywhere, under a key nobody can export.
      const stored = await storedInBrowser(page);
      for (const token of ['sample-access', 'sample-renewal-access']) {
        assert.doesNotMatch(stored.local, new RegExp(token), 'a token in localStorage');
        for (const value of stored.indexed) {
          assert.doesNotMatch(value, new RegExp(token), 'a token in IndexedDB');
        }
      }
      // With nothing stored, the loop above would pass without looking at a single value, so at
      // least one entry is required.
      assert.ok(stored.indexed.length > 0, 'the session is kept in IndexedDB');
      assert.ok(stored.keysExtractable.length > 0, 'the sealing key is kept in IndexedDB');
      // Keeps only the flags that are true; a single exportable key is enough to fail.
      assert.deepEqual(
        stored.keysExtractable.filter((extractable) => extractable),
        [],
        'an exportable key',
      );

      await page.reload();
      await home.waitFor();

      // The look chosen while signed in is the look of the sign-in screen after signing out,
      // from its first frame after a reload.
      const light = await home.background();
      const opened = await drawer.open();
      const dark = drawer.darkSwitch(opened);
      await dark.click();
      await eventually(() => dark.isChecked(), 'the dark switch to turn on');
      await drawer.chooseColour(opened, 'آبی');
      await eventually(async () => (await home.background()) === darkBlue, 'the dark blue look');
      // Had the page been dark blue from the start, the wait above would have passed without any
      // change.
      assert.notEqual(light, darkBlue);
      await opened.getByText('خروج', { exact: true }).click();
      await signInScreen.mobileField.waitFor();
      await eventually(async () => (await home.background()) === darkBlue, 'the signed-out look');
      await shot('signed-out');
      await page.reload();
      await signInScreen.mobileField.waitFor({ timeout: 30_000 });
      // Read once, without `eventually`, so a look that turned dark blue only later would fail.
      assert.equal(await home.background(), darkBlue, 'the look at the first frame');
      // Signing out forgot the session: the reload stays on the sign-in screen.
      assert.equal(await page.getByRole('button', { name: menuButton }).count(), 0);
      await shot('after-reload');
    }));
};

// 1. Signing in by SMS code, its mistakes, and a session that outlives a reload.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { App } from '../../page-models/app.ts';
import { newPage, sizes } from '../../src/harness.ts';
import type { World } from '../../src/harness.ts';
import { freshNumber } from '../../src/fresh_number.ts';
import { toPersianDigits } from '../../src/persian_digits.ts';
import { shoot } from '../../src/screens.ts';

/**
 * Registers one test per entry of `sizes`, each in a browser context of its own that is closed
 * whether the test passes or throws. `world` is a function and is called only inside a running
 * test, so registering needs no started server. The steps lean on each other: the code requested
 * for the fresh number has to survive a reload and one wrong try before it signs in, and the
 * session it opens is the one the second reload restores. Texts and fields that appear pace the
 * flow, while the assertions look at storage and at the order of screens.
 */
export function signInJourney(world: () => World): void {
  describe('1. sign-in', { timeout: 180_000 }, () => {
    for (const [name, viewport] of sizes) {
      test(`at ${viewport.width}x${viewport.height}`, async () => {
        const { context, page } = await newPage(world().browser, viewport);
        const app = new App(page);
        const signIn = app.signInScreen;
        try {
          const shot = (step: string) => shoot(page, `1-${name}-${step}`);
          await signIn.open(world().server.origin);
          await shot('number');

          await signIn.askForCode('0912');
          await page.getByText('شماره موبایل معتبر نیست.').waitFor();
          await shot('wrong-number');

          const mobile = freshNumber();
          // Read before the code is requested and set back 1000 ms, so the moment passed to
          // `codeFor` lies before the request even if two clocks differ by up to a second.
          const asked = Date.now() - 1000;
          await signIn.askForCode(mobile);
          await page.getByText('کد ورود برای شماره شما ارسال شد.').waitFor();
          const code = await world().server.codeFor(mobile, asked);
          assert.match(code, /^\d{6}$/);
          await shot('code');

          // A reload in the middle keeps the code stage: the number, and the wait before another.
          await page.reload();
          await signIn.codeField.waitFor({ timeout: 30_000 });
          assert.equal(await signIn.mobileField.inputValue(), mobile);
          await signIn.resendButton.waitFor();

          // The wrong code must differ from the real one: a real 000000 is answered with 111111,
          // and a real 482913 with 000000.
          await signIn.enterCode(code === '000000' ? '111111' : '000000');
          await page.getByText('کد ورود نادرست یا منقضی شده است.').waitFor();
          await shot('wrong-code');

          await signIn.enterCode(toPersianDigits(code));
          await app.home.waitFor();
          await app.namePrompt.answer(null);
          await shot('dashboard');

          const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
          // A JSON object that opens with `{"` starts with eyJ in base64url, so this finds a JWT's
          // header, a dot and its payload in both keys and values.
          assert.doesNotMatch(stored, /eyJ[\w-]+\.[\w-]+/, 'no JWT in localStorage');
          assert.doesNotMatch(stored, /token/i, 'no token in localStorage');

          // The session comes back after a reload: the dashboard, never the sign-in screen on the
          // way. The restore screen shows only while the session is read after the fonts are in,
          // so whether it is seen depends on which of the two comes first.
          await page.addInitScript(() => {
            const seen: string[] = [];
            Object.assign(window, { seenScreens: seen });
            // Init scripts run before the page's own, when the body may not exist yet, so the
            // whole document is observed and the body is read with `?.`. The `includes` guards
            // keep one entry per screen, in order of first sight.
            new MutationObserver(() => {
              const text = document.body?.innerText ?? '';
              if (text.includes('در حال بررسی ورود...') && !seen.includes('restore')) {
                seen.push('restore');
              }
              if (text.includes('دریافت کد پیامکی') && !seen.includes('sign-in')) {
                seen.push('sign-in');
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
          await app.home.waitFor();
          const seen = await page.evaluate(
            () => (window as unknown as { seenScreens: string[] }).seenScreens,
          );
          // Both restore, dashboard and dashboard alone pass; sign-in, dashboard fails.
          assert.deepEqual(
            seen.filter((screen) => screen !== 'restore'),
            ['dashboard'],
          );
          // The filter above would let dashboard, restore through; this line does not.
          assert.equal(seen.at(-1), 'dashboard');
          await shot('restored');
          const storedAfter = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
          assert.doesNotMatch(storedAfter, /eyJ[\w-]+\.[\w-]+/, 'no JWT in localStorage');
        } finally {
          await context.close();
        }
      });
    }
  });
}

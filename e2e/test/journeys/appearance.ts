// 8. The look a member picks in the drawer, kept across a reload.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { App } from '../../page-models/app.ts';
import { newPage, phone } from '../../src/harness.ts';
import type { World } from '../../src/harness.ts';
import { freshNumber } from '../../src/fresh_number.ts';
import { darkBlue, eventually, shoot } from '../../src/screens.ts';

/**
 * Signs a fresh member in on a phone-sized page and walks one straight line: note the light
 * background, turn the dark switch on, pick a colour, reload, and expect both choices to hold.
 * world is a function because suites are declared first and it is called only once the test runs.
 */
export function appearanceJourney(world: () => World): void {
  describe('8. appearance', { timeout: 120_000 }, () => {
    test('dark mode and the blue seed survive a reload', async () => {
      const { context, page } = await newPage(world().browser, phone);
      const app = new App(page);
      try {
        await app.signInScreen.signIn(world().server, freshNumber());
        const background = () => app.home.background();
        // Read before anything is switched, as the baseline the dark background must differ from.
        const light = await background();
        const drawer = await app.drawer.open();
        await drawer.getByText('تم اپلیکیشن').waitFor();
        await shoot(page, '8-phone-drawer');

        const dark = app.drawer.darkSwitch(drawer);
        assert.equal(await dark.isChecked(), false);
        await dark.click();
        await eventually(() => dark.isChecked(), 'the dark switch to turn on');
        // The colours slide for a moment; the dark look is what stays.
        const settled = async () => {
          // Two readings 300 ms apart must agree before the colour counts as settled; a value
          // caught mid-slide would differ from the next one.
          for (;;) {
            const before = await background();
            await page.waitForTimeout(300);
            if ((await background()) === before) return before;
          }
        };
        // This wait has to come before settled(): if the slide had not begun, two equal light
        // readings would be returned as the dark colour.
        await eventually(async () => (await background()) !== light, 'the dark background');
        const darkDefault = await settled();
        assert.notEqual(darkDefault, light);
        await app.drawer.chooseColour(drawer, 'آبی');
        await eventually(async () => (await background()) === darkBlue, 'the dark blue background');
        // Were the default dark already equal to darkBlue, the wait above would pass without the
        // chosen colour having done anything.
        assert.notEqual(darkDefault, darkBlue);
        await shoot(page, '8-phone-drawer-dark-blue');

        await page.reload();
        await app.home.waitFor();
        // Read once, without polling, so the stored look must already be applied when the home
        // screen appears.
        assert.equal(await background(), darkBlue);
        await shoot(page, '8-phone-dashboard-after-reload');
        const reopened = await app.drawer.open();
        assert.equal(await app.drawer.darkSwitch(reopened).isChecked(), true);
        await shoot(page, '8-phone-drawer-after-reload');
      } finally {
        await context.close();
      }
    });
  });
}

// 22. A member on a laptop keyboard records an expense and closes a sheet without a mouse;
// a grandparent's browser zoomed to 200 % and a 320 px window show every text whole.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import { App } from '../../page-models/app.ts';
import { Keyboard, outOfReadingOrder } from '../../page-models/keyboard.ts';
import { waitForMessage } from '../../page-models/sheet.ts';
import type { World } from '../../src/harness.ts';
import { desktop, newPage } from '../../src/harness.ts';
import { freshNumber } from '../../src/fresh_number.ts';
import { eventually, failureShot, shoot } from '../../src/screens.ts';
import { ownServer } from './own_server.ts';

const entrySheet = 'ثبت هزینه یا واریزی';

export function keyboardAndZoomJourney(world: () => World): void {
  describe('22. keyboard and zoom', { timeout: 180_000 }, () => {
    // One member and one group for every stage, on a server of its own.
    const server = ownServer(world);
    const group = 'خانه با صفحه‌کلید';
    let context: BrowserContext | undefined;
    let member: App | undefined;
    const app = (): App => {
      if (member === undefined) throw new Error('the member did not sign in');
      return member;
    };
    /** Runs a stage; a failure leaves a screenshot of where it stopped. */
    const stage = (name: string, steps: (app: App) => Promise<void>): void => {
      test(name, async () => {
        try {
          await steps(app());
        } catch (error) {
          await failureShot(app().page, `22-${name}`);
          throw error;
        }
      });
    };

    before(async () => {
      // Drawn at twice the pixels, as a window zoomed to 200 % is.
      const opened = await newPage(world().browser, desktop, { deviceScaleFactor: 2 });
      context = opened.context;
      member = new App(opened.page);
      await member.signInScreen.signIn(server(), freshNumber());
      await member.groups.addGroup(group);
    });

    after(async () => {
      await context?.close();
    });

    stage('an expense recorded and a sheet closed with the keyboard alone', async (app) => {
      const { page } = app;
      const keys = new Keyboard(page);
      const groupPage = await app.groups.openGroup(group);
      await shoot(page, '22-group-page');
      // From the page's start, Tab walks the page in reading order to the new expense.
      await page.locator('body').focus();
      const toButton = await keys.tabTo('ثبت هزینه جدید');
      assert.deepEqual(outOfReadingOrder(toButton), []);
      await keys.press('Enter');
      await app.entryForm.titleField.waitFor();
      const opened = await keys.focused();
      assert.equal(opened?.dialog, entrySheet, 'focus moves into the sheet that opened');

      // Tab goes round the sheet's own controls and never behind it.
      const round = await keys.tabAround(40);
      assert.deepEqual(
        round.filter((stop) => stop.dialog !== entrySheet).map((stop) => stop.name),
        [],
      );
      assert.ok(
        round.every((stop) => stop.ringShown),
        'every stop in the sheet shows a ring',
      );
      assert.deepEqual(outOfReadingOrder(round), []);

      // The kind is a pair of radios: Space picks the one with focus.
      await keys.tabTo('واریز');
      await keys.press('Space');
      await eventually(
        async () =>
          (await page.getByRole('radio', { name: 'واریز' }).getAttribute('aria-checked')) ===
          'true',
        'the income radio to be checked',
      );
      await keys.tabTo('هزینه', { back: true });
      await keys.press('Space');
      await eventually(
        async () =>
          (await page.getByRole('radio', { name: 'هزینه' }).getAttribute('aria-checked')) ===
          'true',
        'the expense radio to be checked',
      );

      await keys.tabTo('برای چی؟');
      await keys.type('نان و پنیر');
      await keys.tabTo('مبلغ تومان');
      await keys.type('85000');
      await shoot(page, '22-entry-form-by-keyboard');
      await keys.tabTo('ثبت و بستن');
      await keys.press('Enter');
      await waitForMessage(page, 'هزینه ثبت شد.');
      await groupPage.root.getByText('نان و پنیر').first().waitFor();
      await eventually(
        async () => (await keys.focused())?.name === 'ثبت هزینه جدید',
        'focus back on the button that opened the form',
      );

      // A sheet opened with Enter closes with Escape, and focus comes back where it was.
      await keys.tabTo('اعضای گروه', { back: true });
      await keys.press('Enter');
      await app.members.root.waitFor();
      assert.equal((await keys.focused())?.dialog !== null, true, 'focus is in the members sheet');
      await keys.press('Escape');
      await app.members.root.waitFor({ state: 'detached' });
      await eventually(
        async () => (await keys.focused())?.name === 'اعضای گروه',
        'focus back on «اعضای گروه»',
      );
    });

    // A 1280 px window zoomed to 200 % lays the page out in 640 CSS pixels, drawn twice as big.
    for (const [label, viewport] of [
      ['zoom200', { width: desktop.width / 2, height: desktop.height / 2 }],
      ['w320', { width: 320, height: 640 }],
    ] as const) {
      stage(`every screen of an expense reads whole at ${label}`, async (app) => {
        const { page } = app;
        const shot = (step: string) => shoot(page, `22-${label}-${step}`);
        // The sign-in screen in a tab of its own, signed out.
        const signedOut = await newPage(world().browser, viewport, { deviceScaleFactor: 2 });
        try {
          await new App(signedOut.page).signInScreen.open(world().server.origin);
          await shoot(signedOut.page, `22-${label}-sign-in`);
        } finally {
          await signedOut.context.close();
        }
        await page.setViewportSize(viewport);
        await app.home.reload();
        await shot('dashboard');
        await app.home.openSection('گروه‌ها');
        await app.groups.root.waitFor();
        await shot('groups');
        const groupPage = await app.groups.openGroup(group);
        await groupPage.recordExpense(`خرید ماهانه میوه و سبزی برای همه ${label}`, '1250000');
        await shot('group-page');
        await app.home.scrollTo(1);
        await shot('group-page-end');
        await groupPage.openNewExpense();
        await app.entryForm.titleField.waitFor();
        await shot('entry-form');
        await app.closeSheetOnTop();
        await groupPage.openMembers();
        await app.members.root.waitFor();
        await shot('members');
        await app.closeSheetOnTop();
      });
    }
  });
}

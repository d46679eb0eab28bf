// 12. The main screens and every form at 320 px, where a phone with a large font lands.
import { describe, test } from 'node:test';

import type { PreviewWorld } from '../../src/harness.ts';
import { closeTopSheet, top } from '../../page-models/sheet.ts';
import { shoot } from '../../src/screens.ts';
import { family, walk } from './walk.ts';

/**
 * Takes one signed-in app at 320 by 704 through the dashboard, the drawer, the groups and the
 * purchases, shooting each screen once its landmark shows. Forms go through the local `sheet`
 * helper, which leaves the page as it found it, so the steps can follow each other in a single
 * test. The order matters: each section is opened from where the step before it ended.
 */
export function narrowWindow(world: () => PreviewWorld): void {
  describe('12. a narrow window', { timeout: 120_000 }, () => {
    // 412 px at a font scale of 1.3 leaves the room of a 320 px window at the app's fixed sizes.
    test('the main screens and every form fit at 320px', () =>
      walk(world().browser, { width: 320, height: 704 }, '12-narrow', async (app) => {
        const { page, home } = app;
        const shot = (step: string) => shoot(page, `12-narrow-${step}`);
        /** Opens a sheet, shoots it and closes it again. */
        const sheet = async (step: string, open: () => Promise<void>, landmark: string) => {
          await open();
          await top(page.getByLabel(landmark)).waitFor();
          await shot(step);
          await closeTopSheet(page);
          // The next step clicks on the page the sheet covered, so it waits until the form's field
          // has left the document, not merely until closing has begun.
          await page.getByLabel(landmark).waitFor({ state: 'detached' });
        };
        await app.signInScreen.signInToPreview(world().preview.origin);
        await shot('dashboard');
        await home.scrollTo(1);
        await shot('dashboard-end');
        await home.scrollTo(0);
        await sheet(
          'expense-form',
          () => page.getByLabel('ثبت هزینه', { exact: true }).click(),
          'برای چی؟',
        );
        await (await app.drawer.open()).getByText('تم اپلیکیشن').waitFor();
        await shot('drawer');
        await app.drawer.close();

        await home.openSection('گروه‌ها');
        await app.groups.root.waitFor();
        await shot('groups');
        await sheet(
          'group-form',
          async () => {
            // `openNewGroupForm` resolves to a form object, while `open` has to resolve to
            // nothing; the block body awaits it and drops the result.
            await app.groups.openNewGroupForm();
          },
          'نام گروه',
        );
        const group = await app.groups.openCard(...family);
        await shot('family');
        await sheet('event-form', () => group.openEventForm(), 'نام رویداد');
        await group.back();

        await home.openSection('خریدها');
        // The list's items show once its card is opened, so the click comes before the wait for
        // one of them.
        await app.purchases.card('خرید صبحانه خانه').click();
        await app.purchases.item('شیر کم‌چرب').waitFor();
        await shot('purchases');
        await sheet(
          'purchase-form',
          () => app.purchases.openRequestForm('درخواست خرید'),
          'نام لیست خرید',
        );
        await sheet(
          'completion-form',
          () => app.purchases.openCompletionForm(),
          'مبلغ پرداختی تومان',
        );
      }));
  });
}

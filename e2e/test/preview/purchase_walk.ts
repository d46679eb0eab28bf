// The preview's purchases: the request form's items field, the lists, store mode and archive.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { shotsDir } from '../../src/harness.ts';
import { shoot, stillness } from '../../src/screens.ts';
import { walk } from './walk.ts';
import type { WalkSet } from './walk.ts';

/**
 * Registers two tests for one window size, each with its own sign-in to the preview. The first
 * fills the request form's items field with ever longer texts and measures it against its label
 * each time. The second opens two lists, ticks an item of one in store mode and archives the
 * other, following the change in the counter, the progress bar and the archive tab.
 */
export const purchaseWalk: WalkSet = (world, size, viewport) => {
  test(`the purchase items field keeps its label clear of its lines at ${viewport.width}px`, () =>
    walk(world().browser, viewport, `11-${size}-items-field`, async (app) => {
      const { page } = app;
      await app.signInScreen.signInToPreview(world().preview.origin);
      await app.home.openSection('خریدها');
      await app.purchases.openRequestForm('درخواست خرید');
      const items = app.purchaseForm.itemsField;
      const label = app.purchaseForm.itemsLabel;
      // Empty and focused, a few lines, and more lines than the field shows, so it scrolls.
      const texts = ['', 'سیب ۲\nموز', 'سیب ۲\nموز\n۲ کیلو برنج\nشیر ۲\nنان\nپنیر\nماست ۳\nچای'];
      // `fill` replaces the whole content, so the rounds do not add up: shot 0 is empty, shot 1
      // has two lines and shot 2 has eight.
      for (const [index, text] of texts.entries()) {
        await items.fill(text);
        await stillness(page);
        await page.screenshot({
          path: path.join(shotsDir, `11-${size}-items-field-${index}.png`),
        });
        const field = await items.boundingBox();
        const title = await label.boundingBox();
        assert.ok(field !== null && title !== null, 'the field and its label show');
        // One pixel of overlap is allowed for rounding. A label at y 100, 20 high, ends at 120: a
        // field starting at 119.5 passes, one starting at 110 fails.
        assert.ok(
          title.y + title.height <= field.y + 1,
          `lines «${text}» ${JSON.stringify(field)} under the label ${JSON.stringify(title)}`,
        );
      }
    }));

  test(`the purchase lists, store mode and the archive at ${viewport.width}px`, () =>
    walk(world().browser, viewport, `11-${size}-purchases`, async (app) => {
      const { page, purchases } = app;
      const shot = (step: string) => shoot(page, `11-${size}-purchases-${step}`);
      await app.signInScreen.signInToPreview(world().preview.origin);
      await app.home.openSection('خریدها');
      const waiting = purchases.card('خرید صبحانه خانه');
      const bought = purchases.card('وسایل بسته‌بندی مهمانی');
      await waiting.click();
      // Both cards are clicked before the contents of either are awaited, so opening the second
      // must leave the first open.
      await bought.click();
      await purchases.item('شیر کم‌چرب').waitFor();
      await page.getByText('فاکتور فروشگاه لوازم تولد').waitFor();
      await shot('expanded');

      const store = await purchases.enterStoreMode(waiting);
      await store.count('۰ از ۳ قلم').waitFor();
      await shot('store');
      const bread = store.item('نان سنگک');
      await bread.click();
      await store.count('۱ از ۳ قلم').waitFor();
      // `getAttribute` reads the value once and does not wait for it to change, so the counter has
      // to reach one of three first.
      assert.equal(await bread.getAttribute('aria-checked'), 'true');
      // One ticked item of three is 33.3 percent, exposed as the whole number 33.
      assert.equal(await store.progress.getAttribute('aria-valuenow'), '33');
      await shot('store-ticked');
      await store.close();

      await purchases.archive(bought);
      await purchases.showTab('آرشیو خرید');
      await page.getByText('سوابق خرید', { exact: true }).waitFor();
      await purchases.card('وسایل بسته‌بندی مهمانی').waitFor();
      await shot('archive');
    }));
};

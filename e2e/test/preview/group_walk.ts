// The sample groups' pages with every sheet and menu they open, and a period closed on one.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { closeTopSheet, top } from '../../page-models/sheet.ts';
import { shoot } from '../../src/screens.ts';
import { family, oldFriends, sampleGroups, walk } from './walk.ts';
import type { WalkSet } from './walk.ts';

/**
 * Registers two tests for one window size, each signing in to the preview for itself, so neither
 * depends on what the other did. The first repeats one round for each sample group: open a sheet,
 * wait for its landmark, shoot it, close it, and go back to the list before the next card. It then
 * opens the event form in one group and adds a member in another. The second closes a period and
 * archives a purchase list, so it changes the sample data it walks through. The size and the
 * group's id in the shot names keep the pictures apart.
 */
export const groupWalk: WalkSet = (world, size, viewport) => {
  test(`the sample groups' pages, sheets and menu at ${viewport.width}px`, () =>
    walk(world().browser, viewport, `11-${size}-groups`, async (app) => {
      const { page } = app;
      const shot = (step: string) => shoot(page, `11-${size}-groups-${step}`);
      await app.signInScreen.signInToPreview(world().preview.origin);
      for (const [id, name] of sampleGroups) {
        const group = await app.groups.openCard(id, name);
        await shot(`${id}-page`);
        // Wheel events go to whatever lies under the pointer, so the pointer is put in the middle
        // of the window before scrolling.
        await page.mouse.move(viewport.width / 2, viewport.height / 2);
        await page.mouse.wheel(0, 4000);
        await shot(`${id}-page-end`);

        await group.openLedger();
        await app.ledger.title.waitFor();
        await shot(`${id}-ledger`);
        await closeTopSheet(page);

        await group.openCloseSheet();
        await app.periodClose.title.waitFor();
        await shot(`${id}-close-sheet`);
        await closeTopSheet(page);

        await group.openMembers();
        await app.members.root.waitFor();
        await shot(`${id}-members`);
        await top(page.getByText('تنظیم درصد سهم‌ها', { exact: true })).click();
        await top(page.getByText(/^جمع سهم‌ها: /)).waitFor();
        await shot(`${id}-shares`);
        // The shares sheet lies over the members sheet, so it takes two closes: the first removes
        // the shares, the second the members.
        await closeTopSheet(page);
        await closeTopSheet(page);
        // The menu button is measured and clicked next, so the members sheet has to be out of the
        // document first.
        await page.getByTestId('group-members-sheet').waitFor({ state: 'detached' });

        // The menu drops beside its button, and its edit entry opens the group's form.
        const menuButton = group.root.getByLabel('منوی گروه');
        // Measured before the menu opens. `boundingBox` gives null for an element that is not
        // visible, which is why both boxes are checked before their numbers are used.
        const menuButtonBox = await menuButton.boundingBox();
        await menuButton.click();
        const edit = page.getByRole('menuitem', { name: 'ویرایش گروه' });
        await edit.waitFor();
        const menuBox = await page.getByRole('menu').last().boundingBox();
        assert.ok(menuButtonBox !== null && menuBox !== null, 'the menu and its button show');
        // Two spans overlap when each starts no later than the other ends. With a button at x 300,
        // 40 wide, a menu at 180, 160 wide, passes: 180 <= 340 and 340 >= 300. A menu at 20 of the
        // same width ends at 180 and fails. Only the horizontal position is compared.
        assert.ok(
          menuBox.x <= menuButtonBox.x + menuButtonBox.width &&
            menuBox.x + menuBox.width >= menuButtonBox.x,
          `the menu ${JSON.stringify(menuBox)} drops beside ${JSON.stringify(menuButtonBox)}`,
        );
        await shot(`${id}-menu`);
        await edit.click();
        await app.groupForm.nameField.waitFor();
        await shot(`${id}-edit-form`);
        await closeTopSheet(page);
        // The next round opens its card from the groups list, so each round has to end there.
        await group.back();
      }

      // The event form opens from the group page.
      const familyPage = await app.groups.openCard(...family);
      await familyPage.openEventForm();
      await top(page.getByLabel('نام رویداد')).waitFor();
      await shot('event-form');
      await closeTopSheet(page);
      await familyPage.back();

      // A member added in the open members sheet: the sheet follows, and its message stands
      // above the sheet rather than under it.
      const friends = await app.groups.openCard(...oldFriends);
      await friends.openMembers();
      await app.members.invite('سارا آزمایشی', '09123334455');
      const message = page.getByText('عضو گروه به‌روزرسانی شد.').last();
      await message.waitFor();
      await app.members.root.getByText('سارا آزمایشی').waitFor();
      // Asks the browser what is painted at the centre of the message. The hit may be a child of
      // the message or an element wrapped around it, so containment counts in both directions; a
      // part of the sheet covering the message is neither and gives false. A centre outside the
      // window hits nothing and gives false too.
      const onTop = await message.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
      });
      assert.equal(onTop, true, 'the message stands above the members sheet');
      await shot('member-added');
    }));

  test(`closing a period and archiving a bought list on a group page at ${viewport.width}px`, () =>
    walk(world().browser, viewport, `11-${size}-close`, async (app) => {
      const { page } = app;
      const shot = (step: string) => shoot(page, `11-${size}-close-${step}`);
      await app.signInScreen.signInToPreview(world().preview.origin);
      const group = await app.groups.openCard(...family);
      await group.openCloseSheet();
      const carry = app.periodClose.carrySwitch;
      await carry.waitFor();
      // Read before `closeCarrying` acts on the sheet, so this is the state the switch opened in.
      assert.equal(await carry.isChecked(), true, 'carrying the balance is the default');
      await app.periodClose.closeCarrying();
      // The balance opens the new period as its first line.
      await group.root.getByText('مانده منتقل‌شده از دوره قبل').first().waitFor();
      await group.periodStart.waitFor();
      await shot('after');

      const lists = app.groupPurchases;
      const bought = lists.card('وسایل بسته‌بندی مهمانی');
      await bought.scrollIntoViewIfNeeded();
      await lists.archive(bought);
      await lists.showTab('آرشیو خرید');
      // The card is looked up again after the tab changes, so the archive tab itself has to show
      // the list under the same title.
      await lists.card('وسایل بسته‌بندی مهمانی').waitFor();
      await shot('archived');
    }));
};

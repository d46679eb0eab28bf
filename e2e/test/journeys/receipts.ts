// 21. A receipt photo attached by one member is seen and opened by the other; a deleted entry
// comes back by «بازگردانی» and from the bin; a half-filled form survives a reload.
import { describe } from 'node:test';

import type { App } from '../../page-models/app.ts';
import { sizes } from '../../src/harness.ts';
import type { World } from '../../src/harness.ts';
import { freshNumber } from '../../src/fresh_number.ts';
import { receiptPng } from '../../src/receipt_png.ts';
import { shoot } from '../../src/screens.ts';
import { ownServer } from './own_server.ts';
import { twoMembers } from './two_members.ts';

/**
 * The picture is made in memory when the module loads and serves every size. Its file name is what
 * 21.2 searches for in the form.
 */
const taxiSlip = {
  name: 'taxi-slip.png',
  mimeType: 'image/png',
  buffer: receiptPng(600, 800, [236, 72, 153]),
};
/**
 * A name and colour of its own, so the draft in 21.5 cannot be taken for the taxi entry's photo.
 */
const bakerySlip = {
  name: 'nan.png',
  mimeType: 'image/png',
  buffer: receiptPng(400, 500, [22, 163, 74]),
};

/**
 * One entry, the airport taxi, carries the journey: saved with a photo in 21.2, opened by the
 * other member in 21.3, then deleted and brought back twice in 21.4. The stages therefore need
 * their order. 21.5 saves nothing and ends by discarding its draft.
 */
export function receiptsJourney(world: () => World): void {
  describe('21. receipts, undo and the bin', { timeout: 300_000 }, () => {
    const server = ownServer(world);

    for (const [label, viewport] of sizes) {
      describe(`at ${viewport.width}x${viewport.height}`, () => {
        const group = `رسیدهای خانه ${label}`;
        const shot = (member: App, step: string) => shoot(member.page, `21-${label}-${step}`);
        const { stage } = twoMembers(
          () => world().browser,
          viewport,
          label,
          async ({ a, b }) => {
            await a.reopenGroup(group);
            await b.reopenGroup(group);
          },
        );

        stage('21.1', 'the second member joins the group by a link', async ({ a, b }) => {
          await a.signInScreen.signIn(server(), freshNumber(), { name: 'نگار' });
          const drawer = await a.drawer.open();
          await drawer.getByRole('button', { name: 'گروه‌ها' }).click();
          // The overlay has to be gone before the next click, or it could still lie over the
          // groups page.
          await a.drawer.overlay.waitFor({ state: 'detached' });
          const form = await a.groups.openNewGroupForm();
          await form.fill(group);
          await form.add();
          await a.groups.openGroup(group);
          await a.group.chooseFromMenu('اشتراک‌گذاری');
          const link = await a.inviteLink.url();
          await a.closeSheetOnTop();
          // Signing in with the link open is what brings up the join banner; the group is joined
          // once the banner is accepted.
          await b.signInScreen.signIn(server(), freshNumber(), { name: 'کاوه', open: link });
          await b.joinBanner.root.waitFor({ timeout: 30_000 });
          await b.joinBanner.accept();
        });

        stage(
          '21.2',
          'a photo attached to an expense shows on the other member’s row',
          async ({ a, b }) => {
            await a.reopenGroup(group);
            const form = await a.group.openNewExpense();
            await form.fill('تاکسی فرودگاه', '350000');
            await a.receipts.attach(taxiSlip);
            // Finds the file name, steps up to its parent element and looks for the thumbnail
            // there, so another picture on the page does not count. With last(), the latest match
            // is taken when the name shows more than once.
            await a.receipts
              .thumbnails(a.page.getByText('taxi-slip.png').last().locator('xpath=..'))
              .first()
              .waitFor();
            await shot(a, 'form-with-photo');
            await form.save();
            const own = a.group.ledgerRows('تاکسی فرودگاه').first();
            await a.receipts.thumbnails(own).first().waitFor({ timeout: 30_000 });
            // Opened afresh, so this stage does not depend on live updates reaching the second
            // page.
            await b.reopenGroup(group);
            const theirs = b.group.ledgerRows('تاکسی فرودگاه').first();
            await b.receipts.thumbnails(theirs).first().waitFor({ timeout: 30_000 });
            await shot(b, 'other-member-thumbnail');
          },
        );

        stage('21.3', 'the other member opens the photo whole', async ({ b }) => {
          const row = b.group.ledgerRows('تاکسی فرودگاه').first();
          await row.getByRole('button', { name: 'عکس رسید' }).click();
          // The label reads "1 of 1": the entry has exactly the one photo attached in 21.2.
          await b.receipts.viewerImage('۱ از ۱').waitFor({ timeout: 30_000 });
          await b.receipts.viewer.getByLabel('بزرگ‌نمایی').click();
          await shot(b, 'viewer');
          await b.receipts.closeViewer();
        });

        stage(
          '21.4',
          'a delete is undone, and a second one restored from the bin',
          async ({ a }) => {
            await a.reopenGroup(group);
            await a.group.openLedger();
            // A locator is looked up again at each use, so the same one serves for the second
            // delete, after the undo has drawn the row anew.
            const row = a.ledger.root.locator('[data-testid^="ledger-row-"]').filter({
              hasText: 'تاکسی فرودگاه',
            });
            await a.receipts.deleteFromLedger(row);
            await row.waitFor({ state: 'detached' });
            await shot(a, 'deleted-with-undo');
            await a.receipts.undo();
            const onPage = a.group.ledgerRows('تاکسی فرودگاه').first();
            // Waiting for the thumbnail and not just the title shows that the undo brought the
            // photo back with the entry.
            await a.receipts.thumbnails(onPage).first().waitFor({ timeout: 30_000 });

            // The ledger sheet may or may not still be open after the undo, and the row can only
            // be deleted from inside it.
            if (!(await a.ledger.root.isVisible())) await a.group.openLedger();
            await a.receipts.deleteFromLedger(row);
            await row.waitFor({ state: 'detached' });
            // The bin is opened from the group page, so a ledger sheet still lying over it is
            // closed first.
            if (await a.ledger.root.isVisible()) await a.closeSheetOnTop();
            await a.group.press('سطل بازیافت');
            await a.receipts.binRow('تاکسی فرودگاه').waitFor({ timeout: 30_000 });
            // The photo is checked in the bin and again on the restored row, so a restore that
            // loses the attachment fails here.
            await a.receipts.thumbnails(a.receipts.binRow('تاکسی فرودگاه')).first().waitFor();
            await shot(a, 'bin');
            await a.receipts.restoreFromBin('تاکسی فرودگاه');
            await a.closeSheetOnTop();
            const back = a.group.ledgerRows('تاکسی فرودگاه').first();
            await a.receipts.thumbnails(back).first().waitFor({ timeout: 30_000 });
          },
        );

        stage('21.5', 'a half-filled form survives a reload', async ({ a }) => {
          await a.reopenGroup(group);
          const form = await a.group.openNewExpense();
          await form.fill('نان سنگک', '42000');
          await a.receipts.attach(bakerySlip);
          // The form has not been saved at this point; what comes back after the reload can only
          // be the draft.
          await a.page.reload();
          await a.page.getByText('سندی نیمه‌کاره از پیش مانده است.').waitFor({ timeout: 30_000 });
          await a.page.getByRole('button', { name: 'ادامه‌ی پیش‌نویس' }).click();
          // The form object was made before the reload but still works, because its locator
          // searches the page that is there now.
          await form.titleField.waitFor();
          // What an input holds is its value property, not text on the page, so a text search
          // would miss it. Any input with the title will do.
          await a.page.waitForFunction(() =>
            Array.from(document.querySelectorAll('input')).some(
              (input) => input.value === 'نان سنگک',
            ),
          );
          await a.page.getByText('nan.png', { exact: true }).last().waitFor();
          await shot(a, 'draft-after-reload');
          // Closing the sheet with a draft in it raises the question awaited next; the form goes
          // away only after the discard is confirmed.
          await a.closeSheetOnTop();
          await a.page.getByText('پیش‌نویس دور ریخته شود؟').waitFor();
          await a.page.getByRole('button', { name: 'دور ریختن' }).click();
          await form.titleField.waitFor({ state: 'detached' });
        });
      });
    }
  });
}

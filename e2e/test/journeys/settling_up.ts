// 9. Two members who joined by an invitation link settle up, then an edit reopens a debt.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { App } from '../../page-models/app.ts';
import { sizes } from '../../src/harness.ts';
import type { World } from '../../src/harness.ts';
import { freshNumber } from '../../src/fresh_number.ts';
import { shoot } from '../../src/screens.ts';
import { ownServer } from './own_server.ts';
import { twoMembers } from './two_members.ts';

/**
 * The balance is carried from stage to stage. A dinner of 100,000 leaves a debt of 50,000 in 9.3,
 * which is repaid; at 160,000 in 9.4 each half is 80,000, so 30,000 is open again, and 9.5 expects
 * that debt to be still there. A changed amount in one stage shifts the figures in the later ones.
 */
export function settlingUpJourney(world: () => World): void {
  describe('9. settling up between two members', { timeout: 300_000 }, () => {
    const server = ownServer(world);

    for (const [label, viewport] of sizes) {
      describe(`at ${viewport.width}x${viewport.height}`, () => {
        const group = `تسویه ${label}`;
        /** The link the second member joined by. */
        let joinedBy = '';
        const shot = (member: App, step: string) => shoot(member.page, `9-${label}-${step}`);
        const { stage } = twoMembers(
          () => world().browser,
          viewport,
          label,
          async ({ a, b }) => {
            await a.reopenGroup(group);
            await b.reopenGroup(group);
          },
        );

        stage('9.1', 'an invitation link signs the other member in and joins', async ({ a, b }) => {
          // The name asked after the first sign-in is the one the group shows.
          await a.signInScreen.signIn(server(), freshNumber(), { name: 'نسرین' });
          const drawer = await a.drawer.open();
          await drawer.getByText('نسرین', { exact: true }).waitFor();
          await drawer.getByLabel('ویرایش نام').waitFor();
          await shot(a, 'drawer-name');
          await drawer.getByRole('button', { name: 'گروه‌ها' }).click();
          // The drawer opened from ☰ goes; the side drawer of a wide window stays.
          await a.drawer.overlay.waitFor({ state: 'detached' });
          const form = await a.groups.openNewGroupForm();
          // The percentage mode. No shares are set in this journey, and 9.3 expects an even split
          // between the two members.
          await form.fill(group, 'تقسیم درصدی (دوستان)');
          await form.add();
          await a.groups.openGroup(group);

          await a.group.chooseFromMenu('اشتراک‌گذاری');
          const link = await a.inviteLink.url();
          // Kept outside the stage so that 9.2 can tell its new link from this one.
          joinedBy = link;
          // The token must be at least 20 letters, digits, underscores or hyphens and must end the
          // address, so a cut-off link or one with a query after it fails.
          assert.match(link, /\/invite\/[\w-]{20,}$/);
          await shot(a, 'invite-link');
          await a.closeSheetOnTop();
          await b.signInScreen.signIn(server(), freshNumber(), { name: 'کامران', open: link });
          await b.joinBanner.root.waitFor({ timeout: 30_000 });
          await shot(b, 'joined-by-link');
          await b.joinBanner.accept();
        });

        stage('9.2', 'a link ended at once tells whoever opens it so', async ({ a, b }) => {
          await a.group.chooseFromMenu('اشتراک‌گذاری');
          const ended = await a.inviteLink.url();
          // Opening the share sheet again must give a new link. The one revoked below is then a
          // link nobody has joined by.
          assert.notEqual(ended, joinedBy);
          await a.inviteLink.revoke();
          await shot(a, 'invite-link-revoked');
          await a.closeSheetOnTop();
          // The second member is already signed in and in the group, and must still be told that
          // this link has ended.
          await b.page.goto(ended);
          await b.page.getByText('این لینک دعوت لغو شده است.').first().waitFor({ timeout: 30_000 });
          // Leaves the page of the ended link for the dashboard.
          await b.home.reload();
        });

        stage(
          '9.3',
          'one expense is one transfer of half; once paid, all read settled',
          async ({ a, b }) => {
            await a.reopenGroup(group);
            await a.group.recordExpense('شام', '100000');
            const plan = a.group.plan;
            await plan.getByText('کامران ← ۵۰,۰۰۰ تومان ← نسرین', { exact: true }).waitFor();
            // count() does not wait, so it comes after the transfer has appeared. The one transfer
            // is the whole plan.
            assert.equal(await a.group.planTransfers().count(), 1);
            await plan.scrollIntoViewIfNeeded();
            await shot(a, 'plan');

            // The debtor records it; both pages then read settled, and so do the dashboards.
            await b.reopenGroup(group);
            const repayment = await b.group.payFromPlan();
            // The form opens with the planned amount filled in. The field holds Latin digits with
            // a comma, unlike the Persian digits in the text of the page.
            assert.equal(await repayment.repaidAmountField.inputValue(), '50,000');
            await shot(b, 'repayment-form');
            await repayment.saveRepayment();
            await b.group.root.getByText('پرداخت کامران به نسرین').first().waitFor();
            // The const assertion keeps each pair a tuple, so the name and the member keep their
            // own types when taken apart.
            for (const [who, member] of [
              ['a', a],
              ['b', b],
            ] as const) {
              // The first member's page was opened before the repayment, so both groups are opened
              // again before they are read.
              await member.reopenGroup(group);
              await member.group.plan
                .getByText('همه با هم تسویه‌اند؛ پرداختی لازم نیست.')
                .waitFor();
              await shot(member, `${who}-settled`);
              // Both members end on the dashboard, which is why 9.4 begins by opening the group
              // from there.
              await member.home.reload();
              await member.home.balanceCard.getByText('حساب شما با همه تسویه است.').waitFor();
              await shot(member, `${who}-dashboard-settled`);
            }
          },
        );

        stage(
          '9.4',
          'the dinner moved to an earlier day and to 160,000 reopens a debt',
          async ({ a }) => {
            await a.groups.openGroup(group);
            const form = await a.group.editEntry('شام');
            // Half of 160,000 is 80,000; with the 50,000 already repaid, 30,000 is left. The
            // repayment stays as it was when the expense changes.
            await form.amountField.fill('160000');
            // The pattern picks the day whose date ends in a slash and a Persian 15. The date line
            // is awaited before saving, so the new day is in the form by then.
            await form.moveToDayOfLastMonth(/\/۱۵$/);
            await form.dateLine(/^تاریخ: .*\/۱۵$/).waitFor();
            await shot(a, 'entry-edit');
            await form.saveChanges();
            // Kamran owes 30,000 more.
            await a.group.plan
              .getByText('کامران ← ۳۰,۰۰۰ تومان ← نسرین', { exact: true })
              .waitFor();
            const dinner = a.group.ledgerRows('شام').first();
            // innerText reads once without waiting; the plan above has already shown the new
            // figure by this point.
            assert.match(await dinner.innerText(), /۱۶۰,۰۰۰ تومان/);
            assert.match(await dinner.innerText(), /\/۱۵/);
            // The same 30,000 seen from the other side, as the creditor's claim in the settlement.
            await a.group
              .settlementRow('طلبکار')
              .getByText('طلب ۳۰,۰۰۰ تومان', { exact: true })
              .waitFor();
          },
        );

        stage(
          '9.5',
          'the group edit asks before another mode changes every balance',
          async ({ a, b }) => {
            await a.group.chooseFromMenu('ویرایش گروه');
            await a.groupForm.chooseMode('بازپرداخت توسط مالک');
            await shot(a, 'group-edit');
            // With another mode chosen, saving brings up a question instead of finishing, and the
            // answer below keeps the old mode.
            const question = await a.groupForm.saveChanges();
            await question.waitFor();
            await shot(a, 'group-edit-confirm');
            await a.groupForm.keepMode();
            await a.closeSheetOnTop();

            await b.home.reload();
            // The debt from 9.4 still shows for the second member after the mode change was turned
            // down.
            await b.home.balanceCard.getByText('بدهی شما').waitFor();
            await shot(b, 'dashboard-owes');
          },
        );
      });
    }
  });
}

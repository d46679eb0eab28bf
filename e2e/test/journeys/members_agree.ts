// 16. Two members who enter expenses one after the other see the same total and plan without a
// reload; a revoke names the balance first and keeps it on the settlement, and a restore gives
// back the shares the member had.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { App } from '../../page-models/app.ts';
import { sizes } from '../../src/harness.ts';
import type { World } from '../../src/harness.ts';
import { freshNumber } from '../../src/fresh_number.ts';
import { shoot } from '../../src/screens.ts';
import { ownServer } from './own_server.ts';
import { twoMembers } from './two_members.ts';

/** What a member's group page shows of the figures both must agree on. */
async function figures(member: App): Promise<{ total: string; plan: string }> {
  return {
    total: (await member.group.totalExpenses.innerText()).replace(/\s+/g, ' ').trim(),
    plan: (await member.group.plan.innerText()).replace(/\s+/g, ' ').trim(),
  };
}

export function membersAgreeJourney(world: () => World): void {
  describe('17. two members agree on the figures', { timeout: 300_000 }, () => {
    const server = ownServer(world);

    for (const [label, viewport] of sizes) {
      describe(`at ${viewport.width}x${viewport.height}`, () => {
        const group = `سفر کیش ${label}`;
        const shot = (member: App, step: string) => shoot(member.page, `17-${label}-${step}`);
        const { stage } = twoMembers(
          () => world().browser,
          viewport,
          label,
          async ({ a, b }) => {
            await a.reopenGroup(group);
            await b.reopenGroup(group);
          },
        );

        stage(
          '17.1',
          'the second member joins by a link, shares set 70 and 30',
          async ({ a, b }) => {
            await a.signInScreen.signIn(server(), freshNumber(), { name: 'آرش' });
            const drawer = await a.drawer.open();
            await drawer.getByRole('button', { name: 'گروه‌ها' }).click();
            await a.drawer.overlay.waitFor({ state: 'detached' });
            const form = await a.groups.openNewGroupForm();
            await form.fill(group, 'تقسیم درصدی (دوستان)');
            await form.add();
            await a.groups.openGroup(group);
            await a.group.chooseFromMenu('اشتراک‌گذاری');
            const link = await a.inviteLink.url();
            await a.closeSheetOnTop();
            await b.signInScreen.signIn(server(), freshNumber(), { name: 'بهار', open: link });
            await b.joinBanner.root.waitFor({ timeout: 30_000 });
            await b.joinBanner.accept();
            await a.reopenGroup(group);
            await a.group.openMembers();
            await a.shares.open();
            await a.shares.setOwnShare('70');
            await a.shares.setShare('بهار', '30');
            await a.shares.save();
            await a.shares.root.waitFor({ state: 'detached' });
            await a.closeSheetOnTop();
          },
        );

        stage(
          '17.2',
          'entries one after the other: both pages show the same total and plan, no reload',
          async ({ a, b }) => {
            await b.reopenGroup(group);
            // Each records while holding the group as it was before the other's entry.
            await a.group.recordExpense('هتل', '600000');
            await b.group.recordExpense('شام', '100000', 'بهار');
            await a.group.recordExpense('تاکسی', '50000');
            // Arash's own save brought in Bahar's dinner; Bahar's page catches up with the
            // taxi when she comes back to it.
            await a.group.ledgerRows('شام').first().waitFor();
            await b.page.evaluate(() => window.dispatchEvent(new Event('focus')));
            await b.group.ledgerRows('تاکسی').first().waitFor({ timeout: 30_000 });
            // 750,000 in all at 70/30: Bahar's part is 225,000, she paid 100,000.
            const plan = 'بهار ← ۱۲۵,۰۰۰ تومان ← آرش';
            for (const member of [a, b]) {
              await member.group.plan.getByText(plan, { exact: true }).waitFor();
              await member.group.totalExpenses.getByText('۷۵۰,۰۰۰ تومان').waitFor();
            }
            assert.deepEqual(await figures(a), await figures(b));
            await shot(a, 'a-same-figures');
            await shot(b, 'b-same-figures');
          },
        );

        stage(
          '17.3',
          'a revoke names the balance first and keeps it on the settlement',
          async ({ a, b }) => {
            await a.group.openMembers();
            const question = await a.members.askToRevoke('بهار');
            assert.match(await question.innerText(), /^بهار در این گروه ۱۲۵,۰۰۰ تومان بدهی دارد\./);
            await shot(a, 'revoke-question');
            await a.members.confirmRevoke('بهار');
            await a.closeSheetOnTop();
            await a.group.plan
              .getByText('بهار (عضو قطع‌دسترسی) ← ۱۲۵,۰۰۰ تومان ← آرش', { exact: true })
              .waitFor();
            await a.group.settlementRow('عضو قطع‌دسترسی').getByText('بدهی ۱۲۵,۰۰۰ تومان').waitFor();
            await shot(a, 'revoked-settlement');

            // Bahar's dashboard says which group ended her access and what was left.
            await b.home.reload();
            await b.page
              .getByText(`«${group}»: بدهی شما ۱۲۵,۰۰۰ تومان؛ تا تسویه در حساب گروه می‌ماند.`)
              .waitFor();
            await shot(b, 'dashboard-access-ended');
          },
        );

        stage('17.4', 'a restore gives back the shares and the same plan', async ({ a }) => {
          await a.group.openMembers();
          await a.members.restore('بهار');
          // Both shares as they were before the revoke, not a newcomer's slice.
          await a.members.root.getByText(/، سهم ۳۰٪$/).waitFor();
          await a.members.root.getByText(/، سهم ۷۰٪$/).waitFor();
          await shot(a, 'restored-shares');
          await a.closeSheetOnTop();
          await a.group.plan.getByText('بهار ← ۱۲۵,۰۰۰ تومان ← آرش', { exact: true }).waitFor();
        });
      });
    }
  });
}

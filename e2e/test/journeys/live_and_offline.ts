// 16. Live: one member's entry shows on the other's open page without a reload; and a reply a
// proxy drops, sent again from the queue, makes one entry.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { App } from '../../page-models/app.ts';
import { freshNumber } from '../../src/fresh_number.ts';
import { sizes } from '../../src/harness.ts';
import type { World } from '../../src/harness.ts';
import { shoot } from '../../src/screens.ts';
import { twoMembers } from './two_members.ts';

/** How many times the member's page shows a title. */
function timesShown(member: App, title: string): Promise<number> {
  return member.page.evaluate((wanted) => document.body.innerText.split(wanted).length - 1, title);
}

export function liveAndOfflineJourney(world: () => World): void {
  describe('16. live, and a reply lost on the way', { timeout: 240_000 }, () => {
    for (const [label, viewport] of sizes) {
      describe(`at ${viewport.width}x${viewport.height}`, () => {
        const group = `زنده ${label}`;
        const shot = (member: App, step: string) => shoot(member.page, `16-${label}-${step}`);
        const { stage } = twoMembers(
          () => world().browser,
          viewport,
          label,
          async ({ a, b }) => {
            await a.page.context().setOffline(false);
            await b.page.context().setOffline(false);
            await a.reopenGroup(group);
            await b.reopenGroup(group);
          },
        );

        stage(
          '16.1',
          'an entry shows on the other member’s open page within 3 s',
          async ({ a, b }) => {
            const bNumber = freshNumber();
            await a.signInScreen.signIn(world().server, freshNumber());
            await a.groups.addGroup(group);
            await a.groups.openGroup(group);
            await a.group.openMembers();
            await a.members.invite('بهار', bNumber);
            await a.closeSheetOnTop();
            await b.signInScreen.signIn(world().server, bNumber, { name: 'بهار' });
            await b.invitationCard.text(group).waitFor();
            await b.invitationCard.accept();
            await b.groups.openGroup(group);

            await a.group.recordExpense('نان بربری', '30000');
            const started = Date.now();
            await b.group.root.getByText('نان بربری').first().waitFor({ timeout: 3_000 });
            assert.ok(Date.now() - started <= 3_000);
            await shot(b, 'b-live-entry');
          },
        );

        stage('16.2', 'a reply a proxy drops, retried, makes one entry', async ({ a }) => {
          await a.reopenGroup(group);
          let dropped = false;
          // The request reaches the server; its reply never comes back to the page.
          await a.page.route('**/srv/api/groups/*/transactions', async (route) => {
            if (dropped || route.request().method() !== 'POST') return route.continue();
            dropped = true;
            await route.fetch();
            await route.abort('connectionreset');
          });
          const form = await a.group.openNewExpense();
          await form.fill('تاکسی', '95000');
          await form.submit();
          // No reply is no network as far as the page knows: the entry waits, and goes again
          // at once under the same key, which the server answers with its first reply.
          await a.page.getByText('ذخیره شد؛ در انتظار ارسال.').first().waitFor();
          await a.group.root.getByText('تاکسی').first().waitFor();
          await a.page
            .locator('[data-testid^="queued-mark-"]')
            .first()
            .waitFor({ state: 'detached' });
          await a.page.unroute('**/srv/api/groups/*/transactions');
          await a.reopenGroup(group);
          await a.group.root.getByText('تاکسی').first().waitFor();
          assert.equal(await timesShown(a, 'تاکسی'), 1);
        });
      });
    }
  });
}

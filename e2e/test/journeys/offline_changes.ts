// 20. Offline: entries and ticks made without a network wait on the device, show at once marked
// «در انتظار ارسال», outlive a reload that the service worker answers, and reach the server
// once each when the network is back.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { App } from '../../page-models/app.ts';
import { freshNumber } from '../../src/fresh_number.ts';
import { sizes } from '../../src/harness.ts';
import type { World } from '../../src/harness.ts';
import { eventually, shoot } from '../../src/screens.ts';
import { keptIndexStamp } from '../../src/storage.ts';
import { ownServer } from './own_server.ts';
import { twoMembers } from './two_members.ts';

/**
 * The three titles run through the whole journey: 20.2 enters them, 20.3 finds them waiting, 20.4
 * counts each on the page, and 20.5 uses the first as a sign that the group has loaded. They must
 * differ from one another, since the count goes by title alone.
 */
const entries = [
  ['نان سنگک', '40000'],
  ['میوه بازار', '250000'],
  ['بنزین', '300000'],
] as const;

/** How many times the member's page shows a title. */
function timesShown(member: App, title: string): Promise<number> {
  // Splitting on a title that occurs n times gives n + 1 pieces, so a page without it gives one
  // piece and 0. The title goes in as an argument because the function runs in the browser and
  // cannot see variables of the test.
  return member.page.evaluate((wanted) => document.body.innerText.split(wanted).length - 1, title);
}

/** The marks «در انتظار ارسال» on the page. */
function waitingMarks(member: App): Promise<number> {
  // Matches by the start of the test id, so marks of entries and of ticks are counted together.
  // count() reads the page as it is and does not wait, which is why callers poll it through
  // eventually.
  return member.page.locator('[data-testid^="queued-mark-"]').count();
}

/**
 * The stages at one size build on each other: the group from 20.1, the queue filled in 20.2 and
 * still offline in 20.3, then sent in 20.4. Changing how many changes 20.2 makes means changing
 * the five expected there and on the dashboard in 20.3.
 */
export function offlineChangesJourney(world: () => World): void {
  describe('20. changes made offline', { timeout: 240_000 }, () => {
    const server = ownServer(world);
    for (const [label, viewport] of sizes) {
      describe(`at ${viewport.width}x${viewport.height}`, () => {
        const group = `بی‌شبکه ${label}`;
        const shot = (member: App, step: string) => shoot(member.page, `20-${label}-${step}`);
        const { stage } = twoMembers(
          () => world().browser,
          viewport,
          label,
          async ({ a }) => {
            // The offline setting belongs to the browser context and stays until it is switched
            // back, so the network comes on before the group is opened again.
            await a.page.context().setOffline(false);
            await a.reopenGroup(group);
          },
        );

        stage('20.1', 'a group with a purchase list, kept by the app', async ({ a }) => {
          await a.signInScreen.signIn(server(), freshNumber());
          await a.groups.addGroup(group);
          await a.groups.openGroup(group);
          await a.groupPurchases.openRequestForm('لیست خرید');
          // Three items, of which 20.2 ticks the first two.
          await a.purchaseForm.fill('خرید شب', 'نان، شیر، پنیر');
          await a.purchaseForm.save();
          await a.groupPurchases.card('خرید شب').first().waitFor();
          // Loaded again under its service worker, with what it read kept before the network goes.
          const before = await keptIndexStamp(a.page);
          await a.reopenGroup(group);
          // The controller is null until a service worker has taken charge of the page. Without
          // one, the offline reload in 20.3 would have nothing to answer it.
          await a.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
          await eventually(async () => (await keptIndexStamp(a.page)) !== before, 'kept copies');
        });

        stage(
          '20.2',
          'three entries and two ticks without a network show at once',
          async ({ a }) => {
            // Stays off past the end of this stage: 20.3 reloads in this state and 20.4 ends it.
            await a.page.context().setOffline(true);
            for (const [title, amount] of entries) {
              const form = await a.group.openNewExpense();
              await form.fill(title, amount);
              await form.saveQueued();
              await a.group.root.getByText(title).first().waitFor();
            }
            await a.groupPurchases.card('خرید شب').first().click();
            // Two ticks on top of the three entries make the five marks awaited below.
            for (const item of ['نان', 'شیر']) {
              const box = a.groupPurchases.item(item).first();
              await box.click();
              await eventually(
                async () => (await box.getAttribute('aria-checked')) === 'true',
                `${item} ticked`,
              );
            }
            // The entries and the ticks, each marked where it shows.
            await eventually(async () => (await waitingMarks(a)) === 5, 'five marks');
            await shot(a, 'offline-group');
          },
        );

        stage(
          '20.3',
          'reloaded offline, it opens from its worker with the kept group and what waits',
          async ({ a }) => {
            // The page it was on comes back: the group, with the entries that wait, each marked.
            await a.page.reload();
            for (const [title] of entries) {
              await a.group.root.getByText(title).first().waitFor();
            }
            // At least three, not exactly five: the purchase card is not opened again after the
            // reload, so only the marks of the entries are counted on here.
            await eventually(async () => (await waitingMarks(a)) >= 3, 'three waiting entries');
            await shot(a, 'offline-reloaded-group');
            // And the dashboard says it is offline, and how many changes wait.
            await a.group.back();
            const count = a.page.getByTestId('queued-count');
            // Three entries and two ticks, so this count also shows that the ticks outlived the
            // reload.
            await count.getByText('۵ تغییر در انتظار ارسال', { exact: true }).waitFor();
            await a.page.getByTestId('offline-line').waitFor();
            await shot(a, 'offline-dashboard');
            // 20.4 counts marks on whatever page is open, so it has to start from the group.
            await a.groups.openGroup(group);
          },
        );

        stage('20.4', 'back online, the server holds exactly three new entries', async ({ a }) => {
          await a.page.context().setOffline(false);
          await eventually(async () => (await waitingMarks(a)) === 0, 'every change sent');
          await a.reopenGroup(group);
          for (const [title] of entries) {
            await a.group.root.getByText(title).first().waitFor();
            // One means the entry arrived once; two would mean it was sent or shown twice. The
            // count does not wait, so the title has to be on the page first.
            assert.equal(await timesShown(a, title), 1, title);
          }
          assert.equal(await waitingMarks(a), 0);
          await a.groupPurchases.card('خرید شب').first().click();
          for (const item of ['نان', 'شیر']) {
            assert.equal(
              await a.groupPurchases.item(item).first().getAttribute('aria-checked'),
              'true',
            );
          }
          await shot(a, 'back-online');
        });

        stage(
          '20.5',
          'a change refused on arrival is kept with the reason until it is let go',
          async ({ a }) => {
            // Sent as the title of the problem body below and then looked for on the page, so the
            // reason shown must be the server's own wording.
            const refusal = 'دوره این گروه بسته شده است.';
            // The server refuses the entry when it arrives; before that, the page has no network
            // (a route answers even offline, so it says so itself).
            let online = false;
            await a.page.route('**/srv/api/groups/*/transactions', (route) => {
              // Requests other than POST to the same path go through, so the group's list can
              // still be read.
              if (route.request().method() !== 'POST') return route.continue();
              if (!online) return route.abort('internetdisconnected');
              return route.fulfill({
                status: 409,
                contentType: 'application/problem+json',
                body: JSON.stringify({ type: 'about:blank', title: refusal, status: 409 }),
              });
            });
            try {
              await a.page.context().setOffline(true);
              const form = await a.group.openNewExpense();
              await form.fill('قبض آب', '120000');
              await form.saveQueued();
              // Set before the network returns. The other way round, the first resend could still
              // meet the abort branch and look like a lost network rather than a refusal.
              online = true;
              await a.page.context().setOffline(false);
              await a.group.back();
              const refused = a.page.getByText('ارسال نشد', { exact: true });
              await refused.waitFor();
              await a.page.getByText('سند تازه: «قبض آب»').waitFor();
              await a.page.getByText(refusal).waitFor();
              await shot(a, 'refused');
              await a.page.getByRole('button', { name: 'حذف از صف' }).click();
              await refused.waitFor({ state: 'detached' });
            } finally {
              // Runs even when a wait above fails, so the made-up 409 does not stay on the page.
              // The pattern has to be the one given to route.
              await a.page.unroute('**/srv/api/groups/*/transactions');
            }
            await a.reopenGroup(group);
            // Waits for an entry known to be there; a page still loading would also show the
            // refused title zero times.
            await a.group.root.getByText(entries[0][0]).first().waitFor();
            assert.equal(await timesShown(a, 'قبض آب'), 0);
          },
        );
      });
    }
  });
}

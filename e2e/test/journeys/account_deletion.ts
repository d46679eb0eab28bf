// 13. A member deletes their account: the other member's group keeps the entries under «عضو
// سابق» with the same settlement, and the deleted number signs in again as somebody new.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import type { App } from '../../page-models/app.ts';
import { WalletServer, sizes } from '../../src/harness.ts';
import type { World } from '../../src/harness.ts';
import { freshNumber } from '../../src/fresh_number.ts';
import { eventually, shoot } from '../../src/screens.ts';
import { storedInBrowser } from '../../src/storage.ts';
import { twoMembers } from './two_members.ts';

/** The code of the newest deletion text sent to a number, read from the development outbox. */
async function deletionCode(server: WalletServer, mobile: string): Promise<string> {
  let code: string | undefined;
  await eventually(async () => {
    const texts = (await (await fetch(`${server.origin}/srv/dev/outbox/texts`)).json()) as {
      mobileNumber: string;
      text: string;
    }[];
    const sent = texts.find((t) => t.mobileNumber === mobile && t.text.startsWith('کد حذف حساب'));
    code = sent === undefined ? undefined : /\d{6}/.exec(sent.text)?.[0];
    return code !== undefined;
  }, `a deletion code for ${mobile}`);
  return code ?? '';
}

export function accountDeletionJourney(world: () => World): void {
  describe('13. deleting an account', { timeout: 300_000 }, () => {
    // A server of its own, for its sign-in codes.
    let server: WalletServer;
    before(async () => {
      server = await WalletServer.start(world().server.webDir);
    });
    after(async () => {
      await server?.dispose();
    });

    for (const [label, viewport] of sizes) {
      describe(`at ${viewport.width}x${viewport.height}`, () => {
        const group = `سفر ${label}`;
        const leaving = freshNumber();
        /** When the leaving member last asked for a sign-in code: one a minute per number. */
        let askedAt = 0;
        let planBefore = '';
        const shot = (member: App, step: string) => shoot(member.page, `13-${label}-${step}`);
        const { stage } = twoMembers(
          () => world().browser,
          viewport,
          label,
          async ({ a }) => {
            await a.reopenGroup(group);
          },
        );

        stage('13.1', 'two members share a trip and its costs', async ({ a, b }) => {
          await a.signInScreen.signIn(server, freshNumber(), { name: 'مهسا' });
          await a.groups.addGroup(group, 'تقسیم درصدی (دوستان)');
          await a.groups.openGroup(group);
          await a.group.chooseFromMenu('اشتراک‌گذاری');
          const link = await a.inviteLink.url();
          await a.closeSheetOnTop();
          askedAt = Date.now();
          await b.signInScreen.signIn(server, leaving, { name: 'بابک', open: link });
          await b.joinBanner.root.waitFor({ timeout: 30_000 });
          await b.joinBanner.accept();
          await b.reopenGroup(group);
          await b.group.recordExpense('بنزین', '300000');
          await a.reopenGroup(group);
          await a.group.recordExpense('هتل', '100000');
          await a.group.plan.getByText('مهسا ← ۱۰۰,۰۰۰ تومان ← بابک', { exact: true }).waitFor();
          planBefore = (await a.group.plan.innerText()).replace(/بابک/g, 'عضو سابق');
          await shot(a, 'before');
        });

        stage('13.2', '«حذف حساب» in the drawer, confirmed by a fresh code', async ({ b }) => {
          await b.home.reload();
          const drawer = await b.drawer.open();
          await drawer.getByRole('button', { name: 'حذف حساب' }).click();
          const dialog = b.page.getByTestId('account-deletion-dialog');
          await dialog.getByText(/«عضو سابق»/).waitFor();
          await shot(b, 'dialog');
          await b.page.getByRole('button', { name: /^ارسال کد به / }).click();
          await b.page.getByLabel('کد حذف حساب').waitFor();
          await b.page.getByLabel('کد حذف حساب').fill(await deletionCode(server, leaving));
          await shot(b, 'code');
          await b.page.getByRole('button', { name: 'حذف حساب برای همیشه' }).click();
          // Signed out on this device, with nothing of the account left in the browser.
          await b.signInScreen.waitFor();
          await shot(b, 'signed-out');
          await eventually(
            async () => (await storedInBrowser(b.page)).indexed.length === 0,
            'the kept replies and the session to be gone from the browser',
          );
        });

        stage(
          '13.3',
          'the other member keeps the entries under «عضو سابق», settled alike',
          async ({ a }) => {
            await a.reopenGroup(group);
            await a.group.ledgerRows('بنزین').first().getByText('عضو سابق').waitFor();
            await a.group.plan
              .getByText('مهسا ← ۱۰۰,۰۰۰ تومان ← عضو سابق', { exact: true })
              .waitFor();
            assert.equal(await a.group.plan.innerText(), planBefore);
            await shot(a, 'after');
          },
        );

        stage('13.4', 'the deleted number signs in as somebody new', async ({ b }) => {
          // The server's minute between sign-in codes to one number holds across the deletion.
          await eventually(
            () => Promise.resolve(Date.now() > askedAt + 61_000),
            'a new code to be allowed',
            90_000,
          );
          await b.signInScreen.signIn(server, leaving, { name: 'بابک تازه' });
          await b.home.reload();
          assert.equal(await b.page.getByText(group).count(), 0);
          const drawer = await b.drawer.open();
          await drawer.getByText('بابک تازه', { exact: true }).waitFor();
          await shot(b, 'new-member');
        });
      });
    }
  });
}

// 13. A member deletes their account: the other member's group keeps the entries under «عضو
// سابق» with the same settlement but never offers them again, and the deleted number signs in
// again as somebody new. The member who stayed takes their data file, then deletes their own
// account on the server's web page after handing a group over.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe } from 'node:test';

import { strFromU8, unzipSync } from 'fflate';

import { AccountDeletionPage } from '../../page-models/account_deletion_page.ts';
import type { App } from '../../page-models/app.ts';
import { sizes } from '../../src/harness.ts';
import type { WalletServer } from '../../src/harness.ts';
import type { World } from '../../src/harness.ts';
import { freshNumber } from '../../src/fresh_number.ts';
import { eventually, shoot } from '../../src/screens.ts';
import { storedInBrowser } from '../../src/storage.ts';
import { ownServer } from './own_server.ts';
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

/**
 * What the plan says, without its icons and «پرداخت شد»: a payment is offered only to a member
 * who can still receive one, so the button goes with the account while the figures stay.
 */
async function planLines(member: App): Promise<string> {
  const text = await member.group.plan.innerText();
  return text
    .split('\n')
    .filter((line) => /[\u0600-\u06ff]/.test(line) && line !== 'پرداخت شد')
    .join('\n');
}

export function accountDeletionJourney(world: () => World): void {
  describe('13. deleting an account', { timeout: 300_000 }, () => {
    const server = ownServer(world);

    for (const [label, viewport] of sizes) {
      describe(`at ${viewport.width}x${viewport.height}`, () => {
        const group = `سفر ${label}`;
        const leaving = freshNumber();
        const staying = freshNumber();
        const home = `خانه ${label}`;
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
          await a.signInScreen.signIn(server(), staying, { name: 'مهسا' });
          await a.groups.addGroup(group, 'تقسیم درصدی (دوستان)');
          await a.groups.openGroup(group);
          await a.group.chooseFromMenu('اشتراک‌گذاری');
          const link = await a.inviteLink.url();
          await a.closeSheetOnTop();
          askedAt = Date.now();
          await b.signInScreen.signIn(server(), leaving, { name: 'بابک', open: link });
          await b.joinBanner.root.waitFor({ timeout: 30_000 });
          await b.joinBanner.accept();
          await b.reopenGroup(group);
          await b.group.recordExpense('بنزین', '300000');
          await a.reopenGroup(group);
          await a.group.recordExpense('هتل', '100000');
          await a.group.plan.getByText('مهسا ← ۱۰۰,۰۰۰ تومان ← بابک', { exact: true }).waitFor();
          planBefore = (await planLines(a)).replace(/بابک/g, 'عضو سابق');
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
          await b.page.getByLabel('کد حذف حساب').fill(await deletionCode(server(), leaving));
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
            assert.equal(await planLines(a), planBefore);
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
          await b.signInScreen.signIn(server(), leaving, { name: 'بابک تازه' });
          await b.home.reload();
          assert.equal(await b.page.getByText(group).count(), 0);
          const drawer = await b.drawer.open();
          await drawer.getByText('بابک تازه', { exact: true }).waitFor();
          await shot(b, 'new-member');
        });

        stage('13.5', '«عضو سابق» is shown, but offered for nothing', async ({ a }) => {
          await a.reopenGroup(group);
          const owed = a.group.plan.getByTestId(/^plan-transfer-/).filter({ hasText: 'عضو سابق' });
          await owed.waitFor();
          assert.equal(await owed.getByRole('button', { name: /پرداخت شد/ }).count(), 0);
          await a.group.openNewExpense();
          const payer = a.page.getByRole('combobox', { name: 'پرداخت‌کننده' }).last();
          await payer.click();
          await a.page.getByRole('radio', { name: 'مهسا' }).last().waitFor();
          assert.equal(await a.page.getByRole('radio', { name: 'عضو سابق' }).count(), 0);
          await shot(a, 'payers');
          await a.page.getByRole('radio', { name: 'مهسا' }).last().click();
          await a.closeSheetOnTop();
          await a.group.openMembers();
          const formerSection = a.members.root.getByRole('heading', { name: 'اعضای سابق' });
          await formerSection.scrollIntoViewIfNeeded();
          await a.members.root.getByText(/^عضو سابق، سهم /).waitFor();
          await shot(a, 'members');
          await a.closeSheetOnTop();
          await a.members.root.waitFor({ state: 'detached' });
        });

        stage(
          '13.6',
          '«دریافت داده‌های من» gives one ZIP of the ledger and the profile',
          async ({ a }) => {
            await a.home.reload();
            const file = await a.drawer.downloadMyData();
            assert.match(file.suggestedFilename(), /^tavlik-data-\d{4}-\d\d-\d\d\.zip$/);
            const files = unzipSync(new Uint8Array(await readFile(await file.path())));
            const names = Object.keys(files).sort();
            assert.equal(names.length, 2, names.join(', '));
            assert.match(names[0] ?? '', new RegExp(`^groups/.+-${group}-.+\\.csv$`));
            assert.equal(names[1], 'profile.json');
            const rows = strFromU8((files[names[0] ?? ''] ?? new Uint8Array()).subarray(3))
              .trimEnd()
              .split('\r\n')
              .map((row) => row.split(','));
            // Kind, title, payer and amount: the deleted account's payment stands under its new name.
            assert.deepEqual(
              rows.slice(1).map((row) => [row[2], row[3], row[4], row[6]]),
              [
                ['هزینه', 'هتل', 'مهسا', '100000'],
                ['هزینه', 'بنزین', 'عضو سابق', '300000'],
              ],
            );
            const profile = JSON.parse(strFromU8(files['profile.json'] ?? new Uint8Array())) as {
              member: { displayName: string; mobileNumber: string };
              memberships: { groupName: string; isOwner: boolean }[];
            };
            assert.equal(profile.member.displayName, 'مهسا');
            assert.equal(profile.member.mobileNumber, staying);
            assert.deepEqual(
              profile.memberships.map((m) => [m.groupName, m.isOwner]),
              [[group, true]],
            );
            await a.page.getByText('پرونده داده‌های شما آماده شد.').waitFor();
            await shot(a, 'my-data');
          },
        );

        stage(
          '13.7',
          'the web page hands a group over, then deletes the account',
          async ({ a, b }) => {
            // A second group, shared with the newcomer, so that it needs an owner first.
            await a.home.reload();
            await a.groups.addGroup(home, 'تقسیم درصدی (دوستان)');
            await a.groups.openGroup(home);
            await a.group.chooseFromMenu('اشتراک‌گذاری');
            const link = await a.inviteLink.url();
            await a.closeSheetOnTop();
            await b.page.goto(link);
            await b.joinBanner.root.waitFor({ timeout: 30_000 });
            await b.joinBanner.accept();

            // In the browser the app is installed in: its worker must leave the server's pages be.
            const site = new AccountDeletionPage(await a.page.context().newPage());
            try {
              await site.page.goto(`${server().origin}/privacy`);
              await site.page
                .getByRole('heading', { level: 1, name: 'حریم خصوصی تاولیک' })
                .waitFor();
              await site.open(server().origin);
              await shoot(site.page, `13-${label}-page`);
              const asked = Date.now() - 1000;
              await site.askForSignInCode(staying);
              // A wrong code is refused in the server's words, and the page stays where it was.
              await site.page.getByLabel('کد ورود').fill('000000');
              await site.page.getByRole('button', { name: 'ورود', exact: true }).click();
              await site.page.locator('#message.error').waitFor();
              assert.notEqual((await site.message.innerText()).trim(), '');
              await site.signIn(await server().codeFor(staying, asked));
              await site.who.getByText(/^حساب مهسا/).waitFor();
              await site.lone.getByText(`«${group}»`, { exact: false }).waitFor();
              assert.equal(await site.askDeletionCode.isVisible(), false);
              await shoot(site.page, `13-${label}-page-handover`);
              await site.handOver(home, 'بابک تازه');
              await site.askDeletionCode.click();
              await site.deleteWith(await deletionCode(server(), staying));
              await site.done.waitFor();
              await shoot(site.page, `13-${label}-page-done`);
            } finally {
              await site.page.close();
            }

            // Signed out everywhere: the app's own tab is back at the sign-in.
            await a.page.reload();
            await a.signInScreen.waitFor();
            // The group handed over stays with the newcomer; the one Mahsa was alone in is gone.
            await b.home.reload();
            await b.page.getByText(home, { exact: true }).first().waitFor();
            assert.equal(await b.page.getByText(group, { exact: true }).count(), 0);
          },
        );
      });
    }
  });
}

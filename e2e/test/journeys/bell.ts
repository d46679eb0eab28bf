// 10. The bell and the invitation card, then the group's feed, search, export and recurring
// bills as the member who was told goes through them.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe } from 'node:test';

import type { App } from '../../page-models/app.ts';
import { sizes } from '../../src/harness.ts';
import type { World } from '../../src/harness.ts';
import { freshNumber } from '../../src/fresh_number.ts';
import { eventually, shoot } from '../../src/screens.ts';
import { twoMembers } from './two_members.ts';

/**
 * Members a and b share one group at each screen size, and the stages form a chain. In 10.1, a
 * invites b, who accepts and records an expense; a then meets that expense in the bell, the ledger
 * search and the exported file. The rent a records in 10.4 is the export's other row, so adding or
 * dropping an expense in an early stage changes what 10.5 must expect.
 */
export function bellJourney(world: () => World): void {
  describe('10. the bell and the invitation card', { timeout: 240_000 }, () => {
    for (const [label, viewport] of sizes) {
      describe(`at ${viewport.width}x${viewport.height}`, () => {
        // The size label keeps the groups of different runs apart on the shared server.
        const group = `همسایه‌ها ${label}`;
        const shot = (member: App, step: string) => shoot(member.page, `10-${label}-${step}`);
        // The browser is passed as a function so that world() is not called while the suite is
        // still being declared.
        const { stage } = twoMembers(
          () => world().browser,
          viewport,
          label,
          async ({ a, b }) => {
            await a.reopenGroup(group);
            await b.home.reload();
          },
        );

        stage(
          '10.1',
          'the invitee is told on the dashboard itself and answers there',
          async ({ a, b }) => {
            // Kept in a variable because the invitation is addressed to this number and b has to
            // sign in with the same one.
            const bNumber = freshNumber();
            await a.signInScreen.signIn(world().server, freshNumber());
            await a.groups.addGroup(group);
            await a.groups.openGroup(group);
            await a.group.openMembers();
            await a.members.invite('بهرام', bNumber);
            // The invitee must be in the member list before b signs in, since b's first dashboard
            // is expected to carry the card.
            await a.members.root.getByText('بهرام', { exact: true }).waitFor();
            await a.closeSheetOnTop();

            await b.signInScreen.signIn(world().server, bNumber, { name: 'بهرام' });
            await b.invitationCard.text(group).waitFor();
            await b.notifications.badge.waitFor();
            await shot(b, 'b-invitation-card');
            await b.invitationCard.accept();

            await b.groups.openGroup(group);
            // The entry behind the notification in 10.2, the row the search must hide in 10.4 and
            // the second row of the export in 10.5.
            await b.group.recordExpense('نان سنگک', '45000');
          },
        );

        stage(
          '10.2',
          "the bell counts the other member's entry; opening it clears the badge",
          async ({ a }) => {
            await a.home.reload();
            const badge = a.notifications.badge;
            await eventually(async () => (await badge.count()) > 0, 'the badge');
            assert.notEqual(await badge.innerText(), '۰');
            await shot(a, 'a-badge');
            await a.notifications.open();
            await a.notifications.root
              .getByText(/بهرام هزینه‌ی «نان سنگک» به مبلغ ۴۵,۰۰۰ تومان را ثبت کرد/)
              .waitFor();
            await shot(a, 'a-notifications');
            // Checked while the notifications are still open: opening them is enough to clear the
            // badge, without closing them first.
            await eventually(async () => (await badge.count()) === 0, 'the badge to clear');
            await a.closeSheetOnTop();
          },
        );

        stage('10.3', "the group's own feed tells the same", async ({ a }) => {
          await a.groups.openGroup(group);
          await a.group.press('فعالیت‌ها');
          await a.activity.root.getByText(/بهرام عضویت در گروه را تأیید کرد/).waitFor();
          await shot(a, 'a-activity');
          await a.closeSheetOnTop();
        });

        stage(
          '10.4',
          'the ledger finds an entry by a word of its title typed the Arabic way',
          async ({ a }) => {
            await a.group.recordExpense('کرایه خانه', '9000000');
            await a.group.openLedger();
            // Typed with the Arabic letters ك and ي, while the saved title has the Persian ک and
            // ی. A match shows that the search treats both spellings as one.
            await a.ledger.search('كرايه');
            // Waiting for the single hit comes first because the count below is read at once, and
            // an unfiltered list would still hold the other entry.
            await a.ledger.searchFigures(/^۱ مورد/).waitFor();
            assert.equal(await a.ledger.root.getByText('نان سنگک').count(), 0);
            await shot(a, 'a-ledger-search');
            await a.closeSheetOnTop();
          },
        );

        stage('10.5', "the exported file reads back as the ledger's rows", async ({ a }) => {
          await a.group.press('خروجی اکسل');
          await a.exportSheet.root.waitFor();
          await shot(a, 'a-export');
          const file = await a.exportSheet.download('دوره جاری');
          assert.match(file.suggestedFilename(), /\.csv$/);
          const bytes = await readFile(await file.path());
          // These three bytes are the UTF-8 byte order mark, which lets spreadsheet programs
          // recognise the encoding. They are cut off below, or they would stick to the first
          // header cell.
          assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
          // trimEnd removes the closing line break, which would otherwise yield an empty last row.
          const rows = bytes.subarray(3).toString('utf8').trimEnd().split('\r\n');
          assert.equal(rows[0]?.split(',')[3], 'عنوان');
          // A plain split works only while no cell contains a comma, so the titles used here have
          // none and amounts are expected ungrouped, as 9000000.
          const cells = rows.slice(1).map((row) => row.split(','));
          // Compares kind, title and amount. It also fixes the number of rows at two and their
          // order, the later recorded rent first.
          assert.deepEqual(
            cells.map((row) => [row[2], row[3], row[6]]),
            [
              ['هزینه', 'کرایه خانه', '9000000'],
              ['هزینه', 'نان سنگک', '45000'],
            ],
          );
          // The payer as the group's member list names them.
          assert.notEqual(cells[1]?.[4] ?? '', '');
        });

        stage('10.6', 'a recurring bill on the 31st is listed, then stopped', async ({ a }) => {
          await a.group.press('هزینه‌های تکراری');
          // The amount is typed in Persian digits and the day in Latin ones; the listed line must
          // show both in Persian.
          await a.recurring.add('اجاره', '۱۵۰۰۰۰۰۰', '31');
          await a.recurring.root
            .getByText(/هزینه «اجاره»؛ ۱۵,۰۰۰,۰۰۰ تومان؛ هر ماه، روز ۳۱ام/)
            .waitFor();
          await shot(a, 'a-recurring');
          await a.recurring.stop('اجاره');
          // A stopped bill stays in the list with a closing mark instead of vanishing.
          await a.recurring.root.getByText(/؛ متوقف شده$/).waitFor();
          await a.closeSheetOnTop();
        });
      });
    }
  });
}

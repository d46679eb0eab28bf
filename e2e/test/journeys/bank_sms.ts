// 14. Bank messages pasted on the dashboard become entries of the group the member picks, and
// the installed web app takes a shared message the same way, answered inside the browser.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { App } from '../../page-models/app.ts';
import { groupZone, newPage, sizes } from '../../src/harness.ts';
import type { World } from '../../src/harness.ts';
import { freshNumber } from '../../src/fresh_number.ts';
import { toPersianDigits } from '../../src/persian_digits.ts';
import { failureShot, shoot } from '../../src/screens.ts';
import { ownServer } from './own_server.ts';

/** A past day in the groups' zone, as a Mellat message prints it and as the app shows it. */
function pastDay(daysAgo: number): { printed: string; shown: string } {
  // The Persian calendar is combined with Latin digits so the parts can be cut and joined as plain
  // numbers; only the shown form is turned into Persian digits afterwards. The fixed time zone
  // keeps the day the same wherever the tests run.
  const format = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
    timeZone: groupZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  // Maps each part's type to its value. The separators all share one type and overwrite each
  // other, which does no harm because only year, month and day are read.
  const parts = Object.fromEntries(
    format.formatToParts(Date.now() - daysAgo * 86_400_000).map((p) => [p.type, p.value]),
  );
  // Leaves digits only, so that slice(2) drops exactly the century. Year 1403, month 07, day 05
  // gives 03/07/05 as printed and ۱۴۰۳/۰۷/۰۵ as shown.
  const year = String(parts.year).replace(/\D/g, '');
  return {
    printed: `${year.slice(2)}/${parts.month}/${parts.day}`,
    shown: toPersianDigits(`${year}/${parts.month}/${parts.day}`),
  };
}

/**
 * Builds a four-line message: account number, kind with amount, balance, then day and time. The
 * account and the balance are the same in each message, so these differ only by the arguments. The
 * account's last four digits, 7893, are what the ledger titles are looked up by later, written
 * ۷۸۹۳.
 */
const account = (line: string, amount: string, day: string, time: string) =>
  `حساب6120457893\n${line}${amount}\nمانده41,902,337\n${day}-${time}`;

/**
 * For each screen size, one member with two groups goes through four stages on a single page.
 * Later stages lean on earlier ones: 14.1 saves two entries, 14.2 reads them in the ledger, 14.3
 * pastes one of them again, and 14.4 counts on the group last saved into. Amounts are written in
 * rials in the messages and expected in tomans, a tenth of that, in the app.
 */
export function bankSmsJourney(world: () => World): void {
  describe("14. a bank's SMS becomes an entry", { timeout: 300_000 }, () => {
    const server = ownServer(world);

    for (const [label, viewport] of sizes) {
      describe(`at ${viewport.width}x${viewport.height}`, () => {
        const home = `خانه ${label}`;
        const trip = `سفر ${label}`;
        // Worked out once while the suite is declared, so the pasted text and the expected dates
        // agree even if midnight passes between stages.
        const twoDaysAgo = pastDay(2);
        const yesterday = pastDay(1);
        const purchase = account('برداشت', '3,480,000', twoDaysAgo.printed, '08:15');
        // Rials that do not end in 0: a tenth of a toman, shown in the draft and kept.
        const deposit = account('واریز', '27,614', yesterday.printed, '19:40');
        const shared = account('برداشت', '1,250,000', yesterday.printed, '21:05');
        const shot = (step: string) => shoot(app().page, `14-${label}-${step}`);

        let member: { app: App; close: () => Promise<void> } | undefined;
        // Turns a missing page into a clear error when a stage runs although the setup did not get
        // as far as opening the browser.
        const app = () => {
          if (member === undefined) throw new Error('the browser is not open');
          return member.app;
        };
        /** One stage per test; a failed one leaves the dashboard for the next. */
        const stage = (step: string, title: string, body: (app: App) => Promise<void>): void => {
          // The picture is taken before the reload, which would wipe the screen that failed.
          test(`${step} ${title}`, async () => {
            try {
              await body(app());
            } catch (error) {
              await failureShot(app().page, `${step}-${label}`);
              // A failing reload is swallowed so that the stage's own error is the one reported.
              await app()
                .home.reload()
                .catch(() => undefined);
              throw error;
            }
          });
        };

        before(async () => {
          const { context, page } = await newPage(world().browser, viewport);
          // Set before signing in, so the after hook can close the context even if the sign-in or
          // the group setup fails.
          member = { app: new App(page), close: () => context.close() };
          await member.app.signInScreen.signIn(server(), freshNumber());
          await member.app.groups.addGroup(home);
          await member.app.groups.addGroup(trip);
          await member.app.home.openSection('داشبورد');
        });
        after(async () => {
          await member?.close();
        });

        stage(
          '14.1',
          'two messages pasted give two drafts, saved into the group chosen',
          async (a) => {
            await shot('dashboard');
            await a.bankSms.openFromDashboard();
            await shot('paste');
            // A blank line parts the two messages; they come back as drafts 1 and 2 in the order
            // pasted.
            await a.bankSms.paste(`${purchase}\n\n${deposit}`);
            await a.bankSms.draftTitle('پیش‌نویس پیامک ۱ از ۲').waitFor();
            await a.bankSms.message.getByText(purchase).waitFor();
            // 3,480,000 rials are 348,000 tomans.
            assert.equal(await a.entryForm.amountField.inputValue(), '348,000');
            await a.entryForm.dateLine(new RegExp(`^تاریخ: ${twoDaysAgo.shown}$`)).waitFor();
            // The member has two groups, so the choice matters: the ledger of this one is read in
            // 14.2 and 14.4.
            await a.bankSms.chooseGroup(trip);
            await shot('first-draft');
            await a.bankSms.saveAndNext('پیش‌نویس پیامک ۲ از ۲');
            // The group saved into is offered first now.
            await a.page.getByRole('combobox', { name: 'گروه' }).last().getByText(trip).waitFor();
            // 27,614 rials are 2,761.4 tomans; the fraction must survive rather than be rounded to
            // 2,761.
            assert.equal(await a.entryForm.amountField.inputValue(), '2,761.4');
            const tenth = a.page.getByText(/۲۷,۶۱۴ ریال نوشته است، یعنی ۲,۷۶۱٫۴ تومان/);
            await tenth.scrollIntoViewIfNeeded();
            await shot('second-draft-amount');
            await a.bankSms.message.scrollIntoViewIfNeeded();
            await a.bankSms.message.getByText(deposit).waitFor();
            await shot('second-draft-message');
            // No draft follows this one, so it is saved without waiting for a next title.
            await a.bankSms.save('income');
          },
        );

        stage('14.2', 'the group shows both entries with their tomans and dates', async (a) => {
          const group = await a.groups.openGroup(trip);
          const spent = group.ledgerRows('برداشت از حساب ۷۸۹۳');
          await spent
            .getByText(/۳۴۸,۰۰۰/)
            .first()
            .waitFor();
          await spent.getByText(new RegExp(twoDaysAgo.shown)).first().waitFor();
          const paidIn = group.ledgerRows('واریز به حساب ۷۸۹۳');
          // Only the whole tomans are matched, which holds whether or not the row prints the
          // fraction.
          await paidIn.getByText(/۲,۷۶۱/).first().waitFor();
          await paidIn.getByText(new RegExp(yesterday.shown)).first().waitFor();
          await shot('group-entries');
          await group.back();
        });

        stage('14.3', 'pasted again in the entry form, the message is flagged', async (a) => {
          await a.home.openSection('داشبورد');
          await a.bankSms.openFromEntryForm();
          await shot('entry-form-paste');
          // The very text saved in 14.1, so the warning can appear only if that stage recorded it.
          await a.bankSms.paste(purchase);
          await a.bankSms.draftTitle('پیش‌نویس پیامک بانک').waitFor();
          await a.bankSms.recordedWarning.waitFor();
          await shot('recorded');
          // The draft is dismissed unsaved, and the wait below makes sure it is gone before the
          // next stage looks for a draft of its own.
          await a.closeSheetOnTop();
          await a.bankSms.recordedWarning.waitFor({ state: 'detached' });
        });

        stage('14.4', 'a message shared to the installed app opens its draft', async (a) => {
          assert.equal(await a.bankSms.shareToInstalledApp(shared), true);
          await a.bankSms.draftTitle('پیش‌نویس پیامک بانک').waitFor();
          await a.bankSms.message.getByText(shared).waitFor();
          // The text is out of the address once read, so a reload does not open it again.
          assert.equal(new URL(a.page.url()).hash, '');
          await shot('shared');
          // No group is chosen here, yet the entry is looked for in the trip group: the draft must
          // again offer the group last saved into.
          await a.bankSms.save('expense');
          const group = await a.groups.openGroup(trip);
          // This row has the same title as the purchase from 14.1, so the amount tells them apart:
          // 1,250,000 rials are 125,000 tomans, against 348,000.
          await group
            .ledgerRows('برداشت از حساب ۷۸۹۳')
            .getByText(/۱۲۵,۰۰۰/)
            .first()
            .waitFor();
          await group.back();
        });
      });
    }
  });
}

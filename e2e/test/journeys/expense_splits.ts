// 18. A trip of three splits each expense its own way: a dinner for two, a hotel by nights, a
// rent paid by two. Every member's page shows the plan worked out by hand.
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { App } from '../../page-models/app.ts';
import { SplitSheet } from '../../page-models/split_sheet.ts';
import { newPage, sizes } from '../../src/harness.ts';
import type { Viewport, World } from '../../src/harness.ts';
import { freshNumber } from '../../src/fresh_number.ts';
import { failureShot, shoot } from '../../src/screens.ts';
import { ownServer } from './own_server.ts';

/**
 * The keys also serve as labels: Object.entries turns them into the names of the screenshots.
 */
type Trip = { ali: App; maryam: App; sara: App };

/** Three members' browsers for the stages of one size; a stage after a failed one starts afresh. */
function threeMembers(browser: () => Browser, viewport: Viewport, label: string, group: string) {
  // Filled as each browser context opens, so those already open are closed even if a later one
  // fails.
  const closers: (() => Promise<void>)[] = [];
  let trip: Trip | undefined;
  // Shared by all stages of one size; it tells the next stage that the pages may have been left
  // anywhere.
  let lastFailed = false;
  before(async () => {
    const apps: App[] = [];
    for (let i = 0; i < 3; i++) {
      const opened = await newPage(browser(), viewport);
      closers.push(() => opened.context.close());
      apps.push(new App(opened.page));
    }
    // Set only once all three pages exist, so a stage never runs with part of the group.
    trip = { ali: apps[0], maryam: apps[1], sara: apps[2] };
  });
  after(async () => {
    for (const close of closers) await close();
  });
  // Registers one test per stage. The hooks above attach to the suite being declared, so
  // threeMembers has to be called inside a describe body.
  return (step: string, title: string, body: (trip: Trip) => Promise<void>) => {
    test(`${step} ${title}`, async () => {
      if (trip === undefined) throw new Error('the three browsers are not open');
      const all = trip;
      try {
        // Reopening happens inside the try: if it fails, it is photographed like any other failure
        // and the flag stays set for the following stage.
        if (lastFailed) for (const member of Object.values(all)) await member.reopenGroup(group);
        lastFailed = false;
        await body(all);
      } catch (error) {
        lastFailed = true;
        // All three pages are photographed, because what went wrong on one may be explained by
        // what another shows.
        for (const [who, member] of Object.entries(all)) {
          await failureShot(member.page, `${step}-${label}-${who}`);
        }
        throw error;
      }
    });
  };
}

/**
 * Three members build up one ledger over six stages at each screen size. Ali creates the group and
 * the others join by link; dinner, hotel and rent are then each divided in a different way, and
 * 18.5 checks the resulting transfers on all three pages. 18.6 changes the group's shares and adds
 * a taxi, so its sums start from those of 18.5. Changing any amount means working out the expected
 * transfers of both stages again.
 */
export function expenseSplitsJourney(world: () => World): void {
  describe('18. a trip of three splits each expense its own way', { timeout: 300_000 }, () => {
    const server = ownServer(world);

    for (const [label, viewport] of sizes) {
      describe(`at ${viewport.width}x${viewport.height}`, () => {
        const group = `سفر سه‌نفره ${label}`;
        const shot = (member: App, step: string) => shoot(member.page, `18-${label}-${step}`);
        const stage = threeMembers(() => world().browser, viewport, label, group);

        stage('18.1', 'Ali makes the trip, Maryam and Sara join by its link', async (t) => {
          await t.ali.signInScreen.signIn(server(), freshNumber(), { name: 'علی' });
          const drawer = await t.ali.drawer.open();
          await drawer.getByRole('button', { name: 'گروه‌ها' }).click();
          // The overlay must be gone before the next click, which it could otherwise catch.
          await t.ali.drawer.overlay.waitFor({ state: 'detached' });
          const form = await t.ali.groups.openNewGroupForm();
          // The kind of group chosen here divides by percentage shares: equal thirds in 18.5, then
          // 50, 25 and 25 in 18.6.
          await form.fill(group, 'تقسیم درصدی (دوستان)');
          await form.add();
          await t.ali.groups.openGroup(group);
          await t.ali.group.chooseFromMenu('اشتراک‌گذاری');
          const link = await t.ali.inviteLink.url();
          await t.ali.closeSheetOnTop();
          for (const [member, name] of [
            [t.maryam, 'مریم'],
            [t.sara, 'سارا'],
          ] as const) {
            // Each joins under a new number and starts from the link, which is what brings up the
            // banner accepted below.
            await member.signInScreen.signIn(server(), freshNumber(), { name, open: link });
            await member.joinBanner.root.waitFor({ timeout: 30_000 });
            await member.joinBanner.accept();
          }
        });

        stage('18.2', 'a dinner of 900,000 for Ali and Maryam, equal', async (t) => {
          await t.ali.reopenGroup(group);
          const form = await t.ali.group.openNewExpense();
          await form.fill('شام', '900000');
          const split = new SplitSheet(t.ali.page);
          await split.open();
          await split.chooseWay('مساوی بین…');
          // Everyone takes part at first, so toggling Sara takes her out and leaves two, each
          // bearing 900,000 / 2 = 450,000.
          await split.toggle('سارا');
          await shot(t.ali, 'dinner-split');
          await split.confirm('بین ۲ نفر مساوی');
          await shot(t.ali, 'dinner-form');
          await form.save();
          const dinner = t.ali.group.ledgerRows('شام').first();
          await dinner.getByText(/بین ۲ نفر/).waitFor();
          // Its detail names each part.
          await dinner.getByRole('button', { name: 'شام' }).click();
          await dinner.getByText('سهم علی: ۴۵۰,۰۰۰ تومان').waitFor();
          await dinner.getByText('سهم مریم: ۴۵۰,۰۰۰ تومان').waitFor();
          await dinner.scrollIntoViewIfNeeded();
          await shot(t.ali, 'dinner-row');
        });

        stage('18.3', 'a hotel of 5,000,000 by nights, 2 for Maryam and 3 for Sara', async (t) => {
          await t.sara.reopenGroup(group);
          const form = await t.sara.group.openNewExpense();
          await form.fill('هتل', '5000000');
          const split = new SplitSheet(t.sara.page);
          await split.open();
          await split.chooseWay('با سهم');
          // Five shares of 1,000,000 each: 2,000,000 for Maryam and 3,000,000 for Sara. Ali is
          // given none, hence two people in the label below. One value is typed in Persian digits
          // and the other in Latin, and both must be accepted.
          await split.setValue('مریم', 'سهم', '۲');
          await split.setValue('سارا', 'سهم', '3');
          await shot(t.sara, 'hotel-split');
          await split.confirm('با سهم، ۲ نفر');
          await form.save();
          // Waits for the saved row, so the hotel is in the ledger before the next stage builds on
          // it.
          await t.sara.group.ledgerRows('هتل').first().waitFor();
        });

        stage(
          '18.4',
          'a rent of 10,000,000 paid 6,000,000 by Ali and 4,000,000 by Maryam',
          async (t) => {
            await t.ali.reopenGroup(group);
            const form = await t.ali.group.openNewExpense();
            await form.fill('اجاره', '10000000');
            const split = new SplitSheet(t.ali.page);
            await split.open();
            await split.paidBySeveral();
            await split.setPaid('علی', '6,000,000');
            await split.setPaid('مریم', '4,000,000');
            // The two payments have to cover the whole amount: 10,000,000 − 6,000,000 − 4,000,000
            // leaves 0.
            await split.root.getByText('مانده پرداخت: ۰ تومان').waitFor();
            await shot(t.ali, 'rent-payers');
            // Only the payers were changed; the cost itself is still divided by the group's
            // shares, which makes the rent the one expense 18.6 could affect.
            await split.confirm('سهم‌های گروه، ۲ پرداخت‌کننده');
            await form.save();
            await t.ali.group
              .ledgerRows('اجاره')
              .first()
              .getByText(/پرداخت‌کننده‌ها: علی، مریم/)
              .waitFor();
          },
        );

        stage('18.5', 'every member’s page shows the plan worked out by hand', async (t) => {
          // Rent by the group's equal shares: 3,333,333.33 each.
          // Ali: paid 900,000 + 6,000,000, bears 450,000 + 3,333,333.33 → +3,116,666.67
          // Maryam: paid 4,000,000, bears 450,000 + 2,000,000 + 3,333,333.33 → −1,783,333.33
          // Sara: paid 5,000,000, bears 3,000,000 + 3,333,333.33 → −1,333,333.33
          // In whole tomans the two tomans rounding down leaves go to Ali and Maryam, the first
          // of the equal remainders: +3,116,667, −1,783,333, −1,333,334.
          const transfers = ['مریم ← ۱,۷۸۳,۳۳۳ تومان ← علی', 'سارا ← ۱,۳۳۳,۳۳۴ تومان ← علی'];
          for (const [who, member] of Object.entries(t)) {
            // The expenses were entered in different browsers, so reopening the group shows that
            // each page arrives at the same plan.
            await member.reopenGroup(group);
            for (const line of transfers) {
              await member.group.plan.getByText(line, { exact: true }).waitFor({ timeout: 30_000 });
            }
            await member.group.plan.scrollIntoViewIfNeeded();
            await shot(member, `${who}-plan`);
          }
          // The dashboard's balance has to agree with the group's plan: the same 1,783,333, shown
          // as Maryam's debt.
          await t.maryam.home.reload();
          await t.maryam.home.balanceCard.getByText('بدهی شما').waitFor();
          await t.maryam.home.balanceCard
            .getByText(/۱,۷۸۳,۳۳۳ تومان/)
            .first()
            .waitFor();
          await shot(t.maryam, 'maryam-dashboard');
        });

        stage('18.6', 'shares changed from now on keep the rent as it was', async (t) => {
          await t.ali.reopenGroup(group);
          await t.ali.group.openMembers();
          await t.ali.shares.open();
          // The three shares must add up to 100: 50 + 25 + 25.
          await t.ali.shares.setOwnShare('50');
          await t.ali.shares.setShare('مریم', '25');
          await t.ali.shares.setShare('سارا', '25');
          // Only the rent follows the group's shares.
          await t.ali.shares.root.getByText(/^همه هزینه‌های دوره جاری \(۱ هزینه/).waitFor();
          await t.ali.shares.applyTo(/^از این پس \(۱ هزینه با سهم‌های قبلی می‌ماند\)$/);
          await shot(t.ali, 'shares-from-now');
          await t.ali.shares.save();
          // The shares sheet lies over the members sheet, so it has to be gone before the one on
          // top is closed.
          await t.ali.shares.root.waitFor({ state: 'detached' });
          await t.ali.closeSheetOnTop();
          // The unchanged figure is the proof. Had the new shares reached the rent, Maryam would
          // bear 2,500,000 of it instead of 3,333,333.33 and would owe only 950,000.
          await t.ali.group.plan
            .getByText('مریم ← ۱,۷۸۳,۳۳۳ تومان ← علی', { exact: true })
            .waitFor();
          // A taxi of 400,000 Sara pays takes the new shares: 200,000, 100,000 and 100,000.
          // Ali +2,916,666.67, Maryam −1,883,333.33, Sara −1,033,333.33; in whole tomans the two
          // left over go to Ali and Maryam again.
          await t.sara.reopenGroup(group);
          // Recorded without opening the split sheet, so it falls back on the group's shares now
          // in force.
          await t.sara.group.recordExpense('تاکسی', '400000');
          // Checks the page of the one who entered the taxi and that of someone who did not. The
          // transfers add up to 2,916,667, Ali's new balance in whole tomans.
          for (const member of [t.ali, t.sara]) {
            await member.reopenGroup(group);
            for (const line of ['مریم ← ۱,۸۸۳,۳۳۳ تومان ← علی', 'سارا ← ۱,۰۳۳,۳۳۴ تومان ← علی']) {
              await member.group.plan.getByText(line, { exact: true }).waitFor({ timeout: 30_000 });
            }
          }
          await shot(t.sara, 'sara-plan-after-taxi');
        });
      });
    }
  });
}

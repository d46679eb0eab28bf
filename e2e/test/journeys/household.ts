// Stages 2–6: a household of two members in a percentage group, from the first expenses to a
// revoked member. The stages share the household and each leaves it for the next.
import assert from 'node:assert/strict';
import { before, describe } from 'node:test';

import type { App } from '../../page-models/app.ts';
import type { World } from '../../src/harness.ts';
import { sizes } from '../../src/harness.ts';
import { freshNumber } from '../../src/fresh_number.ts';
import { eventually, failureShot, shoot } from '../../src/screens.ts';
import { twoMembers } from './two_members.ts';

/** A makes the group and invites B by number; B signs in and accepts. */
async function makeHousehold(world: World, a: App, b: App, group: string, label: string) {
  // Screenshot names carry the size label, so the runs at different sizes do not share a name; the
  // step's own a- or b- prefix tells the two members' pages apart.
  const shot = (member: App, step: string) => shoot(member.page, `2-${label}-${step}`);
  // Made before either member signs in, because A's invitation and B's sign-in must use the very
  // same number.
  const bNumber = freshNumber();

  await a.signInScreen.signIn(world.server, freshNumber());
  await a.home.openSection('گروه‌ها');
  const form = await a.groups.openNewGroupForm();
  await form.fill(group, 'تقسیم درصدی (دوستان)');
  await shot(a, 'a-group-form');
  await form.add();
  await a.groups.openGroup(group);
  await shot(a, 'a-group-page');

  await a.group.openMembers();
  await a.members.invite('بهرام', bNumber);
  // The pending heading is awaited before B signs in, so the invitation is already listed when B
  // goes looking for the group.
  await a.members.root.getByText('دعوت‌های در انتظار').waitFor();
  await a.members.root.getByText('بهرام', { exact: true }).waitFor();
  await shot(a, 'a-invited');
  await a.closeSheetOnTop();

  await b.signInScreen.signIn(world.server, bNumber, { name: 'بهرام' });
  // B can open the group's page while the invitation is still pending; accepting happens
  // afterwards, in its members sheet.
  await b.groups.openGroup(group);
  await shot(b, 'b-invited-group');
  await b.group.openMembers();
  await b.members.accept('بهرام');
  await shot(b, 'b-accepted');
  await b.closeSheetOnTop();
}

/** The dashboard's month figure, read from a fresh load; the group's page opens again after. */
async function monthBalance(member: App, group: string): Promise<string> {
  // The figure comes back as displayed, Persian digits and words included, so callers compare
  // whole strings, not numbers. The reload leaves the group's page, which is why it is opened
  // again before returning.
  await member.home.reload();
  await member.home.monthBalance.waitFor();
  const text = await member.home.monthBalance.innerText();
  await member.groups.openGroup(group);
  return text;
}

/**
 * Takes a function instead of a World because describe bodies run while the tests are being
 * collected, before any hook. Every call to world() here therefore sits inside a hook, a stage or
 * a callback.
 */
export function householdJourney(world: () => World): void {
  describe('2–6. a household of two members', { timeout: 300_000 }, () => {
    for (const [label, viewport] of sizes) {
      describe(`at ${viewport.width}x${viewport.height}`, () => {
        // The label gives each size a household with its own name, so text lookups at one size
        // cannot match the group made at another.
        const group = `سفر شمال ${label}`;
        const shot = (member: App, name: string) => shoot(member.page, name);
        // The browser is passed as a getter for the same reason as world. The last callback puts
        // both members back on the group's page, the place from which the stages act.
        const { pair, stage } = twoMembers(
          () => world().browser,
          viewport,
          label,
          async ({ a, b }) => {
            await a.reopenGroup(group);
            await b.reopenGroup(group);
          },
        );

        // The household is built once per size and not per stage: the later figures depend on the
        // expenses, shares and closed period that earlier stages left behind.
        before(async () => {
          const { a, b } = pair();
          try {
            await makeHousehold(world(), a, b, group, label);
          } catch (error) {
            // Both pages are captured, since a step that fails on one member's page may have its
            // cause on the other's. The rethrow keeps the hook failing.
            await failureShot(a.page, `2-${label}-a`);
            await failureShot(b.page, `2-${label}-b`);
            throw error;
          }
        });

        stage('2', 'expenses of both members make a settlement', async ({ a, b }) => {
          await a.group.recordExpense('اجاره ویلا', '1200000');
          // Typed in Persian digits where A's amount used Latin ones, so the settlement comes out
          // right only if both forms are read as numbers.
          await b.group.recordExpense('بنزین', '۳۰۰۰۰۰', 'بهرام');
          // The const assertion keeps each entry a pair of string and App; without it, member
          // would be typed as either one and the calls below would not compile.
          for (const [who, member] of [
            ['a', a],
            ['b', b],
          ] as const) {
            // A's page was last used before B recorded an expense, so the group is opened again
            // before its figure is read.
            await member.reopenGroup(group);
            // No shares are set yet and the split is equal: 1,200,000 + 300,000 = 1,500,000, or
            // 750,000 each. A paid 1,200,000 and is owed 450,000; B paid 300,000 and owes the same
            // 450,000.
            await member.group.waitForSettlement('۴۵۰,۰۰۰');
            assert.match(await member.group.settlementRow('بدهکار').innerText(), /بهرام/);
            await shot(member, `2-${label}-${who}-settlement`);
          }
        });

        stage(
          '2.1',
          'the group page has an address, and Back leaves it a step at a time',
          async ({ a }) => {
            // A reload comes back to the page, and Back closes first the sheet on top, then the
            // page, without leaving the app.
            assert.match(new URL(a.page.url()).pathname, /^\/group\/[^/]+$/);
            await a.page.reload();
            await a.group.heading(group).waitFor();
            await a.group.openMembers();
            // The shares button stands for the open members sheet. Going back before it shows
            // could close the page instead of the sheet.
            await a.members.sharesButton.waitFor();
            await a.page.goBack();
            await a.members.sharesButton.waitFor({ state: 'detached' });
            await a.group.heading(group).waitFor();
            // The path still names the group after the first Back, which shows that this step
            // closed the sheet alone; the second one leads to the root path.
            assert.match(new URL(a.page.url()).pathname, /^\/group\//);
            await a.page.goBack();
            await a.group.root.waitFor({ state: 'hidden' });
            await a.home.waitFor();
            assert.equal(new URL(a.page.url()).pathname, '/');
            await shot(a, `2-${label}-a-back-home`);
            // Stage 3 starts by opening the members sheet from the group's page, so the page must
            // be open again when this stage ends.
            await a.groups.openGroup(group);
          },
        );

        stage(
          '3',
          'shares of 70/30 change the settlement; a total of 90 is refused',
          async ({ a }) => {
            await a.group.openMembers();
            await a.shares.open();
            await shot(a, `3-${label}-shares`);
            await a.shares.setOwnShare('70');
            await a.shares.setShare('بهرام', '30');
            await a.shares.total('جمع سهم‌ها: ۱۰۰٪').waitFor();
            await a.shares.save();
            // An accepted save closes the shares sheet by itself, leaving just the members sheet
            // for the next line to close.
            await a.shares.root.waitFor({ state: 'detached' });
            await a.closeSheetOnTop();
            // A's share is now 70% of 1,500,000 = 1,050,000. Having paid 1,200,000, A is owed
            // 150,000 instead of 450,000.
            await a.group.waitForSettlement('۱۵۰,۰۰۰');
            await shot(a, `3-${label}-settlement-70-30`);

            await a.group.openMembers();
            await a.shares.open();
            // Only A's share is edited; B's stays at the saved 30, so the total is 60 + 30 = 90
            // and the save must be refused.
            await a.shares.setOwnShare('60');
            await a.shares.save();
            // Playwright's waitFor fails when a locator matches several elements, so last() picks
            // one in case the text is on the page more than once.
            await a.page.getByText('جمع درصد سهم‌ها باید ۱۰۰٪ باشد.').last().waitFor();
            await shot(a, `3-${label}-shares-refused`);
            // A refused save leaves the shares sheet open on top of the members sheet, hence two
            // closes here against one after the accepted save.
            await a.closeSheetOnTop();
            await a.closeSheetOnTop();
            // The credit must still be the one from 70/30. Had the 60% been applied, A's part
            // would be 900,000 and the credit 300,000.
            await a.group
              .settlementRow('طلبکار')
              .getByText('طلب ۱۵۰,۰۰۰ تومان', { exact: true })
              .waitFor();
          },
        );

        stage(
          '4',
          "closing the period with carry-forward keeps it in the ledger's history",
          async ({ a, b }) => {
            const monthBefore = await monthBalance(a, group);
            // More spent than came in this month: spending, nobody's shortfall.
            assert.equal(monthBefore, '۱,۵۰۰,۰۰۰ تومان هزینه');
            await a.group.openCloseSheet();
            await a.periodClose.title.waitFor();
            const carry = a.periodClose.carrySwitch;
            // A click toggles the switch, so it is clicked only when off. The state is then
            // polled, as it may change a moment after the click.
            if (!(await carry.isChecked())) await carry.click();
            await eventually(() => carry.isChecked(), 'carry-forward to be on');
            await shot(a, `4-${label}-close-sheet`);
            await a.periodClose.closeCarrying();
            await a.group.periodStart.waitFor();
            await shot(a, `4-${label}-after-close`);

            // Right after the close each member's balance is the one before it, on both pages.
            for (const member of [a, b]) {
              // Carrying forward makes the old balance the new period's starting point: with no
              // new entries, both pages must still show 150,000 and not zero.
              await member.reopenGroup(group);
              await member.group.waitForSettlement('۱۵۰,۰۰۰');
            }
            assert.equal(
              await monthBalance(a, group),
              monthBefore,
              'the close changes no month figure',
            );

            await a.group.recordExpense('شام آخر سفر', '200000');
            // Of a 200,000 expense paid by the 70% member, 30% is the other's: 150,000 + 60,000.
            await a.group.waitForSettlement('۲۱۰,۰۰۰');
            await a.group.openLedger();
            await a.ledger.title.waitFor();
            await a.page.getByText('سوابق دوره‌های بسته‌شده').last().waitFor();
            await a.page.getByText('هزینه ۱,۵۰۰,۰۰۰ تومان، واریز ۰ تومان').last().waitFor();
            await a.page.getByText('شام آخر سفر').last().waitFor();
            await shot(a, `4-${label}-ledger`);
            // The group's reply holds the new period alone: the closed period's entries are read
            // from the server when its tile is opened.
            const sheet = a.ledger.root;
            // count() does not wait, so this check relies on the waits above having seen the
            // ledger drawn. Searching inside the sheet keeps a match elsewhere on the page from
            // counting.
            assert.equal(await sheet.getByText('اجاره ویلا', { exact: true }).count(), 0);
            await a.ledger.openClosedPeriod(/^دوره ۱، بسته‌شده در /);
            await sheet.getByText('اجاره ویلا', { exact: true }).first().waitFor();
            await sheet.getByText('بنزین', { exact: true }).first().waitFor();
            await sheet.getByText('مانده این دوره به دوره بعد منتقل شده است.').waitFor();
            await shot(a, `4-${label}-closed-period-open`);
            await a.closeSheetOnTop();
          },
        );

        stage(
          '5',
          "a shopping list for B ends in B's expense, then in A's archive",
          async ({ a, b }) => {
            // This locator serves the screenshot alone, bringing the button into view; the form
            // itself is opened through groupPurchases below.
            const addPurchase = a.group.root.getByRole('button', { name: 'لیست خرید' });
            await addPurchase.scrollIntoViewIfNeeded();
            await shot(a, `5-${label}-a-more-actions`);
            await a.groupPurchases.openRequestForm('لیست خرید');
            await a.purchaseForm.chooseBuyer('بهرام');
            // One line holds both orders of writing: the quantity 2 before milk, and 3 after
            // bread, with a Persian comma between the items.
            await a.purchaseForm.fill('خرید صبحانه', '۲ شیر، نان ۳ تا');
            await shot(a, `5-${label}-a-purchase-form`);
            await a.purchaseForm.save();
            await a.groupPurchases.card('خرید صبحانه').waitFor();
            await a.group.root.getByText('مسئول خرید: بهرام', { exact: true }).waitFor();
            await shot(a, `5-${label}-a-purchase-listed`);

            await b.reopenGroup(group);
            const bList = b.groupPurchases.card('خرید صبحانه');
            await bList.click();
            // The one line became two items with their quantities.
            await b.groupPurchases.item('شیر').waitFor();
            await b.groupPurchases.item('نان').waitFor();
            // The counter counts items, not pieces: milk and bread make 2, although their
            // quantities add up to 5.
            await b.group.root.getByText('۰ از ۲ قلم', { exact: true }).waitFor();
            await shot(b, `5-${label}-b-purchase-expanded`);

            const store = await b.groupPurchases.enterStoreMode(bList);
            await store.count('۰ از ۲ قلم').waitFor();
            const milk = store.item('شیر');
            await milk.click();
            await store.count('۱ از ۲ قلم').waitFor();
            // The attribute is read once without retrying, so it comes after the wait for the
            // counter to reach 1 of 2.
            assert.equal(await milk.getAttribute('aria-checked'), 'true');
            await shot(b, `5-${label}-b-store-ticked`);
            await store.close();
            // The tick made in store mode must show on the group's page as well once that view is
            // closed.
            await b.group.root.getByText('۱ از ۲ قلم', { exact: true }).waitFor();

            // The purchase is completed with bread still unticked, so a full count is not required
            // for sending the invoice.
            await b.groupPurchases.openCompletionForm();
            await b.groupPurchases.fillCompletion('۱۸۰۰۰۰', 'فاکتور لبنیات و نانوایی');
            await shot(b, `5-${label}-b-invoice-form`);
            await b.groupPurchases.sendCompletion();
            // The expense is looked up by the list's title; the text typed with the invoice is not
            // its title.
            const expense = b.group.ledgerRows('خرید صبحانه');
            await expense.getByText(/^پرداخت‌کننده: بهرام/).waitFor();
            await expense.getByText('۱۸۰,۰۰۰ تومان', { exact: true }).waitFor();
            await shot(b, `5-${label}-b-expense`);

            await a.home.reload();
            await a.home.openSection('خریدها');
            const card = a.purchases.card('خرید صبحانه').last();
            await card.waitFor();
            await shot(a, `5-${label}-a-purchases`);
            await a.purchases.archive(card);
            await a.purchases.showTab('آرشیو خرید');
            await a.purchases.card('خرید صبحانه').last().waitFor();
            await shot(a, `5-${label}-a-archive`);
            await a.purchases.showTab('لیست خرید');
            // Leaves A on the group's page, where the next stage opens the expense form without a
            // server to load anything from.
            await a.groups.openGroup(group);
          },
        );

        stage(
          '6',
          'the server goes away while the page is open, then comes back',
          async ({ a }) => {
            const { server } = world();
            await server.stop();
            try {
              const form = await a.group.openNewExpense();
              await form.fill('بلیت قطار', '400000');
              await form.submit();
              // No server is no network as far as the page knows: the entry waits, shown at once.
              await a.page
                .getByTestId('snack-bar')
                .getByText('ذخیره شد؛ در انتظار ارسال.')
                .waitFor();
              await a.group.root.getByText('در انتظار ارسال', { exact: true }).first().waitFor();
              await shot(a, `6-${label}-offline`);
            } finally {
              // Runs even when an offline step fails, since the stages after this one use the same
              // server.
              await server.resume();
            }
            await a.reopenGroup(group);
            // Back, the server takes it once.
            await a.group.root.getByText('بلیت قطار', { exact: true }).first().waitFor();
            // The queued marks must be gone before counting: an entry still waiting would also
            // show one title without having reached the server. After that, exactly 1 means it was
            // neither lost nor recorded twice.
            await eventually(
              async () => (await a.page.locator('[data-testid^="queued-mark-"]').count()) === 0,
              'the waiting entry sent',
            );
            assert.equal(await a.group.root.getByText('بلیت قطار', { exact: true }).count(), 1);
            await a.group.openLedger();
            // The closed period's entries come from the server when the ledger asks for them.
            await a.ledger.showClosedEntries();
            // The first two titles belong to the closed period and the third to the open one, so
            // the ledger must show both periods after the restart.
            for (const title of ['اجاره ویلا', 'بنزین', 'شام آخر سفر']) {
              await a.page.getByText(title, { exact: true }).last().waitFor();
            }
            await shot(a, `6-${label}-after-restart`);
            await a.closeSheetOnTop();
          },
        );

        stage(
          '6.1',
          "a revoked member's open page hears of it at once, with no reload",
          async ({ a, b }) => {
            // B is looking at the group when the owner withdraws their access.
            await b.reopenGroup(group);
            await a.group.openMembers();
            // Bahram has a balance in the group: the revoke names it and asks first.
            await a.members.askToRevoke('بهرام');
            await a.members.confirmRevoke('بهرام');
            await a.members.root.getByText('دسترسی قطع‌شده', { exact: true }).first().waitFor();
            await shot(a, `6-${label}-a-revoked`);
            await a.closeSheetOnTop();

            // B's page is not touched between the revoke and this wait, and the limit of five
            // seconds makes a late notice fail the stage.
            await b.page
              .getByText('دسترسی شما به این گروه قطع شده است.', { exact: true })
              .waitFor({ timeout: 5_000 });
            await shot(b, `6-${label}-b-refused`);
            // The reload checks that the loss of access holds for a freshly loaded dashboard,
            // beyond the message on the page that was already open.
            await b.home.reload();
            await b.home.openSection('گروه‌ها');
            // B's only group is gone from their dashboard, and the empty list says so.
            await b.groups.root
              .getByText('هنوز در هیچ گروهی عضو نیستید. با «افزودن گروه» اولین گروه را بسازید.')
              .waitFor();
            // Checked after the empty-list text has appeared; earlier, a count of zero could
            // merely mean that the dashboard had not been drawn yet.
            assert.equal(await b.page.getByText(group, { exact: true }).count(), 0);
            await shot(b, `6-${label}-b-after-revoke`);
          },
        );
      });
    }
  });
}

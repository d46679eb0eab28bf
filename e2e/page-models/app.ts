// The app as one person's browser tab shows it: every screen and sheet they can reach there.
import type { Page } from 'playwright-core';

import { assertAccessible } from '../src/accessibility.ts';

import { ActivitySheet } from './activity_sheet.ts';
import { BankSms } from './bank_sms.ts';
import { CloseSheet } from './close_sheet.ts';
import { Drawer } from './drawer.ts';
import { EntryForm } from './entry_form.ts';
import { ExportSheet } from './export_sheet.ts';
import { GroupForm } from './group_form.ts';
import { GroupPage } from './group_page.ts';
import { GroupsView } from './groups_view.ts';
import { HomeScreen } from './home_screen.ts';
import { InvitationCard, JoinBanner } from './invitation.ts';
import { InviteLinkSheet } from './invite_link_sheet.ts';
import { LedgerSheet } from './ledger_sheet.ts';
import { MembersSheet } from './members_sheet.ts';
import { NamePrompt } from './name_prompt.ts';
import { NotificationsSheet } from './notifications_sheet.ts';
import { PurchaseForm } from './purchase_form.ts';
import { PurchaseLists } from './purchase_lists.ts';
import { Receipts } from './receipts.ts';
import { RecurringSheet } from './recurring_sheet.ts';
import { SharesSheet } from './shares_sheet.ts';
import { closeTopSheet } from './sheet.ts';
import { SignInScreen } from './sign_in_screen.ts';

export class App {
  readonly signInScreen: SignInScreen;
  readonly namePrompt: NamePrompt;
  readonly home: HomeScreen;
  readonly drawer: Drawer;
  readonly groups: GroupsView;
  readonly groupForm: GroupForm;
  readonly group: GroupPage;
  readonly entryForm: EntryForm;
  readonly members: MembersSheet;
  readonly shares: SharesSheet;
  readonly inviteLink: InviteLinkSheet;
  readonly invitationCard: InvitationCard;
  readonly joinBanner: JoinBanner;
  readonly ledger: LedgerSheet;
  readonly periodClose: CloseSheet;
  readonly purchaseForm: PurchaseForm;
  /** The purchases section's lists. */
  readonly purchases: PurchaseLists;
  /** The lists on the open group's page. */
  readonly groupPurchases: PurchaseLists;
  readonly notifications: NotificationsSheet;
  readonly activity: ActivitySheet;
  readonly exportSheet: ExportSheet;
  readonly recurring: RecurringSheet;
  readonly bankSms: BankSms;
  readonly receipts: Receipts;

  constructor(readonly page: Page) {
    this.signInScreen = new SignInScreen(page);
    this.namePrompt = new NamePrompt(page);
    this.home = new HomeScreen(page);
    this.drawer = new Drawer(page);
    this.groups = new GroupsView(page);
    this.groupForm = new GroupForm(page);
    this.group = new GroupPage(page);
    this.entryForm = new EntryForm(page);
    this.members = new MembersSheet(page);
    this.shares = new SharesSheet(page);
    this.inviteLink = new InviteLinkSheet(page);
    this.invitationCard = new InvitationCard(page);
    this.joinBanner = new JoinBanner(page);
    this.ledger = new LedgerSheet(page);
    this.periodClose = new CloseSheet(page);
    this.purchaseForm = new PurchaseForm(page);
    this.purchases = new PurchaseLists(page);
    this.groupPurchases = new PurchaseLists(page, this.group.root);
    this.notifications = new NotificationsSheet(page);
    this.activity = new ActivitySheet(page);
    this.exportSheet = new ExportSheet(page);
    this.recurring = new RecurringSheet(page);
    this.bankSms = new BankSms(page);
    this.receipts = new Receipts(page);
  }

  /**
   * Fails on any WCAG 2.2 A/AA rule axe finds broken on the page as it stands, in its look and
   * in the other brightness. `shoot` runs it on every screenshot; this is for a screen a
   * journey passes without one.
   */
  checkAccessibility(name: string): Promise<void> {
    return assertAccessible(this.page, name);
  }

  /** Closes the sheet on top with its ✕. */
  closeSheetOnTop(): Promise<void> {
    return closeTopSheet(this.page);
  }

  /** Reloads and comes back to a group's page, as a person would after the app lost its way. */
  async reopenGroup(name: string): Promise<void> {
    await this.page.reload();
    await this.groups.openGroup(name);
  }
}

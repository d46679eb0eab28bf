/*
 * Wires up the wallet server access for a session: the constructor opens one connection, passes
 * that same object to an API object per domain, and disposing the client closes it for them all.
 */
import { ReportsApi } from '../../reports/data/reports_api';
import { WalletApiConnection } from '../../../core/api/wallet_api_connection';
import { ActivityApi } from '../../activity/data/activity_api';
import { GroupsApi } from '../../groups/data/groups_api';
import { LedgerApi } from '../../ledger/data/ledger_api';
import { RecurringRulesApi } from '../../ledger/data/recurring_rules_api';
import { MembersApi } from '../../members/data/members_api';
import { AccountApi } from '../../profile/data/account_api';
import { ProfileApi } from '../../profile/data/profile_api';
import { PurchasesApi } from '../../purchases/data/purchases_api';
import { ReceiptsApi } from '../../receipts/data/receipts_api';

/** A signed-in session's one door to the wallet server: each domain's requests over one connection. */
export class WalletApiClient {
  /**
   * The very instance the API objects below hold, so disposing it directly cuts them off just as
   * `dispose` does.
   */
  readonly connection: WalletApiConnection;
  readonly groups: GroupsApi;
  readonly members: MembersApi;
  readonly ledger: LedgerApi;
  readonly recurringRules: RecurringRulesApi;
  readonly purchases: PurchasesApi;
  readonly activity: ActivityApi;
  readonly profile: ProfileApi;
  readonly account: AccountApi;
  readonly reports: ReportsApi;
  readonly receipts: ReceiptsApi;

  /**
   * The argument type is taken from the connection's own constructor, so a change to its options
   * reaches callers of this class without an edit here.
   */
  constructor(args: ConstructorParameters<typeof WalletApiConnection>[0]) {
    // Must come first, and stay the only one: an API object given another connection would keep
    // working after `dispose`, which closes just this one.
    const connection = new WalletApiConnection(args);
    this.connection = connection;
    this.groups = new GroupsApi(connection);
    this.members = new MembersApi(connection);
    this.ledger = new LedgerApi(connection);
    this.recurringRules = new RecurringRulesApi(connection);
    this.purchases = new PurchasesApi(connection);
    this.activity = new ActivityApi(connection);
    this.profile = new ProfileApi(connection);
    this.account = new AccountApi(connection);
    this.reports = new ReportsApi(connection);
    this.receipts = new ReceiptsApi(connection);
  }

  /** Closes the connection; requests still running fail, later ones are refused. */
  dispose(): void {
    // The API objects get no call of their own here, so one that came to own a timer or listener
    // would need its release added.
    this.connection.dispose();
  }
}

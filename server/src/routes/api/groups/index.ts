import type { FastifyInstance } from 'fastify';
import { groupActivityRoutes } from './activity.js';
import { groupInviteLinkRoutes } from './invite_links.js';
import { groupHistoryRoutes } from './history.js';
import { groupLedgerRoutes } from './ledger.js';
import { groupMemberRoutes } from './members.js';
import { groupOwnerRoutes } from './owner.js';
import { groupPurchaseRoutes } from './purchases.js';
import { groupRecurringRoutes } from './recurring_rules.js';
import { groupCoreRoutes } from './groups.js';

export function groupRoutes(app: FastifyInstance): void {
  groupCoreRoutes(app);
  groupMemberRoutes(app);
  groupLedgerRoutes(app);
  groupHistoryRoutes(app);
  groupPurchaseRoutes(app);
  groupInviteLinkRoutes(app);
  groupActivityRoutes(app);
  groupRecurringRoutes(app);
  groupOwnerRoutes(app);
}

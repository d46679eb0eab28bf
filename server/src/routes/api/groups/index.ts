import type { FastifyInstance } from 'fastify';
import { groupActivityRoutes } from './activity.js';
import { groupAttachmentRoutes } from './attachments.js';
import { groupBinRoutes } from './bin.js';
import { groupCategoryRoutes } from './categories.js';
import { groupEventRoutes } from './events.js';
import { groupCoreRoutes } from './groups.js';
import { groupHistoryRoutes } from './history.js';
import { groupInvitationRoutes } from './invitations.js';
import { groupInviteLinkRoutes } from './invite_links.js';
import { groupMemberAccessRoutes } from './member_access.js';
import { groupMemberRoutes } from './members.js';
import { groupOwnerRoutes } from './owner.js';
import { groupPeriodRoutes } from './periods.js';
import { groupPurchaseRoutes } from './purchases.js';
import { groupRecurringRoutes } from './recurring_rules.js';
import { groupShareRoutes } from './shares.js';
import { groupTransactionRoutes } from './transactions.js';

/** Everything under /groups: one file per sub-resource. */
export async function groupRoutes(app: FastifyInstance): Promise<void> {
  groupCoreRoutes(app);
  groupMemberRoutes(app);
  groupMemberAccessRoutes(app);
  groupInvitationRoutes(app);
  groupShareRoutes(app);
  groupTransactionRoutes(app);
  groupEventRoutes(app);
  groupPeriodRoutes(app);
  groupHistoryRoutes(app);
  groupPurchaseRoutes(app);
  groupInviteLinkRoutes(app);
  groupActivityRoutes(app);
  groupRecurringRoutes(app);
  groupBinRoutes(app);
  groupCategoryRoutes(app);
  await groupAttachmentRoutes(app);
  groupOwnerRoutes(app);
}

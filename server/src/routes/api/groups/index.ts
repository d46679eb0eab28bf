import type { FastifyInstance } from 'fastify';
import { groupHistoryRoutes } from './history.js';
import { groupLedgerRoutes } from './ledger.js';
import { groupMemberRoutes } from './members.js';
import { groupPurchaseRoutes } from './purchases.js';
import { groupCoreRoutes } from './groups.js';

export function groupRoutes(app: FastifyInstance): void {
  groupCoreRoutes(app);
  groupMemberRoutes(app);
  groupLedgerRoutes(app);
  groupHistoryRoutes(app);
  groupPurchaseRoutes(app);
}

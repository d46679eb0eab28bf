import type { ApiActivityPage, GroupParams, PageQuery } from '@household-wallet/wire';
import { groupParams, pageQuery } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { activityReply } from '../../../replies.js';
import { groupActivity } from '../../../repositories/activity.js';
import { visibleGroup } from '../../../services/access.js';
import { decodeCursor, page, pageSize } from '../../../services/activity.js';
import { readConsistently } from '../../../services/changes.js';
import { pageQueryErrors, routeOptions } from '../schemas.js';

export function groupActivityRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.get<{ Params: GroupParams; Querystring: PageQuery }>(
    '/groups/:groupId/activity',
    routeOptions({ params: groupParams, querystring: pageQuery, fieldErrors: pageQueryErrors }),
    async (request): Promise<ApiActivityPage> => {
      const { groupId } = request.params;
      const scope = `group:${groupId}`;
      const limit = pageSize(request.query.limit);
      const after = decodeCursor(wallet.keys, scope, request.query.cursor);
      const rows = await readConsistently(wallet, async (trx) => {
        await visibleGroup(trx, groupId, request.memberId);
        return groupActivity(trx, groupId, after, limit + 1);
      });
      const shown = page(rows, limit, wallet.keys, scope);
      return { items: shown.rows.map(activityReply), nextCursor: shown.nextCursor };
    },
  );
}

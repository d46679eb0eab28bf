import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { groupActivity } from '../../../repositories/activity.js';
import { visibleGroup } from '../../../services/access.js';
import { activityReply, decodeCursor, page, pageSize } from '../../../services/activity.js';
import { readConsistently } from '../../../services/changes.js';
import { pageQuery, pageQueryErrors, routeOptions } from '../schemas.js';
import { groupParams } from './schemas.js';
import type { GroupParams } from './schemas.js';

type PageQuery = FromSchema<typeof pageQuery>;

export function groupActivityRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.get<{ Params: GroupParams; Querystring: PageQuery }>(
    '/groups/:groupId/activity',
    routeOptions({ params: groupParams, querystring: pageQuery, fieldErrors: pageQueryErrors }),
    async (request) => {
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

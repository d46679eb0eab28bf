import type {
  ApiNotifications,
  DashboardParams,
  PageQuery,
  SeenBody,
} from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { activityReply, waitingInvitationReply } from '../../../replies.js';
import {
  advanceSeenMark,
  countUnseen,
  findFeedLine,
  memberFeed,
  seenMark,
  waitingInvitations,
} from '../../../repositories/activity.js';
import { decodeCursor, page, pageSize } from '../../../services/activity.js';
import { readConsistently } from '../../../services/changes.js';
import { routeOptions } from '../schemas.js';
import { notificationsSchema, seenSchema } from './schemas.js';

/** Others' news in the member's groups, invitations waiting, and how far the member has read. */
export function notificationRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.get<{ Params: DashboardParams; Querystring: PageQuery }>(
    '/members/:memberId/notifications',
    routeOptions(notificationsSchema),
    async (request): Promise<ApiNotifications> => {
      if (request.params.memberId !== request.memberId) throw new AppError('forbidden');
      const memberId = request.memberId;
      const scope = `member:${memberId}`;
      const limit = pageSize(request.query.limit);
      const after = decodeCursor(wallet.keys, scope, request.query.cursor);
      const read = await readConsistently(wallet, async (trx) => {
        const mark = await seenMark(trx, memberId);
        return {
          unseenCount: await countUnseen(trx, memberId, mark),
          invitations: await waitingInvitations(trx, memberId),
          rows: await memberFeed(trx, memberId, after, limit + 1),
        };
      });
      const shown = page(read.rows, limit, wallet.keys, scope);
      return {
        unseenCount: read.unseenCount,
        invitations: read.invitations.map(waitingInvitationReply),
        items: shown.rows.map(activityReply),
        nextCursor: shown.nextCursor,
      };
    },
  );

  app.post<{ Params: DashboardParams; Body: SeenBody }>(
    '/members/:memberId/notifications/seen',
    routeOptions(seenSchema),
    async (request, reply) => {
      if (request.params.memberId !== request.memberId) throw new AppError('forbidden');
      const memberId = request.memberId;
      await wallet.db.transaction().execute(async (trx) => {
        const line = await findFeedLine(trx, memberId, request.body.upTo);
        if (line === undefined) throw new AppError('activityNotFound');
        await advanceSeenMark(trx, memberId, line);
      });
      return reply.code(204).send();
    },
  );
}

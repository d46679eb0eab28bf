import type { GroupParams, InviteLinkParams } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { revokeInviteLink } from '../../../repositories/invite_links.js';
import { recordActivity } from '../../../services/activity.js';
import { withGroupChange } from '../../../services/changes.js';
import { createInviteLink } from '../../../services/invite_links.js';
import { routeOptions } from '../schemas.js';
import { createInviteLinkSchema, deleteInviteLinkSchema } from './schemas.js';

export function groupInviteLinkRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.post<{ Params: GroupParams }>(
    '/groups/:groupId/invite-links',
    routeOptions(createInviteLinkSchema),
    async (request, reply) => {
      const link = await withGroupChange(
        wallet,
        request.params.groupId,
        request.memberId,
        async (trx, group, now) => {
          const created = await createInviteLink(trx, group, request.memberId, now);
          await recordActivity(trx, {
            groupId: group.id,
            actorMemberId: request.memberId,
            action: 'inviteLink.created',
            subjectId: created.id,
            details: { expiresAt: created.expiresAt },
            at: now,
          });
          return created;
        },
      );
      return reply.code(201).send(link);
    },
  );

  app.delete<{ Params: InviteLinkParams }>(
    '/groups/:groupId/invite-links/:linkId',
    routeOptions(deleteInviteLinkSchema),
    async (request, reply) => {
      const { groupId, linkId } = request.params;
      await withGroupChange(wallet, groupId, request.memberId, async (trx, _group, now) => {
        if (!(await revokeInviteLink(trx, groupId, linkId, now.toISOString()))) {
          throw new AppError('inviteLinkNotFound');
        }
        await recordActivity(trx, {
          groupId,
          actorMemberId: request.memberId,
          action: 'inviteLink.revoked',
          subjectId: linkId,
          at: now,
        });
      });
      return reply.code(204).send();
    },
  );
}

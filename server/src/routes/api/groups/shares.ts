import type { GroupParams, SharesBody } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { listMemberships, writeShares } from '../../../repositories/memberships.js';
import { requireSelf } from '../../../services/access.js';
import { recordActivity } from '../../../services/activity.js';
import { withGroupChange } from '../../../services/changes.js';
import { groupDetail } from '../../../services/group_detail.js';
import { shareMap } from '../../../services/shares.js';
import { keepCurrentShares } from '../../../services/splits.js';
import { routeOptions } from '../schemas.js';
import { sharesSchema } from './schemas.js';

/** Who bears which share of a percentage group's expenses. */
export function groupShareRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.put<{ Params: GroupParams; Body: SharesBody }>(
    '/groups/:groupId/member-shares',
    routeOptions(sharesSchema),
    async (request) => {
      const { groupId } = request.params;
      requireSelf(request.memberId, request.body.memberId);
      await withGroupChange(wallet, groupId, request.memberId, async (trx, group, now) => {
        const memberships = await listMemberships(trx, groupId);
        const members = new Set(memberships.map((m) => m.memberId));
        const shares = shareMap(request.body.shares);
        for (const memberId of shares.keys()) {
          if (!members.has(memberId)) throw new AppError('notInGroup');
        }
        // A revoked member's share is kept for their restore unless the request names it.
        const kept = new Map<string, number | null>(shares);
        for (const m of memberships) {
          if (m.status === 'Revoked' && !kept.has(m.memberId) && m.sharePercent !== null) {
            kept.set(m.memberId, m.sharePercent);
          }
        }
        const fromNow = request.body.applyTo === 'FromNow';
        const keptBefore = fromNow ? await keepCurrentShares(trx, group, memberships) : 0;
        await writeShares(trx, groupId, kept);
        await recordActivity(trx, {
          groupId,
          actorMemberId: request.memberId,
          action: 'shares.changed',
          subjectId: null,
          details: {
            shares: [...shares].map(([memberId, percent]) => ({ memberId, percent })),
            ...(fromNow ? { applyTo: 'FromNow', keptCount: keptBefore } : {}),
          },
          at: now,
        });
      });
      return groupDetail(wallet.db, groupId, request.memberId);
    },
  );
}

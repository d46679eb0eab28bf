import type { FastifyInstance } from 'fastify';
import { loadGroupDetail } from '../../../repositories/groups.js';
import { transferOwnership } from '../../../services/account.js';
import { routeOptions } from '../schemas.js';
import { ownerSchema } from './owner_schemas.js';
import type { OwnerBody, OwnerParams } from './owner_schemas.js';

/** «انتقال مالکیت»: the owner names the active member who owns the group from now on. */
export function groupOwnerRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;
  app.put<{ Params: OwnerParams; Body: OwnerBody }>(
    '/groups/:groupId/owner',
    routeOptions(ownerSchema),
    async (request) => {
      const group = await transferOwnership(
        wallet,
        request.params.groupId,
        request.memberId,
        request.body.memberId,
      );
      return loadGroupDetail(wallet.db, group);
    },
  );
}

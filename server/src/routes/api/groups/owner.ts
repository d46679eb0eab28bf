import { groupParams, ownerBody } from '@household-wallet/wire';
import type { GroupParams, OwnerBody } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { transferOwnership } from '../../../services/account.js';
import { detailFor } from '../../../services/group_detail.js';
import { routeOptions } from '../schemas.js';

const ownerSchema = { params: groupParams, body: ownerBody } as const;

/** «انتقال مالکیت»: the owner names the active member who owns the group from now on. */
export function groupOwnerRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;
  app.put<{ Params: GroupParams; Body: OwnerBody }>(
    '/groups/:groupId/owner',
    routeOptions(ownerSchema),
    async (request) => {
      const group = await transferOwnership(
        wallet,
        request.params.groupId,
        request.memberId,
        request.body.memberId,
      );
      // The new owner reads the numbers whole; the one who handed it over no longer does.
      return detailFor(wallet.db, group, request.memberId);
    },
  );
}

import type { ItemStateBody, PurchaseItemParams } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { purchaseItems, setItemPurchased } from '../../../repositories/purchases.js';
import { recordActivity } from '../../../services/activity.js';
import { withPurchaseChange } from '../../../services/changes.js';
import { purchaseWithItems } from '../../../services/purchases.js';
import { routeOptions } from '../schemas.js';
import { itemStateSchema } from './schemas.js';

/** One item of a list ticked off, or back on, in the shop. */
export function purchaseItemRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.patch<{ Params: PurchaseItemParams; Body: ItemStateBody }>(
    '/purchase-requests/:purchaseRequestId/items/:itemId',
    routeOptions(itemStateSchema),
    async (request) => {
      const { purchaseRequestId: id, itemId } = request.params;
      await withPurchaseChange(wallet, id, request.memberId, async (trx, current, group, now) => {
        if (!(await setItemPurchased(trx, current.id, itemId, request.body.isPurchased))) {
          throw new AppError('itemNotFound');
        }
        const item = (await purchaseItems(trx, current.id)).find((i) => i.id === itemId);
        await recordActivity(trx, {
          groupId: group.id,
          actorMemberId: request.memberId,
          action: 'purchase.itemChecked',
          subjectId: current.id,
          details: {
            title: current.title,
            itemTitle: item?.title ?? '',
            isPurchased: request.body.isPurchased,
          },
          at: now,
        });
      });
      return purchaseWithItems(wallet.db, id);
    },
  );
}

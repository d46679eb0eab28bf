import type { PurchaseParams, UpdatePurchaseBody } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { purchaseItems, updatePurchase, writeItems } from '../../../repositories/purchases.js';
import { groupForChange, requireActiveMemberOf } from '../../../services/access.js';
import { recordActivity } from '../../../services/activity.js';
import { withPurchaseChange } from '../../../services/changes.js';
import { carryPurchasedMarks, cleanItems, purchaseWithItems } from '../../../services/purchases.js';
import { optionalText, requiredText } from '../../../services/text.js';
import { isPlainDate } from '../../../time.js';
import { routeOptions } from '../schemas.js';
import { archivePurchaseSchema, updatePurchaseSchema } from './schemas.js';

/** A purchase request edited (perhaps into another group) or put away. */
export function purchaseRequestRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.patch<{ Params: PurchaseParams; Body: UpdatePurchaseBody }>(
    '/purchase-requests/:purchaseRequestId',
    routeOptions(updatePurchaseSchema),
    async (request) => {
      const body = request.body;
      const id = request.params.purchaseRequestId;
      const title = requiredText(body.title, 'invalidPurchaseTitle');
      if (!isPlainDate(body.dueOn)) throw new AppError('invalidDate');
      const items = cleanItems(body.items);
      await withPurchaseChange(
        wallet,
        id,
        request.memberId,
        async (trx, current, group, now) => {
          const moving = body.targetGroupId !== group.id;
          // A bought request is history: its buyer and its group stay, while the list can still be tidied.
          if (
            current.status === 'Purchased' &&
            (moving || body.assignedToMemberId !== current.assigned_to_member_id)
          ) {
            throw new AppError('purchaseAlreadyCompleted');
          }
          if (moving) await groupForChange(trx, body.targetGroupId, request.memberId);
          await requireActiveMemberOf(trx, body.targetGroupId, body.assignedToMemberId);
          const oldItems = (await purchaseItems(trx, current.id)).map((item) => ({
            title: item.title,
            isPurchased: item.is_purchased === 1,
          }));
          const marks = carryPurchasedMarks(
            oldItems,
            items.map((item) => item.title),
          );
          await updatePurchase(trx, current.id, {
            group_id: body.targetGroupId,
            assigned_to_member_id: body.assignedToMemberId,
            title,
            description: optionalText(body.description),
            due_on: body.dueOn,
            // A moved request goes to the top of its new group's list.
            listed_at: moving ? now.toISOString() : current.listed_at,
          });
          await writeItems(trx, current.id, items, marks);
          const line = {
            actorMemberId: request.memberId,
            action: 'purchase.edited' as const,
            subjectId: current.id,
            details: { title, previousTitle: current.title, fromGroupId: group.id },
            at: now,
          };
          // A moved list is news in both groups.
          await recordActivity(trx, { ...line, groupId: body.targetGroupId });
          if (moving) await recordActivity(trx, { ...line, groupId: group.id });
        },
        body.targetGroupId,
      );
      return purchaseWithItems(wallet.db, id);
    },
  );

  app.post<{ Params: PurchaseParams }>(
    '/purchase-requests/:purchaseRequestId/archive',
    routeOptions(archivePurchaseSchema),
    async (request) => {
      const id = request.params.purchaseRequestId;
      await withPurchaseChange(wallet, id, request.memberId, async (trx, current, group, now) => {
        if (current.is_archived === 1) return;
        await updatePurchase(trx, current.id, { is_archived: 1 });
        await recordActivity(trx, {
          groupId: group.id,
          actorMemberId: request.memberId,
          action: 'purchase.archived',
          subjectId: current.id,
          details: { title: current.title },
          at: now,
        });
      });
      return purchaseWithItems(wallet.db, id);
    },
  );
}

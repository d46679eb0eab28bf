import type { CreatePurchaseBody, GroupParams } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { newId } from '../../../ids.js';
import { isPlainDate } from '../../../time.js';
import { requireActiveMemberOf, requireSelf } from '../../../services/access.js';
import { recordActivity } from '../../../services/activity.js';
import { withGroupChange } from '../../../services/changes.js';
import { insertPurchase, writeItems } from '../../../repositories/purchases.js';
import { cleanItems, purchaseWithItems } from '../../../services/purchases.js';
import { optionalText, requiredText } from '../../../services/text.js';
import { routeOptions } from '../schemas.js';
import { createPurchaseSchema } from './schemas.js';

export function groupPurchaseRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.post<{ Params: GroupParams; Body: CreatePurchaseBody }>(
    '/groups/:groupId/purchase-requests',
    routeOptions(createPurchaseSchema),
    async (request, reply) => {
      const body = request.body;
      requireSelf(request.memberId, body.requestedByMemberId);
      const title = requiredText(body.title, 'invalidPurchaseTitle');
      if (!isPlainDate(body.dueOn)) throw new AppError('invalidDate');
      const items = cleanItems(body.items);
      const requestId = await withGroupChange(
        wallet,
        request.params.groupId,
        request.memberId,
        async (trx, group, now) => {
          await requireActiveMemberOf(trx, group.id, body.assignedToMemberId);
          const id = newId();
          await insertPurchase(trx, {
            id,
            group_id: group.id,
            requested_by_member_id: request.memberId,
            assigned_to_member_id: body.assignedToMemberId,
            title,
            description: optionalText(body.description),
            due_on: body.dueOn,
            status: 'Open',
            purchased_at: null,
            actual_amount: null,
            invoice_text: null,
            invoice_attachment_name: null,
            is_archived: 0,
            completed_by_member_id: null,
            expense_transaction_id: null,
            listed_at: now.toISOString(),
            created_at: now.toISOString(),
          });
          await writeItems(trx, id, items, []);
          await recordActivity(trx, {
            groupId: group.id,
            actorMemberId: request.memberId,
            action: 'purchase.created',
            subjectId: id,
            details: {
              title,
              assignedToMemberId: body.assignedToMemberId,
              itemCount: items.length,
            },
            at: now,
          });
          return id;
        },
      );
      return reply.code(201).send(await purchaseWithItems(wallet.db, requestId));
    },
  );
}

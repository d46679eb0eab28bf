import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { findMembership } from '../../../repositories/memberships.js';
import {
  purchaseItems,
  purchaseWithItems,
  setItemPurchased,
  updatePurchase,
  writeItems,
} from '../../../repositories/purchases.js';
import { insertTransaction } from '../../../repositories/transactions.js';
import { groupForChange, requireActiveMemberOf, requireSelf } from '../../../services/access.js';
import { recordActivity } from '../../../services/activity.js';
import { withPurchaseChange } from '../../../services/changes.js';
import { carryPurchasedMarks, cleanItems } from '../../../services/purchases.js';
import { isPlainDate } from '../../../time.js';
import { optionalText, requiredText } from '../../../services/text.js';
import { routeOptions } from '../schemas.js';
import {
  archivePurchaseSchema,
  completePurchaseSchema,
  itemStateSchema,
  updatePurchaseSchema,
} from './schemas.js';
import type {
  CompletePurchaseBody,
  ItemParams,
  ItemStateBody,
  RequestParams,
  UpdatePurchaseBody,
} from './schemas.js';

export function purchaseRequestRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.patch<{ Params: RequestParams; Body: UpdatePurchaseBody }>(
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

  app.patch<{ Params: RequestParams; Body: CompletePurchaseBody }>(
    '/purchase-requests/:purchaseRequestId/complete',
    routeOptions(completePurchaseSchema),
    async (request) => {
      const body = request.body;
      const id = request.params.purchaseRequestId;
      requireSelf(request.memberId, body.completedByMemberId);
      await withPurchaseChange(wallet, id, request.memberId, async (trx, current, group, now) => {
        // Completing twice would record the same purchase as two expenses.
        if (current.status === 'Purchased') throw new AppError('purchaseAlreadyCompleted');
        if (current.is_archived === 1) throw new AppError('purchaseArchived');
        const assignee =
          current.assigned_to_member_id === ''
            ? undefined
            : await findMembership(trx, group.id, current.assigned_to_member_id);
        // The buyer pays; if the buyer has left the group, whoever completes it did.
        const payer =
          assignee?.status === 'Active' ? current.assigned_to_member_id : request.memberId;
        const invoiceText = optionalText(body.invoiceText);
        const invoiceAttachmentName = optionalText(body.invoiceAttachmentName);
        const at = now.toISOString();
        const expense = await insertTransaction(trx, {
          group_id: group.id,
          member_id: payer,
          event_id: null,
          kind: 'Expense',
          amount: body.actualAmount,
          title: current.title,
          description: null,
          occurred_on: at,
          occurred_at: at,
          evidence_text: invoiceText,
          attachment_file_name: invoiceAttachmentName,
          attachment_url: null,
          created_by_member_id: request.memberId,
          created_at: at,
        });
        await updatePurchase(trx, current.id, {
          status: 'Purchased',
          purchased_at: at,
          actual_amount: body.actualAmount,
          invoice_text: invoiceText,
          invoice_attachment_name: invoiceAttachmentName,
          completed_by_member_id: request.memberId,
          expense_transaction_id: expense.id,
        });
        await recordActivity(trx, {
          groupId: group.id,
          actorMemberId: request.memberId,
          action: 'purchase.completed',
          subjectId: current.id,
          details: {
            title: current.title,
            amount: body.actualAmount,
            memberId: payer,
            transactionId: expense.id,
          },
          at: now,
        });
      });
      return purchaseWithItems(wallet.db, id);
    },
  );

  app.post<{ Params: RequestParams }>(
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

  app.patch<{ Params: ItemParams; Body: ItemStateBody }>(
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

import type { FastifyInstance } from 'fastify';
import type { WalletContext } from '../../../context.js';
import type { Db, GroupsTable, PurchaseRequestsTable } from '../../../db/database.js';
import { AppError } from '../../../errors.js';
import { touchGroup } from '../../../repositories/groups.js';
import { findMembership } from '../../../repositories/memberships.js';
import { isPlainDate } from '../../../time.js';
import { groupForChange, requireActiveMemberOf, requireSelf } from '../../../wallet/access.js';
import { insertTransaction } from '../../../wallet/ledger.js';
import {
  carryPurchasedMarks,
  cleanItems,
  purchaseItems,
  purchaseWithItems,
  writeItems,
} from '../../../wallet/purchases.js';
import { optionalText, requiredText } from '../../../wallet/text.js';
import { routeOptions } from '../schemas.js';
import {
  archivePurchaseSchema,
  completePurchaseSchema,
  itemStateSchema,
  updatePurchaseSchema,
} from './schemas.js';
import type { CompletePurchaseBody, UpdatePurchaseBody } from './schemas.js';

type RequestParams = { purchaseRequestId: string };

/** One change of a purchase request, in one transaction, by an active member of its group. */
async function withPurchaseChange<T>(
  wallet: WalletContext,
  requestId: string,
  memberId: string,
  change: (trx: Db, request: PurchaseRequestsTable, group: GroupsTable, now: Date) => Promise<T>,
  otherGroupId?: string,
): Promise<T> {
  const now = wallet.clock.now();
  return wallet.db.transaction().execute(async (trx) => {
    const located = await trx
      .selectFrom('purchase_requests')
      .select('group_id')
      .where('id', '=', requestId)
      .executeTakeFirst();
    if (located === undefined) throw new AppError('purchaseNotFound');
    // Groups are locked in id order, so two moves in opposite directions cannot deadlock.
    const locks = [...new Set([located.group_id, otherGroupId ?? located.group_id])].sort();
    for (const groupId of locks) await touchGroup(trx, groupId, now.toISOString());
    const group = await groupForChange(trx, located.group_id, memberId, 'purchaseNotFound');
    const request = await trx
      .selectFrom('purchase_requests')
      .selectAll()
      .where('id', '=', requestId)
      .where('group_id', '=', group.id)
      .executeTakeFirst();
    if (request === undefined) throw new AppError('purchaseNotFound');
    return change(trx, request, group, now);
  });
}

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
          await trx
            .updateTable('purchase_requests')
            .set({
              group_id: body.targetGroupId,
              assigned_to_member_id: body.assignedToMemberId,
              title,
              description: optionalText(body.description),
              due_on: body.dueOn,
              // A moved request goes to the top of its new group's list.
              listed_at: moving ? now.toISOString() : current.listed_at,
            })
            .where('id', '=', current.id)
            .execute();
          await writeItems(trx, current.id, items, marks);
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
        await trx
          .updateTable('purchase_requests')
          .set({
            status: 'Purchased',
            purchased_at: at,
            actual_amount: body.actualAmount,
            invoice_text: invoiceText,
            invoice_attachment_name: invoiceAttachmentName,
            completed_by_member_id: request.memberId,
            expense_transaction_id: expense.id,
          })
          .where('id', '=', current.id)
          .execute();
      });
      return purchaseWithItems(wallet.db, id);
    },
  );

  app.post<{ Params: RequestParams }>(
    '/purchase-requests/:purchaseRequestId/archive',
    routeOptions(archivePurchaseSchema),
    async (request) => {
      const id = request.params.purchaseRequestId;
      await withPurchaseChange(wallet, id, request.memberId, async (trx, current) => {
        await trx
          .updateTable('purchase_requests')
          .set({ is_archived: 1 })
          .where('id', '=', current.id)
          .execute();
      });
      return purchaseWithItems(wallet.db, id);
    },
  );

  app.patch<{ Params: RequestParams & { itemId: string }; Body: { isPurchased: boolean } }>(
    '/purchase-requests/:purchaseRequestId/items/:itemId',
    routeOptions(itemStateSchema),
    async (request) => {
      const { purchaseRequestId: id, itemId } = request.params;
      await withPurchaseChange(wallet, id, request.memberId, async (trx, current) => {
        const updated = await trx
          .updateTable('purchase_items')
          .set({ is_purchased: request.body.isPurchased ? 1 : 0 })
          .where('id', '=', itemId)
          .where('purchase_request_id', '=', current.id)
          .executeTakeFirst();
        if (Number(updated.numUpdatedRows) === 0) throw new AppError('itemNotFound');
      });
      return purchaseWithItems(wallet.db, id);
    },
  );
}

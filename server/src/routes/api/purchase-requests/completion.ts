import { monthLabelAt } from '@household-wallet/accounting';
import { ringBudgetMarks } from '../../../services/budgets.js';
import { purchaseCategoryOf } from '../../../services/categories.js';
import type { CompletePurchaseBody, PurchaseParams } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { findMembership } from '../../../repositories/memberships.js';
import { updatePurchase } from '../../../repositories/purchases.js';
import { insertTransaction } from '../../../repositories/transactions.js';
import { requireSelf } from '../../../services/access.js';
import { recordActivity } from '../../../services/activity.js';
import { withPurchaseChange } from '../../../services/changes.js';
import { purchaseWithItems } from '../../../services/purchases.js';
import { optionalText } from '../../../services/text.js';
import { routeOptions } from '../schemas.js';
import { completePurchaseSchema } from './schemas.js';

/** A request bought: its cost is recorded as an expense of whoever bought it. */
export function purchaseCompletionRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.patch<{ Params: PurchaseParams; Body: CompletePurchaseBody }>(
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
          category_id: await purchaseCategoryOf(trx, group.id),
        });
        await ringBudgetMarks(
          trx,
          group.id,
          request.memberId,
          monthLabelAt(now, wallet.config.groupTimeZone),
          wallet.config.groupTimeZone,
          now,
        );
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
}

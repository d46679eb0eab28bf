import { monthLabelAt } from '@household-wallet/accounting';
import { groupVersionHeader } from '@household-wallet/wire';
import type {
  GroupParams,
  TransactionBody,
  TransactionDeleteQuery,
  TransactionEditBody,
  TransactionParams,
} from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { transactionReply } from '../../../replies.js';
import { insertTransaction, updateTransaction } from '../../../repositories/transactions.js';
import {
  entryAction,
  entryDetails,
  entryEditDetails,
  recordActivity,
} from '../../../services/activity.js';
import { binEntry } from '../../../services/bin.js';
import { ringBudgetMarks } from '../../../services/budgets.js';
import { withGroupChange } from '../../../services/changes.js';
import { editableEntry, entryFields, requireEntryChange } from '../../../services/entries.js';
import { routeOptions } from '../schemas.js';
import {
  createTransactionSchema,
  deleteTransactionSchema,
  editTransactionSchema,
} from './schemas.js';

/**
 * Entries of the current period: recorded by the group's active members, edited and deleted (into
 * the bin) by the members they name, whoever recorded them and the owner.
 */
export function groupTransactionRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;
  const zone = wallet.config.groupTimeZone;
  const monthOf = (row: { occurred_at: string }) => monthLabelAt(new Date(row.occurred_at), zone);

  app.post<{ Params: GroupParams; Body: TransactionBody }>(
    '/groups/:groupId/transactions',
    routeOptions(createTransactionSchema),
    async (request, reply) => {
      const made = await withGroupChange(
        wallet,
        request.params.groupId,
        request.memberId,
        async (trx, group, now) => {
          const fields = await entryFields(trx, group, request.body, request.memberId, {
            timeZone: zone,
            now,
          });
          const row = await insertTransaction(trx, {
            group_id: group.id,
            ...fields,
            created_by_member_id: request.memberId,
            created_at: now.toISOString(),
          });
          await recordActivity(trx, {
            groupId: group.id,
            actorMemberId: request.memberId,
            action: entryAction(row.kind, 'created'),
            subjectId: row.id,
            details: entryDetails(row),
            at: now,
          });
          await ringBudgetMarks(trx, group.id, request.memberId, monthOf(row), zone, now);
          return { row, version: group.version };
        },
      );
      reply.header(groupVersionHeader, String(made.version));
      return reply.code(201).send(transactionReply(made.row));
    },
  );

  app.patch<{ Params: TransactionParams; Body: TransactionEditBody }>(
    '/groups/:groupId/transactions/:transactionId',
    routeOptions(editTransactionSchema),
    async (request, reply) => {
      const { groupId, transactionId } = request.params;
      const made = await withGroupChange(
        wallet,
        groupId,
        request.memberId,
        async (trx, group, now) => {
          const found = await editableEntry(trx, groupId, transactionId, request.body.version);
          await requireEntryChange(trx, group, found, request.memberId, 'edit');
          const fields = await entryFields(trx, group, request.body, request.memberId, {
            timeZone: zone,
            now,
            stored: found,
          });
          const row = await updateTransaction(trx, found, fields);
          await recordActivity(trx, {
            groupId: group.id,
            actorMemberId: request.memberId,
            action: entryAction(row.kind, 'edited'),
            subjectId: row.id,
            details: entryEditDetails(found, row),
            at: now,
          });
          await ringBudgetMarks(trx, group.id, request.memberId, monthOf(row), zone, now);
          return { row, version: group.version };
        },
      );
      reply.header(groupVersionHeader, String(made.version));
      return transactionReply(made.row);
    },
  );

  app.delete<{ Params: TransactionParams; Querystring: TransactionDeleteQuery }>(
    '/groups/:groupId/transactions/:transactionId',
    routeOptions(deleteTransactionSchema),
    async (request, reply) => {
      const { groupId, transactionId } = request.params;
      const groupVersion = await withGroupChange(
        wallet,
        groupId,
        request.memberId,
        async (trx, group, now) => {
          const version = request.query.version;
          const found = await editableEntry(
            trx,
            groupId,
            transactionId,
            version === undefined ? undefined : Number(version),
          );
          await requireEntryChange(trx, group, found, request.memberId, 'delete');
          await binEntry(trx, found, request.memberId, now);
          await recordActivity(trx, {
            groupId,
            actorMemberId: request.memberId,
            action: entryAction(found.kind, 'deleted'),
            subjectId: found.id,
            details: entryDetails(found),
            at: now,
          });
          return group.version;
        },
      );
      reply.header(groupVersionHeader, String(groupVersion));
      return reply.code(204).send();
    },
  );
}

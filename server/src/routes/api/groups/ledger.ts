import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { newId } from '../../../ids.js';
import { isPlainDate } from '../../../time.js';
import { requireActiveMemberOf, requireSelf } from '../../../wallet/access.js';
import { withGroupChange } from '../../../wallet/changes.js';
import {
  insertTransaction,
  occurrence,
  shortfallTitle,
  surplusTitle,
} from '../../../wallet/ledger.js';
import { eventReply, periodReply, transactionReply } from '../../../wallet/replies.js';
import { optionalText, requiredText } from '../../../wallet/text.js';
import { routeOptions } from '../schemas.js';
import {
  closePeriodSchema,
  createEventSchema,
  createTransactionSchema,
  eventParams,
  transactionParams,
} from './schemas.js';
import type { ClosePeriodBody, CreateEventBody, CreateTransactionBody } from './schemas.js';

export function groupLedgerRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;
  const zone = wallet.config.groupTimeZone;

  app.post<{ Params: { groupId: string }; Body: CreateTransactionBody }>(
    '/groups/:groupId/transactions',
    routeOptions(createTransactionSchema),
    async (request, reply) => {
      const body = request.body;
      const title = requiredText(body.title, 'invalidTitle');
      const attachmentUrl = optionalText(body.attachmentUrl);
      if (attachmentUrl !== null && !/^https:\/\/[^\s]+$/i.test(attachmentUrl)) {
        throw new AppError('invalidAttachmentUrl');
      }
      const row = await withGroupChange(
        wallet,
        request.params.groupId,
        request.memberId,
        async (trx, group, now) => {
          await requireActiveMemberOf(trx, group.id, body.memberId);
          const eventId = optionalText(body.eventId);
          if (eventId !== null) {
            const event = await trx
              .selectFrom('events')
              .select('id')
              .where('id', '=', eventId)
              .where('group_id', '=', group.id)
              .executeTakeFirst();
            if (event === undefined) throw new AppError('eventNotFound');
          }
          const when = occurrence(body.occurredOn, zone, now);
          return insertTransaction(trx, {
            group_id: group.id,
            member_id: body.memberId,
            event_id: eventId,
            kind: body.kind,
            amount: body.amount,
            title,
            description: optionalText(body.description),
            occurred_on: when.occurredOn,
            occurred_at: when.occurredAt,
            evidence_text: optionalText(body.evidenceText),
            attachment_file_name: optionalText(body.attachmentFileName),
            attachment_url: attachmentUrl,
            created_by_member_id: request.memberId,
            created_at: now.toISOString(),
          });
        },
      );
      return reply.code(201).send(transactionReply(row));
    },
  );

  app.delete<{ Params: { groupId: string; transactionId: string } }>(
    '/groups/:groupId/transactions/:transactionId',
    routeOptions({ params: transactionParams }),
    async (request, reply) => {
      const { groupId, transactionId } = request.params;
      await withGroupChange(wallet, groupId, request.memberId, async (trx) => {
        const deleted = await trx
          .deleteFrom('transactions')
          .where('id', '=', transactionId)
          .where('group_id', '=', groupId)
          .executeTakeFirst();
        if (Number(deleted.numDeletedRows) === 0) throw new AppError('transactionNotFound');
      });
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { groupId: string }; Body: CreateEventBody }>(
    '/groups/:groupId/events',
    routeOptions(createEventSchema),
    async (request, reply) => {
      const body = request.body;
      requireSelf(request.memberId, body.memberId);
      const name = requiredText(body.name, 'invalidEventName');
      const endsOn = body.endsOn ?? null;
      if (!isPlainDate(body.startsOn) || (endsOn !== null && !isPlainDate(endsOn))) {
        throw new AppError('invalidDate');
      }
      if (endsOn !== null && endsOn < body.startsOn) throw new AppError('invalidDate');
      const row = await withGroupChange(
        wallet,
        request.params.groupId,
        request.memberId,
        async (trx, group, now) => {
          const event = {
            id: newId(),
            group_id: group.id,
            name,
            starts_on: body.startsOn,
            ends_on: endsOn,
            is_archived: 0,
            created_by_member_id: request.memberId,
            created_at: now.toISOString(),
          };
          await trx.insertInto('events').values(event).execute();
          return event;
        },
      );
      return reply.code(201).send(eventReply(row, 0));
    },
  );

  app.post<{ Params: { groupId: string; eventId: string } }>(
    '/groups/:groupId/events/:eventId/archive',
    routeOptions({
      params: eventParams,
      body: { type: ['object', 'null'], additionalProperties: false },
    }),
    async (request) => {
      const { groupId, eventId } = request.params;
      return withGroupChange(wallet, groupId, request.memberId, async (trx) => {
        const updated = await trx
          .updateTable('events')
          .set({ is_archived: 1 })
          .where('id', '=', eventId)
          .where('group_id', '=', groupId)
          .executeTakeFirst();
        if (Number(updated.numUpdatedRows) === 0) throw new AppError('eventNotFound');
        const event = await trx
          .selectFrom('events')
          .selectAll()
          .where('id', '=', eventId)
          .executeTakeFirstOrThrow();
        const total = await trx
          .selectFrom('transactions')
          .select((eb) => eb.fn.sum<number>('amount').as('total'))
          .where('event_id', '=', eventId)
          .where('kind', '=', 'Expense')
          .executeTakeFirst();
        return eventReply(event, Number(total?.total ?? 0));
      });
    },
  );

  app.post<{ Params: { groupId: string }; Body: ClosePeriodBody }>(
    '/groups/:groupId/ledger-periods/close',
    routeOptions(closePeriodSchema),
    async (request, reply) => {
      requireSelf(request.memberId, request.body.memberId);
      const carryForward = request.body.carryForward;
      const period = await withGroupChange(
        wallet,
        request.params.groupId,
        request.memberId,
        async (trx, group, now) => {
          const periods = await trx
            .selectFrom('ledger_periods')
            .select('closed_at')
            .where('group_id', '=', group.id)
            .orderBy('closed_at', 'desc')
            .execute();
          const latest = periods[0]?.closed_at ?? null;
          // Closing times only move forward, even if this machine's clock lags another's.
          const closedAtMs = Math.max(now.getTime(), latest === null ? 0 : Date.parse(latest) + 1);
          const closedAt = new Date(closedAtMs).toISOString();
          let query = trx
            .selectFrom('transactions')
            .select(['kind', 'amount'])
            .where('group_id', '=', group.id)
            .where('occurred_at', '<=', closedAt)
            .orderBy('occurred_at')
            .orderBy('id');
          if (latest !== null) query = query.where('occurred_at', '>', latest);
          // Days still to come stay in the new current period rather than in this one's totals.
          const current = await query.execute();
          if (current.length === 0) throw new AppError('emptyPeriod');
          let expense = 0;
          let income = 0;
          for (const t of current) {
            if (t.kind === 'Income') income += t.amount;
            else expense += t.amount;
          }
          const balance = income - expense;
          const carried = carryForward && balance !== 0;
          let carryId: string | null = null;
          if (carried) {
            const at = new Date(closedAtMs + 1).toISOString();
            const carry = await insertTransaction(trx, {
              group_id: group.id,
              member_id: request.memberId,
              event_id: null,
              kind: balance > 0 ? 'Income' : 'Expense',
              amount: Math.abs(balance),
              title: balance > 0 ? surplusTitle : shortfallTitle,
              description: null,
              occurred_on: at,
              occurred_at: at,
              evidence_text: null,
              attachment_file_name: null,
              attachment_url: null,
              created_by_member_id: request.memberId,
              created_at: now.toISOString(),
            });
            carryId = carry.id;
          }
          const row = {
            id: newId(),
            group_id: group.id,
            title: `دوره ${periods.length + 1}`,
            started_at: latest,
            closed_at: closedAt,
            total_expense: expense,
            total_income: income,
            ending_balance: balance,
            carried_forward: carried ? 1 : 0,
            closed_by_member_id: request.memberId,
            carry_transaction_id: carryId,
          };
          await trx.insertInto('ledger_periods').values(row).execute();
          return row;
        },
      );
      return reply.code(201).send(periodReply(period));
    },
  );
}

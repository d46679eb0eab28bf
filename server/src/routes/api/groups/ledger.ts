import type { FastifyInstance } from 'fastify';
import type { Db, EventsTable } from '../../../db/database.js';
import { AppError } from '../../../errors.js';
import { newId } from '../../../ids.js';
import { isPlainDate } from '../../../time.js';
import { requireSelf } from '../../../services/access.js';
import { withGroupChange } from '../../../services/changes.js';
import { archiveEvent, insertEvent } from '../../../repositories/events.js';
import { latestClosedAt } from '../../../repositories/ledger_periods.js';
import {
  deleteTransaction,
  eventExpenseTotal,
  findTransaction,
  insertTransaction,
  updateTransaction,
} from '../../../repositories/transactions.js';
import { openingBalanceKind } from '../../../accounting.js';
import { entryAction, entryDetails, recordActivity } from '../../../services/activity.js';
import { entryFields } from '../../../services/entries.js';
import { closeLedgerPeriod } from '../../../services/ledger.js';
import { eventReply, periodReply, transactionReply } from '../../../services/replies.js';
import { requiredText } from '../../../services/text.js';
import { routeOptions } from '../schemas.js';
import {
  archiveEventSchema,
  closePeriodSchema,
  createEventSchema,
  createTransactionSchema,
  editTransactionSchema,
  transactionParams,
} from './schemas.js';
import type {
  ClosePeriodBody,
  CreateEventBody,
  CreateTransactionBody,
  EventParams,
  GroupParams,
  TransactionParams,
} from './schemas.js';

/** An entry that may still be edited or deleted: one of the current period, written by a person. */
async function currentEntry(trx: Db, groupId: string, transactionId: string) {
  const found = await findTransaction(trx, groupId, transactionId);
  if (found === undefined) throw new AppError('transactionNotFound');
  // A carried balance goes only with the close that wrote it.
  if (found.kind === openingBalanceKind) throw new AppError('openingBalanceLine');
  // Closed periods are history: their stored totals would no longer add up.
  const latest = await latestClosedAt(trx, groupId);
  if (latest !== null && found.occurred_at <= latest) throw new AppError('closedPeriodEntry');
  return found;
}

export function groupLedgerRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;
  const zone = wallet.config.groupTimeZone;

  app.post<{ Params: GroupParams; Body: CreateTransactionBody }>(
    '/groups/:groupId/transactions',
    routeOptions(createTransactionSchema),
    async (request, reply) => {
      const row = await withGroupChange(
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
          return row;
        },
      );
      return reply.code(201).send(transactionReply(row));
    },
  );

  app.patch<{ Params: TransactionParams; Body: CreateTransactionBody }>(
    '/groups/:groupId/transactions/:transactionId',
    routeOptions(editTransactionSchema),
    async (request) => {
      const { groupId, transactionId } = request.params;
      const row = await withGroupChange(
        wallet,
        groupId,
        request.memberId,
        async (trx, group, now) => {
          const found = await currentEntry(trx, groupId, transactionId);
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
            details: {
              ...entryDetails(row),
              before: { title: found.title, amount: found.amount, kind: found.kind },
            },
            at: now,
          });
          return row;
        },
      );
      return transactionReply(row);
    },
  );

  app.delete<{ Params: TransactionParams }>(
    '/groups/:groupId/transactions/:transactionId',
    routeOptions({ params: transactionParams }),
    async (request, reply) => {
      const { groupId, transactionId } = request.params;
      await withGroupChange(wallet, groupId, request.memberId, async (trx, _group, now) => {
        const found = await currentEntry(trx, groupId, transactionId);
        await deleteTransaction(trx, groupId, transactionId);
        await recordActivity(trx, {
          groupId,
          actorMemberId: request.memberId,
          action: entryAction(found.kind, 'deleted'),
          subjectId: found.id,
          details: entryDetails(found),
          at: now,
        });
      });
      return reply.code(204).send();
    },
  );

  app.post<{ Params: GroupParams; Body: CreateEventBody }>(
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
          const event: EventsTable = {
            id: newId(),
            group_id: group.id,
            name,
            starts_on: body.startsOn,
            ends_on: endsOn,
            is_archived: 0,
            created_by_member_id: request.memberId,
            created_at: now.toISOString(),
          };
          await insertEvent(trx, event);
          await recordActivity(trx, {
            groupId: group.id,
            actorMemberId: request.memberId,
            action: 'event.created',
            subjectId: event.id,
            details: { name: event.name, startsOn: event.starts_on },
            at: now,
          });
          return event;
        },
      );
      return reply.code(201).send(eventReply(row, 0));
    },
  );

  app.post<{ Params: EventParams }>(
    '/groups/:groupId/events/:eventId/archive',
    routeOptions(archiveEventSchema),
    async (request) => {
      const { groupId, eventId } = request.params;
      return withGroupChange(wallet, groupId, request.memberId, async (trx, _group, now) => {
        const event = await archiveEvent(trx, groupId, eventId);
        if (event === undefined) throw new AppError('eventNotFound');
        await recordActivity(trx, {
          groupId,
          actorMemberId: request.memberId,
          action: 'event.archived',
          subjectId: event.id,
          details: { name: event.name },
          at: now,
        });
        return eventReply(event, await eventExpenseTotal(trx, eventId));
      });
    },
  );

  app.post<{ Params: GroupParams; Body: ClosePeriodBody }>(
    '/groups/:groupId/ledger-periods/close',
    routeOptions(closePeriodSchema),
    async (request, reply) => {
      requireSelf(request.memberId, request.body.memberId);
      const carryForward = request.body.carryForward;
      const { period, entryCount } = await withGroupChange(
        wallet,
        request.params.groupId,
        request.memberId,
        async (trx, group, now) => {
          const closed = await closeLedgerPeriod(trx, group, request.memberId, carryForward, now);
          await recordActivity(trx, {
            groupId: group.id,
            actorMemberId: request.memberId,
            action: 'period.closed',
            subjectId: closed.period.id,
            details: {
              title: closed.period.title,
              totalExpense: closed.period.total_expense,
              totalIncome: closed.period.total_income,
              endingBalance: closed.period.ending_balance,
              carriedForward: closed.period.carried_forward === 1,
            },
            at: now,
          });
          return closed;
        },
      );
      return reply.code(201).send(periodReply(period, entryCount));
    },
  );
}

import type { FastifyInstance } from 'fastify';
import type { EventsTable } from '../../../db/database.js';
import { AppError } from '../../../errors.js';
import { newId } from '../../../ids.js';
import { isPlainDate } from '../../../time.js';
import { requireActiveMemberOf, requireSelf } from '../../../services/access.js';
import { withGroupChange } from '../../../services/changes.js';
import { archiveEvent, eventExistsInGroup, insertEvent } from '../../../repositories/events.js';
import { latestClosedAt } from '../../../repositories/ledger_periods.js';
import {
  deleteTransaction,
  eventExpenseTotal,
  findTransaction,
  insertTransaction,
} from '../../../repositories/transactions.js';
import { openingBalanceKind } from '../../../settlement.js';
import { closeLedgerPeriod, occurrence } from '../../../services/ledger.js';
import { eventReply, periodReply, transactionReply } from '../../../services/replies.js';
import { isPlainHttpsAddress, optionalText, requiredText } from '../../../services/text.js';
import { routeOptions } from '../schemas.js';
import {
  archiveEventSchema,
  closePeriodSchema,
  createEventSchema,
  createTransactionSchema,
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

export function groupLedgerRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;
  const zone = wallet.config.groupTimeZone;

  app.post<{ Params: GroupParams; Body: CreateTransactionBody }>(
    '/groups/:groupId/transactions',
    routeOptions(createTransactionSchema),
    async (request, reply) => {
      const body = request.body;
      const title = requiredText(body.title, 'invalidTitle');
      const attachmentUrl = optionalText(body.attachmentUrl);
      if (attachmentUrl !== null && !isPlainHttpsAddress(attachmentUrl)) {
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
            if (!(await eventExistsInGroup(trx, group.id, eventId))) {
              throw new AppError('eventNotFound');
            }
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

  app.delete<{ Params: TransactionParams }>(
    '/groups/:groupId/transactions/:transactionId',
    routeOptions({ params: transactionParams }),
    async (request, reply) => {
      const { groupId, transactionId } = request.params;
      await withGroupChange(wallet, groupId, request.memberId, async (trx) => {
        const found = await findTransaction(trx, groupId, transactionId);
        if (found === undefined) throw new AppError('transactionNotFound');
        // A carried balance goes only with the close that wrote it.
        if (found.kind === openingBalanceKind) throw new AppError('openingBalanceLine');
        // Closed periods are history: their stored totals would no longer add up.
        const latest = await latestClosedAt(trx, groupId);
        if (latest !== null && found.occurred_at <= latest) {
          throw new AppError('closedPeriodEntry');
        }
        await deleteTransaction(trx, groupId, transactionId);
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
      return withGroupChange(wallet, groupId, request.memberId, async (trx) => {
        const event = await archiveEvent(trx, groupId, eventId);
        if (event === undefined) throw new AppError('eventNotFound');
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
        (trx, group, now) => closeLedgerPeriod(trx, group, request.memberId, carryForward, now),
      );
      return reply.code(201).send(periodReply(period, entryCount));
    },
  );
}

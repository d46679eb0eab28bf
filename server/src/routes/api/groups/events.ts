/*
 * Adds two POST routes under a group, one that creates an event and one that archives it. Creation
 * checks the sender and the input before it opens a group change; archiving goes straight into
 * one. Inside the change, both write the event first and the activity entry second, on the same
 * trx. The reply is built from the event row plus an expense total.
 */
import type { EventBody, EventParams, GroupParams } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { newId } from '../../../ids.js';
import { eventReply } from '../../../replies.js';
import { archiveEvent, insertEvent } from '../../../repositories/events.js';
import { eventExpenseTotal } from '../../../repositories/transactions.js';
import { requireSelf } from '../../../services/access.js';
import { recordActivity } from '../../../services/activity.js';
import { withGroupChange } from '../../../services/changes.js';
import { requiredText } from '../../../services/text.js';
import { isPlainDate } from '../../../time.js';
import { routeOptions } from '../schemas.js';
import { archiveEventSchema, createEventSchema } from './schemas.js';

/** Events of a group (a trip, a party) that entries may belong to. */
export function groupEventRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.post<{ Params: GroupParams; Body: EventBody }>(
    '/groups/:groupId/events',
    routeOptions(createEventSchema),
    async (request, reply) => {
      const body = request.body;
      requireSelf(request.memberId, body.memberId);
      const name = requiredText(body.name, 'invalidEventName');
      // A missing end date becomes null, which is also what is stored in ends_on; the start date
      // has no such way out.
      const endsOn = body.endsOn ?? null;
      if (!isPlainDate(body.startsOn) || (endsOn !== null && !isPlainDate(endsOn))) {
        throw new AppError('invalidDate');
      }
      // Compares the values as sent, so it suits dates whose text order is calendar order. A start
      // of 2024-07-03 with an end of 2024-07-02 is refused, while equal dates pass as a one-day
      // event.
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
          await insertEvent(trx, event);
          await recordActivity(trx, {
            groupId: group.id,
            actorMemberId: request.memberId,
            action: 'event.created',
            subjectId: event.id,
            details: { name: event.name, startsOn: event.starts_on },
            at: now,
          });
          // Handed back through withGroupChange, so the reply shows the same id and created_at
          // that were inserted.
          return event;
        },
      );
      // The id was made in this request, so no entry can belong to the event yet and the total is
      // 0 without a query.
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
        // Must come before the activity entry, which reads event.id and event.name from the
        // archived row.
        if (event === undefined) throw new AppError('eventNotFound');
        await recordActivity(trx, {
          groupId,
          actorMemberId: request.memberId,
          action: 'event.archived',
          subjectId: event.id,
          details: { name: event.name },
          at: now,
        });
        // Summed on the same trx, while the group change is still open.
        return eventReply(event, await eventExpenseTotal(trx, eventId));
      });
    },
  );
}

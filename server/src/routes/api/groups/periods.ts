/*
 * One POST route closes a group's current ledger period for the calling member. The close and its
 * activity line share one withGroupChange callback, so the line is written only after
 * closeLedgerPeriod has succeeded. The closed period and its entry count are then handed out of
 * the callback to shape the reply.
 */
import type { ClosePeriodBody, GroupParams } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { periodReply } from '../../../replies.js';
import { requireSelf } from '../../../services/access.js';
import { recordActivity } from '../../../services/activity.js';
import { withGroupChange } from '../../../services/changes.js';
import { closeLedgerPeriod } from '../../../services/ledger.js';
import { routeOptions } from '../schemas.js';
import { closePeriodSchema } from './schemas.js';

/** Closing the current period, carrying its balances into the next one or not. */
export function groupPeriodRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.post<{ Params: GroupParams; Body: ClosePeriodBody }>(
    '/groups/:groupId/ledger-periods/close',
    routeOptions(closePeriodSchema),
    async (request, reply) => {
      // The member named in the body must be the caller, and this is settled before any change to
      // the group begins.
      requireSelf(request.memberId, request.body.memberId);
      const carryForward = request.body.carryForward;
      const { period, entryCount } = await withGroupChange(
        wallet,
        request.params.groupId,
        request.memberId,
        async (trx, group, now) => {
          const closed = await closeLedgerPeriod(trx, group, request.memberId, carryForward, now);
          // The totals are copied from the period row just closed. Its carried_forward column is a
          // number, so comparing it with 1 gives the activity details a real boolean.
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

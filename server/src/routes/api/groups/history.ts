import type { ApiHistoryPage, GroupParams, HistoryQuery } from '@household-wallet/wire';
import { groupParams, historyQuery } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { transactionReply } from '../../../replies.js';
import { findPeriod } from '../../../repositories/ledger_periods.js';
import { transactionPage } from '../../../repositories/transactions.js';
import { visibleGroup } from '../../../services/access.js';
import { readConsistently } from '../../../services/changes.js';
import { decodeCursor, encodeCursor } from '../../../services/history_cursor.js';

const defaultPageSize = 200;
const maxPageSize = 500;

function pageSize(text: string | undefined): number {
  if (text === undefined) return defaultPageSize;
  const size = /^\d{1,3}$/.test(text) ? Number(text) : NaN;
  if (!(size >= 1 && size <= maxPageSize)) throw new AppError('invalidPageSize');
  return size;
}

export function groupHistoryRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  /** A group's entries a page at a time, newest first: one closed period's, or the whole history. */
  app.get<{ Params: GroupParams; Querystring: HistoryQuery }>(
    '/groups/:groupId/transactions',
    {
      schema: { params: groupParams, querystring: historyQuery },
      config: { fieldErrors: { periodId: 'invalidId' } },
    },
    async (request): Promise<ApiHistoryPage> => {
      const { groupId } = request.params;
      const { periodId, cursor } = request.query;
      const limit = pageSize(request.query.limit);
      const scope = `${groupId}\n${periodId ?? ''}`;
      const from =
        cursor === undefined ? null : decodeCursor(wallet.keys.historyCursor, scope, cursor);
      return readConsistently(wallet, async (trx) => {
        const { group } = await visibleGroup(trx, groupId, request.memberId);
        let range: { after: string | null; upTo: string } | null = null;
        if (periodId !== undefined) {
          const period = await findPeriod(trx, group.id, periodId);
          if (period === undefined) throw new AppError('periodNotFound');
          range = { after: period.started_at, upTo: period.closed_at };
        }
        const page = await transactionPage(trx, group.id, range, from, limit);
        return {
          transactions: page.rows.map(transactionReply),
          nextCursor:
            page.next === null ? null : encodeCursor(wallet.keys.historyCursor, scope, page.next),
        };
      });
    },
  );
}

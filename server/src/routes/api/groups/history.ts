import type { GroupParams, HistoryQuery } from '@household-wallet/wire';
import { groupParams, historyQuery } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { findPeriod } from '../../../repositories/ledger_periods.js';
import { visibleGroup, visibleGroupOf } from '../../../services/access.js';
import { readConsistently } from '../../../services/changes.js';
import {
  EncodedJson,
  sendEncoded,
  sendTagged,
  tagMatches,
} from '../../../services/encoded_json.js';
import { closedPageTag, decodeCursor } from '../../../services/history_cursor.js';
import { historyPageJson } from '../../../services/history_pages.js';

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
  const key = wallet.keys.historyCursor;

  /** A group's entries a page at a time, newest first: one closed period's, or the whole history. */
  app.get<{ Params: GroupParams; Querystring: HistoryQuery }>(
    '/groups/:groupId/transactions',
    {
      schema: { params: groupParams, querystring: historyQuery },
      config: { fieldErrors: { periodId: 'invalidId' } },
      // Replies carry their own compressed bytes; the plugin would only compress them again.
      compress: false,
    },
    async (request, reply) => {
      const { groupId } = request.params;
      const { periodId, cursor } = request.query;
      const limit = pageSize(request.query.limit);
      const scope = `${groupId}\n${periodId ?? ''}`;
      const from = cursor === undefined ? null : decodeCursor(key, scope, cursor);
      const page = { groupId, from, limit, key, scope };

      if (periodId === undefined) {
        // The whole history takes in the current period, which changes: read afresh every time.
        const json = await readConsistently(wallet, async (trx) => {
          await visibleGroup(trx, groupId, request.memberId);
          return historyPageJson(trx, { ...page, range: null });
        });
        return sendEncoded(request, reply, new EncodedJson(json));
      }

      // A closed period never changes, so each of its pages is kept, compressed once, under a
      // tag that stays; the access check still runs first on every read.
      await visibleGroupOf(wallet.db, request, groupId);
      const tag = closedPageTag(key, scope, cursor ?? '', limit);
      if (tagMatches(request.headers['if-none-match'], tag)) {
        return sendTagged(request, reply, tag, null);
      }
      const pageKey = `${scope}\n${cursor ?? ''}\n${limit}`;
      const kept = wallet.historyCache.get(pageKey, tag);
      if (kept !== undefined) return sendTagged(request, reply, tag, kept);
      const json = await readConsistently(wallet, async (trx) => {
        const { group } = await visibleGroup(trx, groupId, request.memberId);
        const period = await findPeriod(trx, group.id, periodId);
        if (period === undefined) throw new AppError('periodNotFound');
        return historyPageJson(trx, {
          ...page,
          range: { after: period.started_at, upTo: period.closed_at },
        });
      });
      return sendTagged(request, reply, tag, wallet.historyCache.set(pageKey, tag, json));
    },
  );
}

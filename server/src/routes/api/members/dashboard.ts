import type { DashboardParams } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { findMemberById } from '../../../repositories/members.js';
import { readConsistently } from '../../../services/changes.js';
import { dashboardTag, loadDashboard } from '../../../services/dashboard.js';
import { sendTagged, tagMatches } from '../../../services/encoded_json.js';
import { dashboardSchema } from './schemas.js';

/** Every group the signed-in member sees, with its sums, under a tag of what it is made of. */
export function dashboardRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.get<{ Params: DashboardParams }>(
    '/members/:memberId/dashboard',
    // Compressed here, once per tag, so that each coding has a tag of its own.
    { schema: dashboardSchema, compress: false },
    async (request, reply) => {
      if (request.params.memberId !== request.memberId) throw new AppError('forbidden');
      const moment = { timeZone: wallet.config.groupTimeZone, now: wallet.clock.now() };
      const { tag, content } = await readConsistently(wallet, async (trx) => {
        const member = await findMemberById(trx, request.memberId);
        if (member === undefined) throw new AppError('unauthorized');
        const tag = await dashboardTag(trx, member, moment);
        if (tagMatches(request.headers['if-none-match'], tag)) return { tag, content: null };
        const cached = wallet.dashboardCache.get(member.id, tag);
        if (cached !== undefined) return { tag, content: cached };
        const json = Buffer.from(JSON.stringify(await loadDashboard(trx, member, moment)));
        return { tag, content: wallet.dashboardCache.set(member.id, tag, json) };
      });
      return sendTagged(request, reply, tag, content);
    },
  );
}

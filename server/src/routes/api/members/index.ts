import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { loadDashboard } from '../../../repositories/dashboard.js';
import { findMemberById } from '../../../repositories/members.js';
import { dashboardParams } from './schemas.js';
import type { DashboardParams } from './schemas.js';

export function memberRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.get<{ Params: DashboardParams }>(
    '/members/:memberId/dashboard',
    { schema: { params: dashboardParams } },
    async (request) => {
      if (request.params.memberId !== request.memberId) throw new AppError('forbidden');
      const member = await findMemberById(wallet.db, request.memberId);
      if (member === undefined) throw new AppError('unauthorized');
      return loadDashboard(wallet.db, member);
    },
  );
}

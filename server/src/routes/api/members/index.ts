import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { loadDashboard } from '../../../repositories/dashboard.js';
import { findMemberById } from '../../../repositories/members.js';
import { profileName, saveProfile } from '../../../services/profile.js';
import { routeOptions } from '../schemas.js';
import { dashboardParams, profileSchema } from './schemas.js';
import type { DashboardParams, ProfileBody } from './schemas.js';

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

  app.put<{ Params: DashboardParams; Body: ProfileBody }>(
    '/members/:memberId/profile',
    routeOptions(profileSchema),
    async (request) => {
      if (request.params.memberId !== request.memberId) throw new AppError('forbidden');
      return saveProfile(wallet, request.memberId, profileName(request.body.displayName));
    },
  );
}

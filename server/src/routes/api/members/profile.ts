import type { DashboardParams, ProfileBody } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { profileName, saveProfile } from '../../../services/profile.js';
import { routeOptions } from '../schemas.js';
import { profileSchema } from './schemas.js';

/** The signed-in member's own name. */
export function profileRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.put<{ Params: DashboardParams; Body: ProfileBody }>(
    '/members/:memberId/profile',
    routeOptions(profileSchema),
    async (request) => {
      if (request.params.memberId !== request.memberId) throw new AppError('forbidden');
      return saveProfile(wallet, request.memberId, profileName(request.body.displayName));
    },
  );
}

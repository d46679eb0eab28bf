import type { FastifyInstance } from 'fastify';
import { dashboardRoutes } from './dashboard.js';
import { accountRoutes } from './account/index.js';
import { notificationRoutes } from './notifications.js';
import { profileRoutes } from './profile.js';

/** Everything under /members/:memberId, for the signed-in member alone. */
export function memberRoutes(app: FastifyInstance): void {
  dashboardRoutes(app);
  profileRoutes(app);
  notificationRoutes(app);
  accountRoutes(app);
}

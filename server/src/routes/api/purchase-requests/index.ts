import type { FastifyInstance } from 'fastify';
import { purchaseCompletionRoutes } from './completion.js';
import { purchaseItemRoutes } from './items.js';
import { purchaseRequestRoutes } from './requests.js';

/** Everything under /purchase-requests/:purchaseRequestId. */
export function purchaseRoutes(app: FastifyInstance): void {
  purchaseRequestRoutes(app);
  purchaseCompletionRoutes(app);
  purchaseItemRoutes(app);
}

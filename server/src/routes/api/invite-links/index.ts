import type { TokenParams } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { detailFor } from '../../../services/group_detail.js';
import { joinByInviteLink, previewInviteLink } from '../../../services/invite_links.js';
import { routeOptions } from '../schemas.js';
import { joinSchema, previewSchema } from './schemas.js';

/** A link that admits anyone signed in: what it would join, and joining through it. */
export function inviteLinkRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.get<{ Params: TokenParams }>(
    '/invite-links/:token',
    routeOptions(previewSchema),
    async (request) => previewInviteLink(wallet, request.params.token),
  );

  app.post<{ Params: TokenParams }>(
    '/invite-links/:token/join',
    routeOptions(joinSchema),
    async (request) => {
      const group = await joinByInviteLink(wallet, request.params.token, request.memberId);
      return detailFor(wallet.db, group, request.memberId);
    },
  );
}

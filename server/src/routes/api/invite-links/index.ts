import type { FastifyInstance } from 'fastify';
import { detailFor } from '../../../services/group_views.js';
import { joinByInviteLink, previewInviteLink } from '../../../services/invite_links.js';
import { routeOptions } from '../schemas.js';
import { joinSchema, tokenParams } from './schemas.js';
import type { TokenParams } from './schemas.js';

export function inviteLinkRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.get<{ Params: TokenParams }>(
    '/invite-links/:token',
    routeOptions({ params: tokenParams }),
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

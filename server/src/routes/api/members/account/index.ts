import type { AccountParams, ApiCodeSent, DeleteAccountBody } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { clientKey } from '../../../../addresses.js';
import { AppError } from '../../../../errors.js';
import { plainSmsCode } from '../../../../mobile.js';
import {
  accountSummary,
  dataExport,
  deleteAccount,
  requestDeletionCode,
} from '../../../../services/account.js';
import { routeOptions } from '../../schemas.js';
import { accountSchema, deleteAccountSchema, deletionCodeSchema } from './schemas.js';

/** The member's own account: what deleting it involves, the deletion itself, their data. */
export function accountRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;
  const own = (params: AccountParams, memberId: string) => {
    if (params.memberId !== memberId) throw new AppError('forbidden');
  };

  app.get<{ Params: AccountParams }>(
    '/members/:memberId/account',
    routeOptions(accountSchema),
    async (request) => {
      own(request.params, request.memberId);
      return accountSummary(wallet, request.memberId);
    },
  );

  app.post<{ Params: AccountParams }>(
    '/members/:memberId/account/deletion-code',
    {
      ...routeOptions(deletionCodeSchema),
      // Texts cost money: the same window per address as codes for signing in.
      config: {
        ...routeOptions(deletionCodeSchema).config,
        rateLimit: { max: wallet.limits.requestCodePerWindow, timeWindow: '10 minutes' },
      },
    },
    async (request) => {
      own(request.params, request.memberId);
      const sent = await requestDeletionCode(
        wallet,
        request.memberId,
        clientKey(request.ip),
        request.log,
      );
      const body: ApiCodeSent = {
        sent: true,
        expiresAt: sent.expiresAt,
        resendAfterSeconds: sent.resendAfterSeconds,
      };
      return body;
    },
  );

  app.delete<{ Params: AccountParams; Body: DeleteAccountBody }>(
    '/members/:memberId/account',
    {
      ...routeOptions(deleteAccountSchema),
      config: {
        ...routeOptions(deleteAccountSchema).config,
        rateLimit: { max: wallet.limits.verifyCodePerWindow, timeWindow: '10 minutes' },
      },
    },
    async (request, reply) => {
      own(request.params, request.memberId);
      const code = plainSmsCode(request.body.code);
      if (code === null) throw new AppError('invalidCodeFormat');
      await deleteAccount(wallet, request.memberId, code, request.log);
      return reply.code(204).send();
    },
  );

  app.get<{ Params: AccountParams }>(
    '/members/:memberId/account/data',
    routeOptions(accountSchema),
    async (request, reply) => {
      own(request.params, request.memberId);
      const file = await dataExport(wallet, request.memberId, request.log);
      return reply
        .type('application/zip')
        .header('Content-Disposition', `attachment; filename="${file.fileName}"`)
        .send(file.stream);
    },
  );
}

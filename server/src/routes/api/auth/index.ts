import type {
  ApiCodeSent,
  RefreshBody,
  RequestCodeBody,
  VerifyCodeBody,
} from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { addressPrefix } from '../../../addresses.js';
import { AppError } from '../../../errors.js';
import { plainSmsCode } from '../../../mobile.js';
import { accessTokenClaims, bearerToken } from '../../../services/access_tokens.js';
import {
  refreshSession,
  refreshTokenDays,
  requestCode,
  signOut,
  verifyCode,
} from '../../../services/sessions.js';
import { requiredMobile } from '../../../services/text.js';
import { routeOptions } from '../schemas.js';
import { refreshSchema, requestCodeSchema, signOutSchema, verifyCodeSchema } from './schemas.js';

export function authRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.post<{ Body: RequestCodeBody }>(
    '/request-code',
    {
      schema: requestCodeSchema,
      // Per address and instance; the hourly limits per number and per network live in the database.
      config: { rateLimit: { max: wallet.limits.requestCodePerWindow, timeWindow: '10 minutes' } },
    },
    async (request, reply) => {
      const sent = await requestCode(
        wallet,
        requiredMobile(request.body.mobileNumber),
        addressPrefix(request.ip),
        request.log,
      );
      const body: ApiCodeSent = {
        sent: true,
        expiresAt: sent.expiresAt,
        resendAfterSeconds: sent.resendAfterSeconds,
      };
      return reply.code(200).send(body);
    },
  );

  app.post<{ Body: VerifyCodeBody }>(
    '/verify-code',
    {
      schema: verifyCodeSchema,
      config: { rateLimit: { max: wallet.limits.verifyCodePerWindow, timeWindow: '10 minutes' } },
    },
    async (request) => {
      const mobile = requiredMobile(request.body.mobileNumber);
      const code = plainSmsCode(request.body.code);
      if (code === null) throw new AppError('invalidCodeFormat');
      return verifyCode(wallet, mobile, code, request.body.displayName ?? '');
    },
  );

  app.post<{ Body: RefreshBody }>(
    '/refresh',
    { schema: refreshSchema, config: { rateLimit: { max: 60, timeWindow: '1 minute' } } },
    async (request) => refreshSession(wallet, request.body.refreshToken),
  );

  // Ends this sign-in everywhere. A token that has already run out still names its sign-in, so
  // signing out after a long pause works too; an ended sign-in ends again quietly.
  app.post('/sign-out', routeOptions(signOutSchema), async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const claims =
      token === null ? null : accessTokenClaims(wallet, token, refreshTokenDays * 86_400);
    if (claims === null) throw new AppError('unauthorized');
    await signOut(wallet, claims.chainId);
    return reply.code(204).send();
  });
}

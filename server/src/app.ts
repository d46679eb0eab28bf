import compress from '@fastify/compress';
import Fastify, { LogController } from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { TrustedProxies } from './addresses.js';
import type { ServerConfig } from './config.js';
import { defaultSignInLimits, systemClock } from './context.js';
import type { Clock, SignInLimits, WalletContext } from './context.js';
import type { DatabaseHandle } from './db/connect.js';
import { sqlClock } from './db/clock.js';
import type { DatabaseClock } from './db/clock.js';
import { AppError } from './errors.js';
import { requireSignedIn } from './plugins/auth.js';
import {
  answerClientError,
  answerFrameworkError,
  registerErrorHandler,
  sendProblem,
} from './plugins/error_handler.js';
import { registerIdempotency } from './plugins/idempotency.js';
import { registerRateLimits } from './plugins/rate_limits.js';
import { loggerWithoutSecrets } from './plugins/request_log.js';
import { registerWeb } from './plugins/web.js';
import { authRoutes } from './routes/api/auth/index.js';
import { eventRoutes } from './routes/api/events/index.js';
import { groupRoutes } from './routes/api/groups/index.js';
import { inviteLinkRoutes } from './routes/api/invite-links/index.js';
import { memberRoutes } from './routes/api/members/index.js';
import { purchaseRoutes } from './routes/api/purchase-requests/index.js';
import { outboxRoutes } from './routes/dev/outbox.js';
import { pageRoutes } from './routes/pages/index.js';
import { createSmsSender } from './sms/sms_sender.js';
import type { SmsSender } from './sms/sms_sender.js';
import { createBlobStore } from './storage/blob_store.js';
import { startBinSweeper } from './services/bin.js';
import { ClockWatch, startClockWatch } from './services/clock_watch.js';
import { DetailCache } from './services/detail_cache.js';
import { LiveChannels } from './services/live_channels.js';
import { startHousekeeping } from './services/housekeeping.js';
import { MemberTurns } from './services/member_turns.js';
import { startRecurringRunner } from './services/recurring.js';
import { deriveKeys } from './services/secrets.js';
import { writeTurnsFor } from './services/write_turns.js';

export interface AppOptions {
  config: ServerConfig;
  database: DatabaseHandle;
  sms?: SmsSender;
  clock?: Clock;
  /** The database's clock; tests shift it, as they shift this machine's. */
  databaseClock?: DatabaseClock;
  logger?: FastifyServerOptions['logger'];
  /** Overrides the configured requests per client address and minute. */
  apiRateLimit?: number;
  limits?: Partial<SignInLimits>;
  /** How many group details to keep serialised; 0 reads every one afresh. */
  detailCacheEntries?: number;
}

export const bodyLimitBytes = 64 * 1024;

/** How many reads of one member a server runs at once; more wait their turn. */
export const readsPerMember = 4;

/**
 * A hop count trusts that many proxies nearest the server, whoever they are: right only when the
 * server cannot be reached past them, which README says.
 */
function trustProxyOption(
  trusted: TrustedProxies,
): boolean | string[] | ((a: string, hop: number) => boolean) {
  return typeof trusted === 'number' ? (_address, hop) => hop < trusted : trusted;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config } = options;
  const app = Fastify({
    logger: loggerWithoutSecrets(options.logger ?? { level: config.logLevel }),
    logController: new LogController({ disableRequestLogging: !config.logRequests }),
    bodyLimit: bodyLimitBytes,
    // A client that trickles its request is cut off, so slow connections cannot pile up.
    requestTimeout: config.requestTimeoutSeconds * 1000,
    keepAliveTimeout: config.keepAliveTimeoutSeconds * 1000,
    http: {
      requestTimeout: config.requestTimeoutSeconds * 1000,
      headersTimeout: config.headersTimeoutSeconds * 1000,
      // Node looks for overdue requests this often; its default of 30 s would double a 30 s limit.
      connectionsCheckingInterval: 1000,
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    trustProxy: trustProxyOption(config.trustProxy),
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: true,
        allErrors: false,
        // Cents checked as cents: 0.07 is a multiple of 0.01 despite binary fractions.
        multipleOfPrecision: 6,
      },
    },
    routerOptions: { maxParamLength: 200 },
  });

  const clock = options.clock ?? systemClock;
  const databaseClock = options.databaseClock ?? sqlClock(options.database.dialect);
  const wallet: WalletContext = {
    limits: { ...defaultSignInLimits, ...options.limits },
    db: options.database.db,
    dialect: options.database.dialect,
    rowArrays: options.database.rowArrays,
    config,
    keys: deriveKeys(config.jwtSecret),
    sms: options.sms ?? createSmsSender(config, app.log),
    receipts: await createBlobStore(config.attachmentStore, config.dataDir),
    clock,
    databaseClock,
    clockWatch: new ClockWatch(clock, databaseClock, options.database.db),
    detailCache: new DetailCache(options.detailCacheEntries ?? 200, 64 * 1024 * 1024),
    dashboardCache: new DetailCache(options.detailCacheEntries ?? 200, 16 * 1024 * 1024),
    live: new LiveChannels(options.database.db, options.database.changes, {
      warn: (error) => app.log.warn({ err: error }, 'live channels'),
    }),
    historyCache: new DetailCache(options.detailCacheEntries ?? 1000, 64 * 1024 * 1024),
    readTurns: new MemberTurns(readsPerMember, 200),
    writeTurns: writeTurnsFor(options.database.dialect),
  };
  options.database.changes.onError = (error) => app.log.warn({ err: error }, 'change listener');
  app.addHook('onReady', () => wallet.live.start());
  // Before the server stops taking connections: open streams would keep it from closing.
  app.addHook('preClose', () => wallet.live.close());
  app.decorate('wallet', wallet);
  app.decorateRequest('memberId', '');

  // The app sends "Content-Type: application/json" on bodiless requests as well.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // Bodies are read as UTF-8; one that says it is written otherwise would be misread.
    const charset = /;\s*charset\s*=\s*"?([^";\s]*)/i.exec(request.headers['content-type'] ?? '');
    if (charset !== null && !/^utf-?8$/i.test(charset[1] ?? '')) {
      return done(new AppError('unsupportedCharset'), undefined);
    }
    const text = typeof body === 'string' ? body : body.toString('utf8');
    const bodiless = request.method === 'DELETE' || request.routeOptions.config.emptyBodyAllowed;
    if (bodiless === true && text.trim() === '') return done(null, undefined);
    void defaultJson(request, text, done);
  });

  registerErrorHandler(app);
  startClockWatch(app);
  startRecurringRunner(app);
  startBinSweeper(app);
  app.addHook('onClose', async () => wallet.receipts.close());
  startHousekeeping(app);
  // Before compression, so a repeat gets back the reply as the route made it.
  registerIdempotency(app, wallet);
  await app.register(compress, { threshold: 1024 });

  await app.register(
    async (srv) => {
      await registerRateLimits(srv, options.apiRateLimit ?? config.apiRateLimit);
      srv.addHook('onSend', async (_request, reply) => {
        // A receipt's bytes never change and say so; every other reply is for this moment only.
        if (!reply.hasHeader('Cache-Control')) void reply.header('Cache-Control', 'no-store');
        void reply.header('X-Content-Type-Options', 'nosniff');
      });
      srv.get('/health', async () => ({ status: 'ok', clock: wallet.clockWatch.report() }));
      await srv.register(async (auth) => authRoutes(auth), { prefix: '/api/auth' });
      await srv.register(
        async (api) => {
          requireSignedIn(api);
          memberRoutes(api);
          await groupRoutes(api);
          purchaseRoutes(api);
          inviteLinkRoutes(api);
          eventRoutes(api);
        },
        { prefix: '/api' },
      );
      if (!config.production && wallet.sms.driver === 'outbox') {
        await srv.register(async (dev) => outboxRoutes(dev), { prefix: '/dev' });
      }
      // An attacker could search for valid URLs if 404s were not rate limited too.
      srv.setNotFoundHandler({ preHandler: srv.rateLimit() }, async (_request, reply) =>
        sendProblem(reply, new AppError('routeNotFound')),
      );
    },
    { prefix: '/srv' },
  );

  // The pages in a context of their own: their security headers cost every API reply a fifth
  // of a small read and mean nothing to JSON.
  await app.register(async (web) => {
    await registerWeb(web, config.webDir);
    pageRoutes(web);
  });
  return app;
}

import type { ServerConfig } from './config.js';
import type { Db } from './db/database.js';
import type { ErrorKind } from './errors.js';
import type { RowArrays } from './db/connect.js';
import type { SmsSender } from './sms/sms_sender.js';
import type { DetailCache } from './services/detail_cache.js';
import type { LiveChannels } from './services/live_channels.js';
import type { Keys } from './services/secrets.js';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** Limits against guessing codes and running up an SMS bill. */
export interface SignInLimits {
  codeCooldownSeconds: number;
  codesPerNumberPerHour: number;
  codesPerAddressPerHour: number;
  wrongTriesPerHour: number;
  /** Requests per client address and 10 minutes, per server instance. */
  requestCodePerWindow: number;
  verifyCodePerWindow: number;
}

export const defaultSignInLimits: SignInLimits = {
  codeCooldownSeconds: 60,
  codesPerNumberPerHour: 5,
  codesPerAddressPerHour: 20,
  wrongTriesPerHour: 5,
  requestCodePerWindow: 10,
  verifyCodePerWindow: 30,
};

/** What every route needs, decorated once on the app. */
export interface WalletContext {
  limits: SignInLimits;
  db: Db;
  dialect: 'sqlite' | 'postgres';
  /** Rows as arrays (see DatabaseHandle). */
  rowArrays: RowArrays;
  config: ServerConfig;
  keys: Keys;
  sms: SmsSender;
  clock: Clock;
  detailCache: DetailCache;
  /** Each member's latest dashboard, under its tag. */
  dashboardCache: DetailCache;
  /** The live channels this server holds. */
  live: LiveChannels;
}

declare module 'fastify' {
  interface FastifyInstance {
    wallet: WalletContext;
  }
  interface FastifyRequest {
    /** The signed-in member, set by the authentication hook after a database check. */
    memberId: string;
  }
  interface FastifyContextConfig {
    /** Which message a schema failure of a given body field gets (path like "items.*.title"). */
    fieldErrors?: Record<string, ErrorKind>;
    /** The route takes no body, so an empty one with a JSON content type is fine. */
    emptyBodyAllowed?: boolean;
  }
}

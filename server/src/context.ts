import type { ServerConfig } from './config.js';
import type { Db, GroupsTable } from './db/database.js';
import type { ErrorKind } from './errors.js';
import type { RowArrays } from './db/connect.js';
import type { SmsSender } from './sms/sms_sender.js';
import type { BlobStore } from './storage/blob_store.js';
import type { DatabaseClock } from './db/clock.js';
import type { ClockWatch } from './services/clock_watch.js';
import type { DetailCache } from './services/detail_cache.js';
import type { LiveChannels } from './services/live_channels.js';
import type { MemberTurns } from './services/member_turns.js';
import type { Keys } from './services/secrets.js';
import type { WriteTurns } from './services/write_turns.js';

/** This machine's clock. */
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
  /** Invitation texts to one number that has never signed in, and for one inviter, a day. */
  invitationTextsPerNumberPerDay: number;
  invitationTextsPerInviterPerDay: number;
  /** Requests per client address and 10 minutes, per server instance. */
  requestCodePerWindow: number;
  verifyCodePerWindow: number;
}

export const defaultSignInLimits: SignInLimits = {
  codeCooldownSeconds: 60,
  codesPerNumberPerHour: 5,
  codesPerAddressPerHour: 20,
  wrongTriesPerHour: 5,
  invitationTextsPerNumberPerDay: 1,
  invitationTextsPerInviterPerDay: 10,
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
  /** Where receipt files are kept. */
  receipts: BlobStore;
  /**
   * This machine's clock, which other servers on the database need not share: only the clock
   * watch reads it. Everything dated goes by the database's clock.
   */
  clock: Clock;
  databaseClock: DatabaseClock;
  clockWatch: ClockWatch;
  detailCache: DetailCache;
  /** Each member's latest dashboard, under its tag. */
  dashboardCache: DetailCache;
  /** The live channels this server holds. */
  live: LiveChannels;
  /** Pages of closed periods, which never change, under their tags. */
  historyCache: DetailCache;
  /** Each member's reads take turns, a few at a time. */
  readTurns: MemberTurns;
  /** Changes of groups take turns in the order asked (see WriteTurns). */
  writeTurns: WriteTurns;
}

declare module 'fastify' {
  interface FastifyInstance {
    wallet: WalletContext;
  }
  interface FastifyRequest {
    /** The signed-in member, set by the authentication hook after a database check. */
    memberId: string;
    /** The member's standing in the group a read names, read beside the sign-in check. */
    standing: { groupId: string; found: { group: GroupsTable; status: string } | undefined } | null;
  }
  interface FastifyContextConfig {
    /** Which message a schema failure of a given body field gets (path like "items.*.title"). */
    fieldErrors?: Record<string, ErrorKind>;
    /** The route takes no body, so an empty one with a JSON content type is fine. */
    emptyBodyAllowed?: boolean;
  }
}

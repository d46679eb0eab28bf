import { randomBytes, randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { buildApp } from '../../src/app.js';
import type { AppOptions } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import type { ServerConfig } from '../../src/config.js';
import type { Clock } from '../../src/context.js';
import { sqlClock } from '../../src/db/clock.js';
import type { DatabaseClock } from '../../src/db/clock.js';
import { openDatabase } from '../../src/db/connect.js';
import type { DatabaseHandle } from '../../src/db/connect.js';
import { migrateTo } from '../../src/db/migrator.js';
import { dayIn } from '../../src/time.js';

/** Real time, shifted on demand, so expiry rules can be crossed without waiting. */
export class ShiftedClock implements Clock {
  offsetMs = 0;
  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }
  advance(ms: number): void {
    this.offsetMs += ms;
  }
}

/**
 * The database's real clock, moved by the same shift as a test's clock: a test that lets days go
 * by moves the time of the database and the servers together.
 */
export function shiftedDatabaseClock(
  dialect: 'sqlite' | 'postgres',
  shift: ShiftedClock,
): DatabaseClock {
  const real = sqlClock(dialect);
  return { now: async (db) => new Date((await real.now(db)).getTime() + shift.offsetMs) };
}

export interface TestServer {
  url: string;
  port: number;
  app: FastifyInstance;
  database: DatabaseHandle;
  clock: ShiftedClock;
  config: ServerConfig;
  close(): Promise<void>;
}

export const dbKind = process.env.TEST_DB === 'postgres' ? 'postgres' : 'sqlite';

/** Limits wide enough for a test file that signs in many people from one address. */
export const relaxedLimits: AppOptions['limits'] = {
  codesPerAddressPerHour: 100_000,
  requestCodePerWindow: 100_000,
  verifyCodePerWindow: 100_000,
};

export interface StartOptions {
  env?: Record<string, string>;
  /** Where to listen; loopback unless a test needs to be reached from another address. */
  host?: string;
  /** Log lines to look at; silent otherwise. */
  logTo?: string[];
  limits?: AppOptions['limits'];
  apiRateLimit?: number;
  /** A database an older release made: migrated only so far and filled, before the server opens it. */
  olderDatabase?: OlderDatabase;
}

export interface OlderDatabase {
  migratedTo: string;
  // The tables as they were then, not as the Database interface has them now.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  fill(db: Kysely<any>): Promise<void>;
}

async function makeOlderDatabase(
  older: OlderDatabase,
  target: { databaseUrl: string | null; dataDir: string; schema: string | undefined },
): Promise<void> {
  const dialect =
    target.databaseUrl !== null
      ? new PostgresDialect({
          pool: new pg.Pool({
            connectionString: target.databaseUrl,
            max: 1,
            options: `-c search_path=${target.schema ?? 'public'}`,
          }),
        })
      : new SqliteDialect({
          database: new SqliteDatabase(join(target.dataDir, 'wallet.sqlite')),
        });
  const db = new Kysely<unknown>({ dialect });
  try {
    await migrateTo(db, older.migratedTo, target.schema);
    await older.fill(db);
  } finally {
    await db.destroy();
  }
}

/**
 * Test files run side by side, each in a schema of its own. Migrating reads the catalogue of every
 * schema, which fails while another file drops its own; one lock keeps those two apart. The lock
 * goes when the connection ends.
 */
export async function schemaLock(databaseUrl: string): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  await client.query('SELECT pg_advisory_lock(724201)');
  return client;
}

/** A server on an ephemeral loopback port with a freshly migrated database of its own. */
export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'wallet-test-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    WEB_DIR: join(dataDir, 'no-web'),
    LOG_LEVEL: 'silent',
    ...options.env,
  });
  let schema: string | undefined;
  let databaseUrl: string | null = null;
  let admin: pg.Client | undefined;
  if (dbKind === 'postgres') {
    databaseUrl = process.env.TEST_DATABASE_URL ?? null;
    if (databaseUrl === null) throw new Error('TEST_DATABASE_URL is not set');
    schema = `t_${randomBytes(8).toString('hex')}`;
    admin = await schemaLock(databaseUrl);
    await admin.query(`CREATE SCHEMA ${schema}`);
  }
  let database: DatabaseHandle;
  try {
    if (options.olderDatabase !== undefined) {
      await makeOlderDatabase(options.olderDatabase, { databaseUrl, dataDir, schema });
    }
    database = await openDatabase({
      databaseUrl,
      dataDir,
      ...(schema !== undefined ? { pgSchema: schema, pgPoolSize: 4 } : {}),
    });
  } finally {
    await admin?.end();
  }
  const clock = new ShiftedClock();
  const app = await buildApp({
    config,
    database,
    clock,
    databaseClock: shiftedDatabaseClock(database.dialect, clock),
    logger:
      options.logTo === undefined
        ? false
        : { level: 'info', stream: { write: (line: string) => options.logTo?.push(line) } },
    limits: options.limits ?? relaxedLimits,
    apiRateLimit: options.apiRateLimit ?? 100_000,
  });
  await app.listen({ port: 0, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    port: address.port,
    app,
    database,
    clock,
    config,
    async close() {
      await app.close();
      await database.close();
      if (schema !== undefined && databaseUrl !== null) {
        const dropper = await schemaLock(databaseUrl);
        try {
          await dropper.query(`DROP SCHEMA ${schema} CASCADE`);
        } finally {
          await dropper.end();
        }
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** An address of this machine other than loopback, if it has one, to call from "outside". */
export function outsideAddress(): string | undefined {
  return Object.values(networkInterfaces())
    .flat()
    .find((i) => i !== undefined && i.family === 'IPv4' && !i.internal)?.address;
}

export interface Reply<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

/** Any JSON: the tests look into replies freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export async function call(
  server: TestServer,
  method: string,
  path: string,
  options: {
    token?: string | null;
    body?: unknown;
    rawBody?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Reply<Json>> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...options.headers,
  };
  if (options.token !== undefined && options.token !== null) {
    headers.Authorization = `Bearer ${options.token}`;
  }
  const init: RequestInit = { method, headers };
  if (options.rawBody !== undefined) init.body = options.rawBody;
  else if (options.body !== undefined) init.body = JSON.stringify(options.body);
  const response = await fetch(`${server.url}${path}`, init);
  const text = await response.text();
  let body: unknown = text;
  if (text !== '') {
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
  }
  return { status: response.status, body, headers: response.headers };
}

// Distinct within a test file (each file has a database of its own), so that two people never
// share a number by chance.
let nextMobile = randomInt(0, 5_000_000);

export function randomMobile(): string {
  nextMobile = (nextMobile + 1 + randomInt(0, 10)) % 10_000_000;
  return `0912${String(nextMobile).padStart(7, '0')}`;
}

export interface Session {
  memberId: string;
  mobileNumber: string;
  displayName: string;
  accessToken: string;
  refreshToken: string;
  expiresAt: string;
  refreshTokenExpiresAt: string;
}

export async function latestCode(server: TestServer, mobileNumber: string): Promise<string> {
  const outbox = await call(server, 'GET', '/srv/dev/outbox');
  const entry = (outbox.body as { mobileNumber: string; code: string }[]).find(
    (m) => m.mobileNumber === mobileNumber,
  );
  if (entry === undefined) throw new Error(`no code sent to ${mobileNumber}`);
  return entry.code;
}

/** Signs in as a person would: asks for a code, reads it from the outbox, sends it back. */
export async function signIn(
  server: TestServer,
  mobileNumber: string = randomMobile(),
  displayName: string = mobileNumber,
): Promise<Session> {
  const requested = await call(server, 'POST', '/srv/api/auth/request-code', {
    body: { mobileNumber },
  });
  if (requested.status !== 200) {
    throw new Error(`request-code ${requested.status}: ${JSON.stringify(requested.body)}`);
  }
  const code = await latestCode(server, mobileNumber);
  const verified = await call(server, 'POST', '/srv/api/auth/verify-code', {
    body: { mobileNumber, code, displayName },
  });
  if (verified.status !== 200) {
    throw new Error(`verify-code ${verified.status}: ${JSON.stringify(verified.body)}`);
  }
  const body = verified.body as Json;
  return {
    memberId: body.member.id,
    mobileNumber: body.member.mobileNumber,
    displayName: body.member.displayName,
    accessToken: body.accessToken,
    refreshToken: body.refreshToken,
    expiresAt: body.expiresAt,
    refreshTokenExpiresAt: body.refreshTokenExpiresAt,
  };
}

export interface EntryFields {
  memberId: string;
  toMemberId: string | null;
  kind: string;
  amount: number;
  title: string;
  occurredOn: string;
  eventId: string | null;
  description: string | null;
  evidenceText: string | null;
  attachmentFileName: string | null;
  attachmentUrl: string | null;
  /** An expense's own split and payers; left out as older apps do. */
  split?: Json;
}

/** The entry form's whole body, the same for a new entry and an edit. */
function entryBody(session: Session, fields: Partial<EntryFields>): EntryFields {
  return {
    memberId: session.memberId,
    toMemberId: null,
    kind: 'Expense',
    amount: 1000,
    title: 'خرید',
    occurredOn: '2026-01-05',
    eventId: null,
    description: null,
    evidenceText: null,
    attachmentFileName: null,
    attachmentUrl: null,
    ...fields,
  };
}

/** The calls the app makes, with the bodies it sends. */
export function walletCalls(server: TestServer, session: Session) {
  const token = session.accessToken;
  const as = (method: string, path: string, body?: unknown) =>
    call(server, method, path, { token, body });
  return {
    dashboard: () => as('GET', `/srv/api/members/${session.memberId}/dashboard`),
    group: (groupId: string) => as('GET', `/srv/api/groups/${groupId}`),
    /** One page of history: `query` as it goes on the address, e.g. "?periodId=...&limit=5". */
    history: (groupId: string, query = '') =>
      as('GET', `/srv/api/groups/${groupId}/transactions${query}`),
    createGroup: (name = 'خانه', settlementMode = 'SharedPercent', colorValue = -15763858) =>
      as('POST', '/srv/api/groups', {
        name,
        kind: 'Family',
        ownerMemberId: session.memberId,
        settlementMode,
        colorValue,
      }),
    // Names are unique within a group: by default each number gets one of its own.
    addMember: (
      groupId: string,
      mobileNumber: string,
      displayName = `عضو ${mobileNumber.slice(-7)}`,
    ) =>
      as('POST', `/srv/api/groups/${groupId}/members`, {
        mobileNumber,
        displayName,
        invitedByMemberId: null,
      }),
    renameMember: (
      groupId: string,
      memberId: string,
      displayName: string,
      mobileNumber: string | null = null,
    ) =>
      as('PATCH', `/srv/api/groups/${groupId}/members/${memberId}`, { displayName, mobileNumber }),
    revoke: (groupId: string, memberId: string) =>
      as('POST', `/srv/api/groups/${groupId}/members/${memberId}/revoke`, {}),
    restore: (groupId: string, memberId: string) =>
      as('POST', `/srv/api/groups/${groupId}/members/${memberId}/restore`, {}),
    cancelInvitation: (groupId: string, memberId: string) =>
      as('DELETE', `/srv/api/groups/${groupId}/invitations/${memberId}`),
    accept: (groupId: string, memberId = session.memberId) =>
      as('POST', `/srv/api/groups/${groupId}/invitations/accept`, { memberId }),
    shares: (groupId: string, shares: { memberId: string; percent: number }[]) =>
      as('PUT', `/srv/api/groups/${groupId}/member-shares`, { memberId: session.memberId, shares }),
    createTransaction: (groupId: string, fields: Partial<EntryFields> = {}) =>
      as('POST', `/srv/api/groups/${groupId}/transactions`, entryBody(session, fields)),
    editTransaction: (groupId: string, transactionId: string, fields: Partial<EntryFields> = {}) =>
      as(
        'PATCH',
        `/srv/api/groups/${groupId}/transactions/${transactionId}`,
        entryBody(session, fields),
      ),
    /** A repayment from this member, as the settle-up form sends it. */
    repay: (
      groupId: string,
      toMemberId: string,
      amount: number,
      fields: Partial<EntryFields> = {},
    ) =>
      as(
        'POST',
        `/srv/api/groups/${groupId}/transactions`,
        entryBody(session, {
          kind: 'Repayment',
          toMemberId,
          amount,
          title: 'پرداخت',
          occurredOn: dayIn(server.clock.now(), server.config.groupTimeZone),
          ...fields,
        }),
      ),
    editGroup: (
      groupId: string,
      fields: Partial<{ name: string; colorValue: number; settlementMode: string }>,
    ) => as('PATCH', `/srv/api/groups/${groupId}`, fields),
    saveProfile: (displayName: string, memberId = session.memberId) =>
      as('PUT', `/srv/api/members/${memberId}/profile`, { displayName }),
    createInviteLink: (groupId: string) =>
      as('POST', `/srv/api/groups/${groupId}/invite-links`, {}),
    revokeInviteLink: (groupId: string, linkId: string) =>
      as('DELETE', `/srv/api/groups/${groupId}/invite-links/${linkId}`),
    inviteLink: (token: string) => as('GET', `/srv/api/invite-links/${token}`),
    joinByLink: (token: string) => as('POST', `/srv/api/invite-links/${token}/join`, {}),
    deleteTransaction: (groupId: string, transactionId: string) =>
      as('DELETE', `/srv/api/groups/${groupId}/transactions/${transactionId}`),
    createEvent: (groupId: string, name = 'سفر', startsOn = '2026-03-05') =>
      as('POST', `/srv/api/groups/${groupId}/events`, {
        memberId: session.memberId,
        name,
        startsOn,
        endsOn: null,
      }),
    archiveEvent: (groupId: string, eventId: string) =>
      as('POST', `/srv/api/groups/${groupId}/events/${eventId}/archive`, {}),
    closePeriod: (groupId: string, carryForward: boolean) =>
      as('POST', `/srv/api/groups/${groupId}/ledger-periods/close`, {
        memberId: session.memberId,
        carryForward,
      }),
    createPurchase: (
      groupId: string,
      items: { title: string; quantity: number; note?: string | null }[] = [
        { title: 'نان', quantity: 2 },
      ],
      assignedToMemberId = session.memberId,
      title = 'خرید هفته',
    ) =>
      as('POST', `/srv/api/groups/${groupId}/purchase-requests`, {
        requestedByMemberId: session.memberId,
        assignedToMemberId,
        title,
        description: null,
        dueOn: '2026-03-10',
        items: items.map((i) => ({ title: i.title, quantity: i.quantity, note: i.note ?? null })),
      }),
    updatePurchase: (
      requestId: string,
      targetGroupId: string,
      items: { title: string; quantity: number }[],
      assignedToMemberId = session.memberId,
      title = 'خرید ویرایش شده',
    ) =>
      as('PATCH', `/srv/api/purchase-requests/${requestId}`, {
        targetGroupId,
        assignedToMemberId,
        title,
        description: null,
        dueOn: '2026-03-12',
        items: items.map((i) => ({ title: i.title, quantity: i.quantity, note: null })),
      }),
    completePurchase: (requestId: string, actualAmount = 120000) =>
      as('PATCH', `/srv/api/purchase-requests/${requestId}/complete`, {
        completedByMemberId: session.memberId,
        actualAmount,
        invoiceText: 'فاکتور',
        invoiceAttachmentName: 'invoice.jpg',
      }),
    archivePurchase: (requestId: string) =>
      as('POST', `/srv/api/purchase-requests/${requestId}/archive`, {}),
    tickItem: (requestId: string, itemId: string, isPurchased: boolean) =>
      as('PATCH', `/srv/api/purchase-requests/${requestId}/items/${itemId}`, { isPurchased }),
  };
}

export type WalletCalls = ReturnType<typeof walletCalls>;

/**
 * Every entry of a group's history (or of one closed period), walked page by page as the app
 * does, newest first; each page is checked on the way.
 */
export async function wholeHistory(
  calls: WalletCalls,
  groupId: string,
  options: { periodId?: string; limit?: number } = {},
): Promise<{ entries: Json[]; pages: number }> {
  const entries: Json[] = [];
  let cursor: string | null = null;
  let pages = 0;
  do {
    const query = new URLSearchParams();
    if (options.periodId !== undefined) query.set('periodId', options.periodId);
    if (options.limit !== undefined) query.set('limit', String(options.limit));
    if (cursor !== null) query.set('cursor', cursor);
    const text = query.toString();
    const page = await calls.history(groupId, text === '' ? '' : `?${text}`);
    if (page.status !== 200)
      throw new Error(`history ${page.status}: ${JSON.stringify(page.body)}`);
    const body = page.body as Json;
    entries.push(...(body.transactions as Json[]));
    cursor = body.nextCursor as string | null;
    pages += 1;
  } while (cursor !== null);
  return { entries, pages };
}

import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WalletContext } from '../context.js';
import { AppError } from '../errors.js';
import {
  claimIdempotencyKey,
  completeIdempotencyKey,
  findIdempotencyKey,
  releaseIdempotencyKey,
} from '../repositories/idempotency_keys.js';
import { keptForMs } from '../services/housekeeping.js';
import { databaseErrorKind } from './error_handler.js';

/**
 * A key whose first request has not been answered after this long belongs to a request that
 * died with its server (every request is cut off long before); a repeat may then run again.
 */
const abandonedAfterMs = 2 * 60 * 1000;

const changing = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// A structured-field string ("…") as the header's draft has it, or the bare text inside one.
const keyPattern = /^"?([\x21\x23-\x5b\x5d-\x7e]{1,255})"?$/;
// The headers a repeat gets back as the first reply had them.
const keptHeaders = ['content-type', 'content-encoding', 'etag', 'vary', 'location', 'retry-after'];

interface Claim {
  key: string;
  /** The first reply asked to be tried again (a race, our failure): it is not kept. */
  retryable: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyClaim: Claim | null;
  }
}

function fingerprint(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('base64url');
}

function replay(reply: FastifyReply, status: number, headers: string | null, body: string | null) {
  const kept = JSON.parse(headers ?? '{}') as Record<string, string>;
  for (const [name, value] of Object.entries(kept)) void reply.header(name, value);
  void reply.header('Idempotent-Replayed', 'true').code(status);
  return reply.send(body === null || body === '' ? undefined : Buffer.from(body, 'base64'));
}

/** The reply's bytes as kept; undefined for a body that cannot be kept (a stream). */
function keptBody(payload: unknown): string | null | undefined {
  if (payload === null || payload === undefined) return null;
  if (typeof payload === 'string') return Buffer.from(payload).toString('base64');
  if (Buffer.isBuffer(payload)) return payload.toString('base64');
  return undefined;
}

/**
 * `Idempotency-Key` on a change: the first request with a key runs, and every repeat of it by
 * the same member (a retry after a lost reply, on any server of the database) gets the first
 * reply back instead of making the change again. Keys are kept a day.
 *
 * Registered on the root before compression, so it keeps the reply as the route made it.
 */
export function registerIdempotency(app: FastifyInstance, wallet: WalletContext): void {
  app.decorateRequest('idempotencyClaim', null);

  // After the route's own authentication (onRequest) and validation: a refusal of those is
  // neither kept nor counted against the key.
  app.addHook('preHandler', async (request, reply) => {
    const header = request.headers['idempotency-key'];
    if (header === undefined || request.memberId === '' || !changing.has(request.method)) return;
    const key = typeof header === 'string' ? keyPattern.exec(header.trim())?.[1] : undefined;
    if (key === undefined) throw new AppError('invalidIdempotencyKey');
    const memberId = request.memberId;
    const print = fingerprint(request);
    // The database's clock: a key's age reads the same on every server.
    const now = (await wallet.databaseClock.now(wallet.db)).getTime();
    const claim = () =>
      claimIdempotencyKey(wallet.db, {
        member_id: memberId,
        key,
        fingerprint: print,
        created_at: new Date(now).toISOString(),
      });
    if (!(await claim())) {
      const first = await findIdempotencyKey(wallet.db, memberId, key);
      const age = first === undefined ? Infinity : now - Date.parse(first.created_at);
      const expired = age >= keptForMs;
      const abandoned = first?.status === null && age >= abandonedAfterMs;
      if (first !== undefined && !expired && !abandoned) {
        if (first.fingerprint !== print) throw new AppError('idempotencyKeyReused');
        if (first.status === null)
          throw new AppError('requestInProgress', { retryAfterSeconds: 1 });
        return replay(reply, first.status, first.headers, first.body);
      }
      await releaseIdempotencyKey(wallet.db, memberId, key, first?.created_at);
      if (!(await claim())) throw new AppError('requestInProgress', { retryAfterSeconds: 1 });
    }
    request.idempotencyClaim = { key, retryable: false };
  });

  app.addHook('onError', async (request, _reply, error) => {
    const claim = request.idempotencyClaim;
    if (claim === null) return;
    const kind =
      error instanceof AppError
        ? error.kind
        : databaseErrorKind((error as { code?: unknown }).code);
    if (kind === undefined || kind === 'concurrentChange') claim.retryable = true;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    if (claim === null) return payload;
    request.idempotencyClaim = null;
    const status = reply.statusCode;
    const body = keptBody(payload);
    if (
      claim.retryable ||
      body === undefined ||
      status >= 500 ||
      status === 429 ||
      status === 408
    ) {
      await releaseIdempotencyKey(wallet.db, request.memberId, claim.key);
      return payload;
    }
    const headers: Record<string, string> = {};
    for (const name of keptHeaders) {
      const value = reply.getHeader(name);
      if (typeof value === 'string' || typeof value === 'number') headers[name] = String(value);
    }
    await completeIdempotencyKey(wallet.db, request.memberId, claim.key, {
      status,
      headers: JSON.stringify(headers),
      body,
    });
    return payload;
  });
}

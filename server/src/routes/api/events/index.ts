import type { LiveEvent } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';
import { AppError } from '../../../errors.js';
import { accessTokenClaims, bearerToken } from '../../../services/access_tokens.js';
import type { LiveSink } from '../../../services/live_channels.js';

// A client that reads slower than this many bytes behind is dropped; it reconnects and resumes.
const maxBuffered = 64 * 1024;

function frame(id: number, event: LiveEvent): string {
  const { type, ...data } = event;
  return `id: ${id}\nevent: ${type}\ndata: ${JSON.stringify(data)}\n\n`;
}

/** An id we gave, as the client sends it back after a drop; anything else starts afresh. */
function lastEventId(header: string | string[] | undefined): number | null {
  if (typeof header !== 'string' || !/^\d{1,15}$/.test(header)) return null;
  return Number(header);
}

/**
 * `GET /srv/api/events`: Server-Sent Events over the reply itself. The access token comes in the
 * Authorization header as for every call (the app reads the stream with fetch), so it never
 * stands in a URL that logs keep. The stream ends when the token does; the app comes back with
 * a fresh one and `Last-Event-ID`.
 */
export function eventRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.get('/events', { compress: false }, async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const claims = token === null ? null : accessTokenClaims(wallet, token);
    const expiresAt = token === null ? undefined : decodeJwt(token).exp;
    if (claims === null || expiresAt === undefined) throw new AppError('unauthorized');

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      // nginx and its kin would otherwise hold events back to fill a buffer.
      'X-Accel-Buffering': 'no',
    });
    request.raw.socket.setNoDelay(true);
    raw.write('retry: 3000\n\n');

    let gone = false;
    const write = (text: string) => {
      if (gone) return;
      if (raw.writableLength > maxBuffered) raw.destroy();
      else raw.write(text);
    };
    const sink: LiveSink = {
      send: (id, event) => write(frame(id, event)),
      ping: () => write(': \n\n'),
      end: () => {
        gone = true;
        raw.end();
      },
    };
    const opened = wallet.live.open(
      request.memberId,
      claims.chainId,
      sink,
      lastEventId(request.headers['last-event-id']),
    );
    const ends = expiresAt * 1000 - wallet.clock.now().getTime();
    const expiry = setTimeout(() => void opened.then((c) => c.close()), Math.max(ends, 0));
    raw.on('close', () => {
      gone = true;
      clearTimeout(expiry);
      void opened.then((c) => c.close());
    });
    try {
      await opened;
    } catch (error) {
      request.log.warn({ err: error }, 'live channel could not open');
      raw.destroy();
    }
  });
}

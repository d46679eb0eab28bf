import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { call, startServer } from './helpers/server.js';
import type { TestServer } from './helpers/server.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer({
    env: {
      REQUEST_TIMEOUT_SECONDS: '2',
      HEADERS_TIMEOUT_SECONDS: '1',
      KEEP_ALIVE_TIMEOUT_SECONDS: '1',
    },
  });
});
afterAll(async () => {
  await server.close();
});

interface Trickle {
  /** What the server wrote back before closing, and after how many milliseconds it closed. */
  ended: Promise<{ reply: string; afterMs: number }>;
  stop(): void;
}

/** Sends `head` at once, then one more `drip` every 200 ms until the server hangs up. */
function trickle(head: string, drip: string): Trickle {
  const socket = connect(server.port, '127.0.0.1');
  const started = Date.now();
  let reply = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (reply += chunk));
  socket.on('error', () => undefined);
  socket.write(head);
  const timer = setInterval(() => {
    if (socket.writable) socket.write(drip);
  }, 200);
  const ended = new Promise<{ reply: string; afterMs: number }>((resolve) => {
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ reply, afterMs: Date.now() - started });
    });
  });
  return {
    ended,
    stop: () => {
      clearInterval(timer);
      socket.destroy();
    },
  };
}

const slowBody = () =>
  trickle(
    'POST /srv/api/auth/request-code HTTP/1.1\r\nHost: wallet\r\n' +
      'Content-Type: application/json\r\nContent-Length: 500\r\n\r\n{',
    ' ',
  );

describe('a slow client', () => {
  test('trickling a body is cut off after the request time-out with a problem', async () => {
    const { ended } = slowBody();
    const { reply, afterMs } = await ended;
    expect(afterMs).toBeGreaterThanOrEqual(1900);
    expect(afterMs).toBeLessThan(5000);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    expect(reply).toMatch(/content-type: application\/problem\+json; charset=utf-8/i);
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toMatchObject({
      status: 408,
      title: 'ارسال درخواست بیش از حد طول کشید. دوباره تلاش کنید.',
    });
  });

  test('trickling headers is cut off after the headers time-out', async () => {
    const { ended } = trickle('GET /srv/health HTTP/1.1\r\nHost: wallet\r\n', 'X-Slow: 1\r\n');
    const { reply, afterMs } = await ended;
    expect(afterMs).toBeGreaterThanOrEqual(900);
    expect(afterMs).toBeLessThan(4000);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
  });

  test('many slow bodies at once do not keep others from being answered', async () => {
    const slow = Array.from({ length: 200 }, slowBody);
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      const health = await call(server, 'GET', '/srv/health');
      expect(health.status).toBe(200);
      const ends = await Promise.all(slow.map((s) => s.ended));
      expect(ends.every((e) => e.reply.startsWith('HTTP/1.1 408 '))).toBe(true);
    } finally {
      for (const s of slow) s.stop();
    }
  });

  test('an idle kept-alive connection is closed after the keep-alive time-out', async () => {
    const socket = connect(server.port, '127.0.0.1');
    const started = Date.now();
    let reply = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (reply += chunk));
    socket.write('GET /srv/health HTTP/1.1\r\nHost: wallet\r\n\r\n');
    const afterMs = await new Promise<number>((resolve) =>
      socket.on('close', () => resolve(Date.now() - started)),
    );
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    expect(reply).toMatch(/keep-alive: timeout=1/i);
    expect(afterMs).toBeGreaterThanOrEqual(900);
    expect(afterMs).toBeLessThan(3000);
  });
});

// What open live channels cost the server: its heap with 1,000 of them open (one per member,
// held by a worker thread so the clients' sockets are not counted), the throughput of the cached
// detail with them open as a ratio to none, and how long a change takes to reach all of them.
import { randomUUID } from 'node:crypto';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';
import type { FastifyInstance } from 'fastify';

setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;

// Opens one channel per token over raw sockets, says when all are ready, and times each
// message that carries `event: group` until told to stop.
const holder = `
const { connect } = require('node:net');
const { parentPort, workerData } = require('node:worker_threads');
const { port, tokens } = workerData;
const sockets = [];
let ready = 0;
for (const token of tokens) {
  const socket = connect(port, '127.0.0.1', () => {
    socket.write('GET /srv/api/events HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\nAuthorization: Bearer ' + token + '\\r\\n\\r\\n');
  });
  let opened = false;
  socket.on('data', (chunk) => {
    const text = chunk.toString();
    if (!opened && text.includes('event: ready')) {
      opened = true;
      if (++ready === tokens.length) parentPort.postMessage({ ready });
    }
    if (text.includes('event: group')) parentPort.postMessage({ group: performance.timeOrigin + performance.now() });
  });
  socket.on('error', () => undefined);
  sockets.push(socket);
}
parentPort.on('message', () => {
  for (const socket of sockets) socket.destroy();
  parentPort.close();
});
`;

export interface LiveBenchInput {
  app: FastifyInstance;
  port: number;
  /** One access token per member, each able to see `groupId`. */
  tokens: string[];
  /** A change of the group that every token's member sees. */
  change: () => Promise<void>;
  /** The cached detail under load, under a label; its requests per second. */
  detailThroughput: (label: string) => Promise<number>;
}

interface Outbox {
  list(): { mobileNumber: string; code: string }[];
}

async function post(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  // A kept-alive connection the server has just let go fails once; the key makes the retry safe.
  const key = randomUUID();
  let response: Response | undefined;
  for (let attempt = 0; response === undefined; attempt++) {
    try {
      response = await send(url, body, key, token);
    } catch (error) {
      if (attempt >= 2) throw error;
    }
  }
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

function send(url: string, body: unknown, key: string, token?: string): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'Idempotency-Key': key,
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
}

/**
 * Signs `count` members in as the app does and brings each into one group of the owner's:
 * their access tokens, all able to hear the group's changes.
 */
export async function listenersOfOneGroup(
  base: string,
  sms: Outbox,
  owner: { token: string; groupId: string },
  count: number,
): Promise<string[]> {
  const tokens: string[] = [];
  const one = async (i: number) => {
    const mobileNumber = `0935${String(i).padStart(7, '0')}`;
    await post(`${base}/api/auth/request-code`, { mobileNumber });
    const code = sms.list().find((m) => m.mobileNumber === mobileNumber)?.code ?? '';
    const session = await post(`${base}/api/auth/verify-code`, {
      mobileNumber,
      code,
      displayName: `شنونده ${i}`,
    });
    const token = String(session.accessToken);
    const memberId = (session.member as { id: string }).id;
    const groups = `${base}/api/groups/${owner.groupId}`;
    await post(
      `${groups}/members`,
      { mobileNumber, displayName: `شنونده ${i}`, invitedByMemberId: null },
      owner.token,
    );
    await post(`${groups}/invitations/accept`, { memberId }, token);
    tokens.push(token);
  };
  for (let i = 0; i < count; i += 20) {
    await Promise.all(Array.from({ length: Math.min(20, count - i) }, (_, k) => one(i + k)));
  }
  return tokens;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function heapNow(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

export async function benchLiveChannels(input: LiveBenchInput): Promise<void> {
  const count = input.tokens.length;
  const none = await input.detailThroughput('no live channels open');
  const before = heapNow();
  const worker = new Worker(holder, {
    eval: true,
    workerData: { port: input.port, tokens: input.tokens },
  });
  const arrivals: number[] = [];
  let allReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (allReady = resolve));
  worker.on('message', (message: { ready?: number; group?: number }) => {
    if (message.ready !== undefined) allReady();
    if (message.group !== undefined) arrivals.push(message.group);
  });
  await ready;
  const open = input.app.wallet.live.size;
  const heap = heapNow() - before;
  const withOpen = await input.detailThroughput(`${open} live channels open`);

  // One change, told to every channel: from the save's start to the last channel's event.
  const fanOut: number[] = [];
  for (let i = 0; i < 5; i++) {
    arrivals.length = 0;
    const started = Date.now();
    await input.change();
    while (arrivals.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
    fanOut.push(Math.round(Math.max(...arrivals) - started));
  }
  worker.postMessage('stop');
  await new Promise((resolve) => worker.once('exit', resolve));
  fanOut.sort((a, b) => a - b);

  console.log(
    `${open} open live channels: ${mb(heap)} of server heap (${(heap / Math.max(1, open) / 1024).toFixed(1)} KB each)`,
  );
  console.log(
    `cached detail with ${open} channels open: ${withOpen.toFixed(0)} req/s against ${none.toFixed(0)} with none, ratio ${(withOpen / Math.max(1, none)).toFixed(3)}`,
  );
  console.log(
    `one change to all ${count} channels: median ${fanOut[Math.floor(fanOut.length / 2)]} ms from the save to the last channel's event`,
  );
}

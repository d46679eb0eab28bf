import http from 'node:http';
import type { AddressInfo } from 'node:net';

// The one stub server of the app's tests: the sign-in service, the wallet client, the cubit and
// the screens all talk to it over real loopback HTTP.

export interface RecordedRequest {
  readonly method: string;
  /** The path below the base address, with its query, as it arrived (still encoded). */
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

export interface StubReply {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  /** Sent as it is; `json` is sent as UTF-8 JSON with a charset when no body is given. */
  readonly body?: string | Buffer;
  readonly json?: unknown;
  /** Holds the reply back this long. */
  readonly delayMs?: number;
  /** Never answers: no status line is ever written. */
  readonly hang?: boolean;
  /** Closes the connection without a word, as a network that drops does. */
  readonly drop?: boolean;
}

export type StubHandler = (request: RecordedRequest) => StubReply | Promise<StubReply>;

export const basePath = '/srv';

/** A JSON reply with its status, and any headers it carries besides. */
export function json(status: number, value: unknown, headers?: Record<string, string>): StubReply {
  return headers === undefined ? { status, json: value } : { status, json: value, headers };
}

/** A real HTTP server on 127.0.0.1 that records every request and answers from a handler. */
export class LoopbackStub {
  readonly requests: RecordedRequest[] = [];
  handler: StubHandler;
  private readonly initialHandler: StubHandler;
  private readonly server: http.Server;
  private readonly timers = new Set<NodeJS.Timeout>();
  /** Who waits for the server to have received so many requests, and how many. */
  private readonly waiting: { count: number; arrived: () => void }[] = [];

  private constructor(server: http.Server, handler: StubHandler) {
    this.server = server;
    this.handler = handler;
    this.initialHandler = handler;
  }

  static async start(handler: StubHandler = () => ({ json: {} })): Promise<LoopbackStub> {
    let stub: LoopbackStub | null = null;
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        if (stub !== null) void stub.answer(req, Buffer.concat(chunks).toString('utf8'), res);
      });
    });
    stub = new LoopbackStub(server, handler);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return stub;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get baseUri(): string {
    return `${this.origin}${basePath}`;
  }

  /** Bodies of the requests made so far, parsed. */
  jsonBodies(): unknown[] {
    return this.requests.map((r) => JSON.parse(r.body) as unknown);
  }

  /** Resolves once the server has received `count` requests since the list was last emptied. */
  received(count = 1): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((arrived) => this.waiting.push({ count, arrived }));
  }

  /** Forgets the requests and goes back to the handler it started with. */
  reset(): void {
    this.requests.length = 0;
    this.handler = this.initialHandler;
  }

  async stop(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async answer(req: http.IncomingMessage, body: string, res: http.ServerResponse) {
    const url = req.url ?? '';
    const request: RecordedRequest = {
      method: req.method ?? '',
      path: url.startsWith(basePath) ? url.slice(basePath.length) : url,
      headers: req.headers,
      body,
    };
    this.requests.push(request);
    for (const waiter of [...this.waiting]) {
      if (this.requests.length < waiter.count) continue;
      this.waiting.splice(this.waiting.indexOf(waiter), 1);
      waiter.arrived();
    }
    let reply: StubReply;
    try {
      reply = await this.handler(request);
    } catch (error) {
      reply = { status: 599, body: String(error) };
    }
    if (reply.hang === true) return;
    if (reply.drop === true) {
      res.socket?.destroy();
      return;
    }
    if (reply.delayMs !== undefined) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          resolve();
        }, reply.delayMs);
        this.timers.add(timer);
      });
    }
    if (res.destroyed) return;
    const headers: Record<string, string> = { ...reply.headers };
    let payload: string | Buffer = reply.body ?? '';
    if (reply.body === undefined && reply.json !== undefined) {
      payload = JSON.stringify(reply.json);
      headers['content-type'] ??= 'application/json; charset=utf-8';
    }
    res.writeHead(reply.status ?? 200, headers);
    res.end(payload);
  }
}

/** A loopback port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type StubReply = {
  status: number;
  body?: string | Buffer;
  contentType?: string;
  /** Leave the request hanging: no status line is ever written. */
  hang?: boolean;
};

export type StubResponder = (request: RecordedRequest) => StubReply;

/** A real HTTP server on 127.0.0.1 whose replies each test chooses. */
export class StubServer {
  readonly requests: RecordedRequest[] = [];
  respond: StubResponder = () => ({ status: 404 });
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(recorded);
      const reply = this.respond(recorded);
      if (reply.hang === true) return;
      res.writeHead(reply.status, {
        'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
      });
      res.end(reply.body ?? '');
    });
  });

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  get origin(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** Bodies of the requests made so far, parsed. */
  jsonBodies(): unknown[] {
    return this.requests.map((r) => JSON.parse(r.body) as unknown);
  }

  reset(): void {
    this.requests.length = 0;
    this.respond = () => ({ status: 404 });
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

export function json(status: number, value: unknown): StubReply {
  return { status, body: JSON.stringify(value) };
}

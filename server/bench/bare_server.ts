// What the machine can do with the same bytes: a bare node:http server that answers every
// request with one fixed reply, measured beside the wallet's own in one run, as a ratio.
import { request as httpRequest, createServer } from 'node:http';
import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A reply's bytes as they came, still compressed (fetch would decode them). */
export function rawGet(url: string, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

// The headers a client needs to take the reply as the wallet's: the rest are the wallet's own work.
const kept = ['content-type', 'content-encoding', 'etag', 'vary', 'cache-control'];

/** A server on loopback that answers everything with the given reply. */
export async function bareServer(
  reply: RawReply,
): Promise<{ url: string; close(): Promise<void> }> {
  const headers: OutgoingHttpHeaders = {};
  for (const name of kept) {
    const value = reply.headers[name];
    if (value !== undefined) headers[name] = value;
  }
  if (reply.status !== 304) headers['content-length'] = reply.body.length;
  const server = createServer((_req, res) => {
    res.writeHead(reply.status, headers);
    res.end(reply.status === 304 ? undefined : reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

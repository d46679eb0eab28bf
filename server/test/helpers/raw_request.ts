/*
 * Collects a node:http reply's chunks into one Buffer, so a compressed body stays compressed and
 * its headers still describe it.
 */
import { request as httpRequest } from 'node:http';
import type { TestServer } from './server.js';

export interface RawReply {
  status: number;
  /**
   * Node lower-cases the names, so look up 'content-encoding', not 'Content-Encoding'.
   */
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET whose bytes are kept as they came, without the decoding fetch would do. */
export function rawRequest(
  server: Pick<TestServer, 'url'>,
  path: string,
  headers: Record<string, string>,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${server.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    // Catches failures such as a refused connection, where no response exists to emit an error.
    req.on('error', reject);
    // The request isn't finished until this call, even without a body.
    req.end();
  });
}

// The web build's files go out as the export compressed them, in the coding the browser asks
// for, and with the cache life their names allow: read over real HTTP, bytes as they came.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer } from './helpers/server.js';
import type { TestServer } from './helpers/server.js';

const hash = 'e0e713cd90d9acfe1dcf16302617728b';
const entry = `_expo/static/js/web/index-${hash}.js`;
const font = `assets/node_modules/vazirmatn/Vazirmatn-FD-Regular.${hash}.woff2`;
const page = `<!doctype html><html lang="fa" dir="rtl"><body>${'تاولیک '.repeat(200)}</body></html>`;
const files: Record<string, string | Buffer> = {
  'index.html': page,
  [entry]: `console.log(${JSON.stringify('x'.repeat(4000))});`,
  [font]: Buffer.from('wOF2 not compressible again'),
  'sw.js': `self.addEventListener('fetch', () => {}); // ${'-'.repeat(2000)}`,
  'manifest.webmanifest': JSON.stringify({ name: 'تاولیک', dir: 'rtl', pad: 'x'.repeat(2000) }),
};
// What the export leaves beside each file that compresses.
const twins = ['index.html', entry, 'sw.js', 'manifest.webmanifest'];

let server: TestServer;
let webDir: string;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'wallet-web-encodings-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(webDir, name)), { recursive: true });
    writeFileSync(join(webDir, name), content);
    if (!twins.includes(name)) continue;
    writeFileSync(join(webDir, `${name}.br`), brotliCompressSync(content));
    writeFileSync(join(webDir, `${name}.gz`), gzipSync(content));
  }
  server = await startServer({ env: { WEB_DIR: webDir } });
});
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET whose body is read as the bytes that came, not decoded as fetch would. */
function get(path: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { headers }, (res) => {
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

function decoded(reply: Raw): Buffer {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(reply.body);
  if (coding === 'gzip') return gunzipSync(reply.body);
  return reply.body;
}

const revalidate = 'no-cache';
const forever = 'public, max-age=31536000, immutable';
const anHour = 'public, max-age=3600';

test.each([
  ['/', 'br, gzip', 'br', revalidate, 'index.html', /^text\/html/],
  ['/index.html', 'gzip', 'gzip', revalidate, 'index.html', /^text\/html/],
  ['/groups/abc', 'gzip, deflate, br', 'br', revalidate, 'index.html', /^text\/html/],
  [`/${entry}`, 'gzip, deflate, br', 'br', forever, entry, /javascript/],
  [`/${entry}`, 'gzip', 'gzip', forever, entry, /javascript/],
  [`/${entry}`, 'identity', undefined, forever, entry, /javascript/],
  [`/${entry}`, '', undefined, forever, entry, /javascript/],
  [`/${font}`, 'br, gzip', undefined, forever, font, /font\/woff2/],
  ['/sw.js', 'br', 'br', revalidate, 'sw.js', /javascript/],
  ['/manifest.webmanifest', 'br', 'br', anHour, 'manifest.webmanifest', /manifest\+json/],
])(
  'GET %s with Accept-Encoding "%s" comes as %s, cached "%s"',
  async (path, accept, encoding, cacheControl, file, contentType) => {
    const reply = await get(path, accept === '' ? {} : { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['content-type']).toMatch(contentType);
    expect(decoded(reply).equals(Buffer.from(files[file] ?? ''))).toBe(true);
  },
);

test.each([['br'], ['gzip']])('the page in %s is revalidated, not sent again', async (coding) => {
  const first = await get('/', { 'Accept-Encoding': coding });
  const tag = first.headers.etag;
  expect(typeof tag).toBe('string');
  const again = await get('/', { 'Accept-Encoding': coding, 'If-None-Match': String(tag) });
  expect(again.status).toBe(304);
  expect(again.body.length).toBe(0);
});

// A tiny static server for the exported web build, on loopback only.
// Run: npx tsx scripts/serve_dist.ts [--port 8090] [--dir dist]; PORT=… chooses the port too.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

export type StaticServer = { origin: string; close(): Promise<void> };

/** Serves `root`; unknown paths get index.html, as a single-page app expects. */
export async function serveDirectory(root: string, port = 0): Promise<StaticServer> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    void (async () => {
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      // Never serve anything outside the build folder.
      const candidate = path.resolve(base, `.${pathname}`);
      const inside = candidate === base || candidate.startsWith(base + path.sep);
      let file = inside && (await isFile(candidate)) ? candidate : path.join(base, 'index.html');
      if (inside && (await isFile(path.join(candidate, 'index.html')))) {
        file = path.join(candidate, 'index.html');
      }
      const type = contentTypes[path.extname(file)] ?? 'application/octet-stream';
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
      createReadStream(file).pipe(res);
    })();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

if (require.main === module) {
  const dir = argument('--dir') ?? path.join(__dirname, '..', 'dist');
  const portText = argument('--port') ?? process.env.PORT ?? '8090';
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535) {
    console.error(`The port must be a whole number from 0 to 65535, got "${portText}".`);
    process.exit(2);
  }
  void serveDirectory(dir, port).then((served) => {
    console.log(`Serving ${dir} at ${served.origin} (Ctrl+C to stop)`);
  });
}

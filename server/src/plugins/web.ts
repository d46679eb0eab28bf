import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../errors.js';
import { sendProblem } from './error_handler.js';

/** The export's bundles, and its assets named with the md5 of their content. */
const hashedName = /^\/?(_expo\/static\/.+|assets\/.+\.[0-9a-f]{32}(@\dx)?\.[A-Za-z0-9]+)$/;

/** The web build at "/", with the page itself for any other path the app routes on its own. */
export async function registerWeb(app: FastifyInstance, webDir: string): Promise<void> {
  const hasWeb = existsSync(join(webDir, 'index.html'));
  const root = resolve(webDir);
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // The export's reset and react-native-web's own styles are written into style elements.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Pictures chosen for an attachment are shown from memory before they are sent.
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'"],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });

  if (hasWeb) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      // One route per file of the export, so that no catch-all route stands in front of the
      // API's own routing and its refusals.
      wildcard: false,
      index: ['index.html'],
      // The export writes a brotli and a gzip twin beside each file that compresses; the one
      // the browser takes is sent as it is, and compression never runs on a request.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, sent) {
        const path = sent.replace(/\.(br|gz)$/, '');
        // Every file may come in another coding for another browser, so caches keep them apart.
        res.setHeader('Vary', 'Accept-Encoding');
        // Bundles and assets carry a content hash in their names; the page must always be
        // fresh, and so must the service worker, or a new build would wait a day to be noticed.
        if (path.endsWith('.html') || path.endsWith(`${sep}sw.js`)) {
          res.setHeader('Cache-Control', 'no-cache');
        } else if (hashedName.test(relative(root, path).split(sep).join('/'))) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        } else res.setHeader('Cache-Control', 'public, max-age=3600');
      },
    });
  } else {
    app.log.warn({ webDir }, 'no web build found; only the API is served');
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const api = path === '/srv' || path.startsWith('/srv/');
    // A missing file (an icon, a bundle) is a 404: the page in its place would be read as the file.
    const file = /\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1));
    if (hasWeb && (request.method === 'GET' || request.method === 'HEAD') && !api && !file) {
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .sendFile('index.html');
    }
    return sendProblem(reply, new AppError('routeNotFound'));
  });
}

import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../errors.js';
import { sendProblem } from '../../plugins/error_handler.js';

// The server's own pages, apart from the app: the privacy policy and account deletion have to be
// reachable by anyone without the app. Each is one file read once at start.
const page = (name: string) => readFileSync(new URL(`../../../pages/${name}`, import.meta.url));

const pages = [
  { path: '/privacy', file: 'privacy.html', type: 'text/html; charset=utf-8' },
  { path: '/account/delete', file: 'account-delete.html', type: 'text/html; charset=utf-8' },
  { path: '/pages/account-delete.js', file: 'account-delete.js', type: 'text/javascript' },
  { path: '/pages/style.css', file: 'style.css', type: 'text/css; charset=utf-8' },
] as const;

/** Registered in the web context, so the pages carry its security headers. */
export function pageRoutes(app: FastifyInstance): void {
  for (const { path, file, type } of pages) {
    const body = page(file);
    app.get(path, async (_request, reply) =>
      reply.type(type).header('Cache-Control', 'no-cache').send(body),
    );
  }

  // Android asks this before it lets the installed app open invitation addresses. Which app,
  // and signed by which keys, is the deployment's setting.
  const links = app.wallet.config.androidAppLinks;
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (links === null) return sendProblem(reply, new AppError('routeNotFound'));
    return reply
      .type('application/json')
      .header('Cache-Control', 'public, max-age=3600')
      .send([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: links.packageName,
            sha256_cert_fingerprints: links.fingerprints,
          },
        },
      ]);
  });
}

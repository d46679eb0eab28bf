// Writes the web build's service worker (sw.js) with Workbox, right after `expo export`.
// Run: npx tsx scripts/service_worker.ts [dist]
import path from 'node:path';

import { generateSW } from 'workbox-build';

/**
 * The app shell, its scripts, fonts and icons, precached under their content's revision: an
 * installed app opens without a network, and a new build replaces the old one whole, once the
 * member reloads. Nothing of the API is ever kept by the worker (the app keeps its own copies,
 * sealed), nor is a navigation under /srv or to one of the server's own pages answered with the
 * app.
 */
export async function writeServiceWorker(
  dir: string,
): Promise<{ count: number; size: number; warnings: string[] }> {
  return generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,woff2,png,ico,webmanifest}'],
    globIgnores: ['sw.js', 'metadata.json', 'share_target_worker.js'],
    // The share target's answer, first: a shared message is posted to /share-sms.
    importScripts: ['/share_target_worker.js'],
    swDest: path.join(dir, 'sw.js'),
    // Bundles and assets carry their content's hash in their names already.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    navigateFallback: '/index.html',
    // The server's own pages are theirs to answer: the privacy policy and the deletion page
    // must open as they are even in a browser where the app is installed.
    navigateFallbackDenylist: [/^\/srv(\/|$)/, /^\/(privacy|account|pages|\.well-known)(\/|$)/],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    // The new build waits until the member asks for it («نسخه تازه آماده است»): a page never
    // runs half of one build and half of another.
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  writeServiceWorker(dir).then(
    ({ count, size, warnings }) => {
      for (const warning of warnings) console.warn(warning);
      console.log(`sw.js: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

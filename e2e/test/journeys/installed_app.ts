// 15. The installed web app: it installs, opens without a network from its service worker, keeps
// no API reply there, and takes a new deploy only when the member asks for it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chromium } from 'playwright-core';
import type { BrowserContext, Page } from 'playwright-core';

import { App } from '../../page-models/app.ts';
import { freshNumber } from '../../src/fresh_number.ts';
import { WalletServer, appRoot, findChromium, groupZone, sizes } from '../../src/harness.ts';
import type { World } from '../../src/harness.ts';
import { eventually, failureShot, shoot } from '../../src/screens.ts';
import { keptIndexStamp } from '../../src/storage.ts';

/** The URLs the page's caches hold, the service worker's among them. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** Waits until the page's service worker has installed its build and is active. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

export function installedAppJourney(world: () => World): void {
  describe('15. the installed web app', { timeout: 240_000 }, () => {
    // A server of its own on a copy of the build, since this journey deploys a new one.
    let webDir = '';
    let server: WalletServer | undefined;
    before(async () => {
      webDir = mkdtempSync(path.join(os.tmpdir(), 'wallet-e2e-deploy-'));
      cpSync(world().server.webDir, webDir, { recursive: true });
      server = await WalletServer.start(webDir);
    });
    after(async () => {
      await server?.dispose();
      rmSync(webDir, { recursive: true, force: true });
    });
    const walletServer = (): WalletServer => {
      if (server === undefined) throw new Error('the deploy server did not start');
      return server;
    };

    for (const [label, viewport] of sizes) {
      describe(`at ${viewport.width}x${viewport.height}`, () => {
        let context: BrowserContext | undefined;
        let app: App | undefined;
        const page = (): Page => {
          if (app === undefined) throw new Error('the browser is not open');
          return app.page;
        };
        let profile = '';
        before(async () => {
          // A profile of its own: Chromium never offers to install from an incognito context,
          // which is what a test browser's contexts are.
          profile = mkdtempSync(path.join(os.tmpdir(), 'wallet-e2e-profile-'));
          context = await chromium.launchPersistentContext(profile, {
            executablePath: findChromium(),
            headless: true,
            viewport,
            locale: 'fa-IR',
            timezoneId: groupZone,
          });
          context.setDefaultTimeout(20_000);
          await context.addInitScript('globalThis.__name = (fn) => fn;');
          app = new App(context.pages()[0] ?? (await context.newPage()));
        });
        after(async () => {
          await context?.close();
          rmSync(profile, { recursive: true, force: true });
        });
        const stage = (step: string, title: string, body: () => Promise<void>): void => {
          test(`${step} ${title}`, async () => {
            try {
              await body();
            } catch (error) {
              await failureShot(page(), `${step}-${label}`);
              throw error;
            }
          });
        };

        stage(
          '15.1',
          'installs in Chromium, and its worker keeps the build the server has',
          async () => {
            const member = app as App;
            await member.signInScreen.signIn(walletServer(), freshNumber());
            await member.groups.addGroup(`خانه ${label}`);
            await workerReady(page());
            const cdp = await page().context().newCDPSession(page());
            const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
              installabilityErrors: unknown[];
            };
            assert.deepEqual(installabilityErrors, []);
            const served = readFileSync(path.join(webDir, 'index.html'), 'utf8');
            const kept = await page().evaluate(async () => {
              // Workbox keeps a revisioned file under its address with the revision as a query.
              const hit = await caches.match('/index.html', { ignoreSearch: true });
              return hit === undefined ? null : hit.text();
            });
            assert.equal(kept, served);
            const scripts = await page().evaluate(() =>
              Array.from(document.scripts, (s) => new URL(s.src, location.href).pathname),
            );
            const urls = (await cachedUrls(page())).map((u) => new URL(u).pathname);
            for (const script of scripts.filter((s) => s.startsWith('/_expo/'))) {
              assert.ok(urls.includes(script), `${script} is kept by the worker`);
            }
            assert.deepEqual(
              urls.filter((u) => u.startsWith('/srv')),
              [],
              'no API reply is kept by the worker',
            );
          },
        );

        stage(
          '15.2',
          'opens without a network on its worker’s shell and the dashboard it kept',
          async () => {
            const member = app as App;
            // The page a worker installed from runs without it until it is loaded again.
            const before = await keptIndexStamp(page());
            await page().reload();
            await page().waitForFunction(() => navigator.serviceWorker.controller !== null);
            // And what it read on the way is kept before the network goes.
            await eventually(async () => (await keptIndexStamp(page())) !== before, 'kept copies');
            await page().context().setOffline(true);
            try {
              await page().reload();
              // The last dashboard the app kept, and since when it has not heard from the server.
              const line = member.page.getByTestId('offline-line');
              await line.waitFor();
              assert.match(
                await line.getByText(/^آفلاین؛/).innerText(),
                /^آفلاین؛ آخرین به‌روزرسانی [۰-۹]{2}:[۰-۹]{2}$/,
              );
              // The kept groups are drawn too, further down the dashboard.
              await member.page.getByText(`خانه ${label}`).first().waitFor({ state: 'attached' });
              await shoot(page(), `15-${label}-offline-open`);
            } finally {
              await page().context().setOffline(false);
            }
          },
        );

        stage(
          '15.3',
          'a new deploy waits for «بارگذاری دوباره», then the page is the new build',
          async () => {
            const index = path.join(webDir, 'index.html');
            const stamp = `<!-- deploy ${label} ${Date.now()} -->`;
            writeFileSync(index, readFileSync(index, 'utf8').replace('</body>', `${stamp}</body>`));
            const worker = spawnSync('npx', ['tsx', 'scripts/service_worker.ts', webDir], {
              cwd: appRoot,
              encoding: 'utf8',
            });
            assert.equal(worker.status, 0, worker.stderr);
            // The app checks for a new build whenever it comes back to the front.
            await page().evaluate(async () => {
              await (await navigator.serviceWorker.getRegistration())?.update();
            });
            const banner = page().getByText('نسخه تازه آماده است');
            await banner.waitFor({ timeout: 30_000 });
            // Still the old page until the member says so.
            assert.ok(!(await page().content()).includes(stamp));
            await shoot(page(), `15-${label}-update-ready`);
            await Promise.all([
              page().waitForEvent('load'),
              page().getByText('بارگذاری دوباره').click(),
            ]);
            await page().getByTestId('wallet-frame').waitFor();
            const html = await page().evaluate(async () => (await fetch('/index.html')).text());
            assert.ok(html.includes(stamp), 'the page the worker now serves is the new build');
          },
        );
      });
    }
  });
}

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { addFirstScreenLinks } from '../../scripts/first_screen_links';
import { precompress } from '../../scripts/precompress';
import { writeServiceWorker } from '../../scripts/service_worker';
import { appRoot, runExpo, scratchFolder } from './expo_cli';

jest.setTimeout(5 * 60_000);

describe('the web build as an installable app', () => {
  const output = scratchFolder('wallet-web-export-');
  const file = (name: string) => path.join(output.dir, name);
  let log = '';

  beforeAll(async () => {
    const run = await runExpo(['export', '--platform', 'web', '--output-dir', output.dir], appRoot);
    if (run.code !== 0) throw new Error(`expo export failed:\n${run.stdout}\n${run.stderr}`);
    log = run.stdout + run.stderr;
    addFirstScreenLinks(output.dir);
    await writeServiceWorker(output.dir);
    precompress(output.dir);
  });
  afterAll(() => output.remove());

  test('the page is Persian, right to left, and links its manifest, icons and colour', () => {
    const html = readFileSync(file('index.html'), 'utf8');
    expect(html).toContain('<html lang="fa" dir="rtl">');
    expect(html).toContain('<title>تاولیک</title>');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(html).toMatch(/<link rel="icon" href="\/favicon\.ico" ?\/>/);
    expect(html).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />');
    expect(html).toContain('<meta name="theme-color" content="#DB2777">');
  });

  test('the export says nothing of a router the app does not use', () => {
    expect(log).toContain('Exported:');
    expect(log).not.toContain('Expo Router');
  });

  test('favicon.ico holds the icon at 16, 32 and 48 px', () => {
    const ico = readFileSync(file('favicon.ico'));
    // ICONDIR: reserved 0, type 1 (icon), then the count and one 16-byte entry per image.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    const count = ico.readUInt16LE(4);
    const sizes = Array.from({ length: count }, (_, i) => ico.readUInt8(6 + i * 16) || 256);
    expect(sizes.sort((a, b) => a - b)).toEqual([16, 32, 48]);
  });

  test('the manifest and every icon it names are in the build', () => {
    const manifest = JSON.parse(readFileSync(file('manifest.webmanifest'), 'utf8')) as {
      icons: { src: string }[];
    };
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons) expect(existsSync(file(icon.src))).toBe(true);
    expect(existsSync(file('icons/apple-touch-icon.png'))).toBe(true);
  });

  test('is a share target whose posts the share worker in the build answers', () => {
    const manifest = JSON.parse(readFileSync(file('manifest.webmanifest'), 'utf8')) as {
      share_target?: { action: string; method: string; params: Record<string, string> };
    };
    // A post, not a query: were the worker missing, the text would not sit in the address and
    // the server's logs.
    expect(manifest.share_target).toMatchObject({
      action: '/share-sms',
      method: 'POST',
      params: { text: 'text' },
    });
    const worker = readFileSync(file('share_target_worker.js'), 'utf8');
    expect(worker).toContain("url.pathname === '/share-sms'");
    expect(worker).toContain('share-sms=');
  });

  test('ships its fonts as WOFF2, and of the icon family only the subset', () => {
    const files = readdirSync(output.dir, { recursive: true, encoding: 'utf8' });
    const fonts = files
      .filter((name) => /\.(ttf|otf|woff2?)$/.test(name))
      .map((name) => path.basename(name));
    expect(fonts.every((name) => name.endsWith('.woff2'))).toBe(true);
    expect(fonts.filter((name) => name.startsWith('app-icons.'))).toHaveLength(1);
    expect(fonts.filter((name) => name.startsWith('Vazirmatn-FD-'))).toHaveLength(6);
    expect(fonts).toHaveLength(7);
    // Nor the whole family's glyph map inside the JavaScript.
    const scripts = files.filter((name) => name.endsWith('.js'));
    for (const script of scripts) {
      expect(readFileSync(file(script), 'utf8')).not.toContain('"ab-testing"');
    }
  });

  test('preloads the fonts the first screen waits for, cut down, and no script', () => {
    const html = readFileSync(file('index.html'), 'utf8');
    const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="([a-z]+)"/g)];
    expect(new Set(preloads.map((m) => m[2]))).toEqual(new Set(['font']));
    const names = preloads.map((m) => path.basename(m[1] ?? ''));
    expect(names.filter((name) => name.startsWith('Vazirmatn-FD-'))).toHaveLength(6);
    expect(names.filter((name) => name.startsWith('app-icons.'))).toHaveLength(1);
    for (const [, href] of preloads) {
      // The subset, not the whole family: each weight well under the 49 KB it was.
      expect(readFileSync(file(href ?? '')).length).toBeLessThan(30_000);
    }
  });

  test('every file that compresses has a brotli and a gzip twin of the very bytes', () => {
    const files = readdirSync(output.dir, { recursive: true, encoding: 'utf8' });
    const compressible = files.filter((name) => /\.(html|js|webmanifest)$/.test(name));
    expect(compressible.length).toBeGreaterThan(3);
    for (const name of compressible) {
      const content = readFileSync(file(name));
      expect(brotliDecompressSync(readFileSync(file(`${name}.br`))).equals(content)).toBe(true);
      expect(gunzipSync(readFileSync(file(`${name}.gz`))).equals(content)).toBe(true);
    }
    // Fonts and pictures are compressed already.
    expect(files.filter((name) => /\.(woff2|png)\.(br|gz)$/.test(name))).toEqual([]);
  });

  test('leaves the dashboard to a chunk of its own, fetched after sign-in', () => {
    const scriptDir = path.join('_expo', 'static', 'js', 'web');
    // The scripts themselves, not their compressed twins.
    const scripts = readdirSync(file(scriptDir)).filter((name) => name.endsWith('.js'));
    const entry = scripts.filter((name) => name.startsWith('index-'));
    const dashboard = scripts.filter((name) => name.startsWith('dashboard_screen-'));
    expect([entry.length, dashboard.length]).toEqual([1, 1]);
    const text = (name: string) => readFileSync(file(path.join(scriptDir, name)), 'utf8');
    // The dashboard's app bar is drawn by the chunk alone.
    expect(text(dashboard[0] ?? '')).toContain('dashboard-app-bar');
    expect(text(entry[0] ?? '')).not.toContain('dashboard-app-bar');
    expect(text(entry[0] ?? '')).toContain(dashboard[0]);
  });

  test('its service worker keeps the shell, scripts, fonts and icons of this very build', () => {
    const worker = readFileSync(file('sw.js'), 'utf8');
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
    const files = readdirSync(output.dir, { recursive: true, encoding: 'utf8' })
      .map((name) => name.split(path.sep).join('/'))
      .filter((name) => /\.(html|js|woff2|png|ico|webmanifest)$/.test(name))
      // The worker itself, and the share target's answer it imports.
      .filter((name) => name !== 'sw.js' && name !== 'share_target_worker.js');
    expect(new Set(precached)).toEqual(new Set(files));
    expect(precached).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));
    // The page's own revision follows its bytes, so a new build is a new worker.
    expect(worker).toMatch(/url:"index\.html",revision:"[0-9a-f]{32}"/);
    // One worker for the origin: the share target's answer comes with it, and takes no control.
    // It runs first of the worker's own statements, so its answer to /share-sms comes first.
    const imported = worker.indexOf(`importScripts("/share_target_worker.js")`);
    expect(imported).toBeGreaterThan(0);
    expect(imported).toBeLessThan(worker.indexOf('"SKIP_WAITING"'));
    const share = readFileSync(file('share_target_worker.js'), 'utf8');
    expect(share).not.toMatch(/skipWaiting|clients\.claim/);
  });
});

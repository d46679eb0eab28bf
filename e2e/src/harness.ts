// Shared set-up for the browser tests: one web export of either kind, the real server on a
// fresh SQLite folder, a static server for the preview build and one headless Chromium.
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
export const e2eRoot = path.join(here, '..');
export const repoRoot = path.join(e2eRoot, '..');
export const appRoot = path.join(repoRoot, 'app');
export const serverRoot = path.join(repoRoot, 'server');
export const shotsDir = path.join(e2eRoot, 'shots');

export const phone = { width: 412, height: 915 } as const;
/** The zone of the server's group days, and of the browsers that play its members. */
export const groupZone = 'Asia/Tehran';
export const desktop = { width: 1280, height: 800 } as const;
export type Viewport = { width: number; height: number };
/** The two widths every screen is checked and photographed at. */
export const sizes: [string, Viewport][] = [
  ['phone', phone],
  ['desktop', desktop],
];

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.');
}

export function exportWebBuild(outDir: string, preview: boolean): void {
  // A private temp folder gives this export its own Metro cache: a cache shared with other
  // exports running at the same time can hand back bundles built with another preview flag.
  const cacheRoot = mkdtempSync(path.join(os.tmpdir(), 'wallet-e2e-metro-'));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', TMPDIR: cacheRoot };
  if (preview) env.EXPO_PUBLIC_PREVIEW_MODE = 'true';
  else delete env.EXPO_PUBLIC_PREVIEW_MODE;
  // --clear as well: Metro's transform cache does not notice a changed app config.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: appRoot, env, encoding: 'utf8' },
  );
  rmSync(cacheRoot, { recursive: true, force: true });
  if (result.status !== 0) {
    throw new Error(`expo export failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  // Then the first screen's preloads, the service worker over the page as it then is, and the
  // compressed twins of it all, as `npm run export:web` makes them.
  for (const script of [
    'scripts/first_screen_links.ts',
    'scripts/service_worker.ts',
    'scripts/precompress.ts',
  ]) {
    const step = spawnSync('npx', ['tsx', script, outDir], { cwd: appRoot, encoding: 'utf8' });
    if (step.status !== 0) throw new Error(`${script} failed:\n${step.stderr}`);
  }
  const flag = `previewMode\\":${String(preview)}`;
  const bundles = path.join(outDir, '_expo', 'static', 'js', 'web');
  const built = readdirSync(bundles).some((name) =>
    readFileSync(path.join(bundles, name), 'utf8').includes(flag),
  );
  if (!built)
    throw new Error(`the export in ${outDir} is not a ${preview ? 'preview' : 'normal'} build`);
}

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** The real wallet server as a child process; it can be stopped and started on the same port. */
export class WalletServer {
  private child: ChildProcess | null = null;
  private log = '';

  private constructor(
    readonly port: number,
    readonly dataDir: string,
    readonly webDir: string,
    private readonly extraEnv: NodeJS.ProcessEnv,
  ) {}

  /** `extraEnv` adds or overrides server settings, for example API_RATE_LIMIT for seeding. */
  static async start(webDir: string, extraEnv: NodeJS.ProcessEnv = {}): Promise<WalletServer> {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'wallet-e2e-data-'));
    const server = new WalletServer(await freePort(), dataDir, webDir, extraEnv);
    await server.resume();
    return server;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get output(): string {
    return this.log;
  }

  async resume(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATA_DIR: this.dataDir,
        WEB_DIR: this.webDir,
        LOG_LEVEL: 'warn',
        GROUP_TIME_ZONE: groupZone,
        SMS_DRIVER: 'outbox',
        NODE_ENV: 'development',
        ...this.extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    child.stdout?.on('data', (chunk: Buffer) => (this.log += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (this.log += chunk.toString()));
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (child.exitCode !== null) {
        throw new Error(`server exited with ${child.exitCode}:\n${this.log}`);
      }
      try {
        const response = await fetch(`${this.origin}/srv/dev/outbox`);
        if (response.ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`server did not start:\n${this.log}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (child === null || child.exitCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** The newest sign-in code sent to a number, waiting for it to arrive. */
  async codeFor(mobileNumber: string, after = 0): Promise<string> {
    const deadline = Date.now() + 20_000;
    for (;;) {
      const response = await fetch(`${this.origin}/srv/dev/outbox`);
      const entries = (await response.json()) as {
        mobileNumber: string;
        code: string;
        sentAt: string;
      }[];
      const entry = entries.find(
        (item) => item.mobileNumber === mobileNumber && Date.parse(item.sentAt) >= after,
      );
      if (entry !== undefined) return entry.code;
      if (Date.now() > deadline) throw new Error(`no code for ${mobileNumber}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

export type StaticServer = { origin: string; close(): Promise<void> };

/** Serves an exported build on loopback; unknown paths get index.html. */
export async function serveStatic(root: string): Promise<StaticServer> {
  const base = path.resolve(root);
  const isFile = async (file: string) => (await stat(file).catch(() => null))?.isFile() === true;
  const server = http.createServer((req, res) => {
    void (async () => {
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      const candidate = path.resolve(base, `.${pathname}`);
      const inside = candidate.startsWith(base + path.sep);
      const file = inside && (await isFile(candidate)) ? candidate : path.join(base, 'index.html');
      const type = contentTypes[path.extname(file)] ?? 'application/octet-stream';
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
      createReadStream(file).pipe(res);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** One web export in a temp folder, or the folder an earlier run left (see `setUpWorld`). */
function webBuild(preview: boolean, reuse: string | undefined): { dir: string; remove(): void } {
  if (reuse !== undefined) return { dir: reuse, remove: () => undefined };
  const dir = mkdtempSync(path.join(os.tmpdir(), 'wallet-e2e-web-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    exportWebBuild(dir, preview);
  } catch (error) {
    remove();
    throw error;
  }
  return { dir, remove };
}

/** Headless Chromium, with the folder for its screenshots ready. */
function launchChromium(executablePath: string): Promise<Browser> {
  mkdirSync(shotsDir, { recursive: true });
  return chromium.launch({ executablePath, headless: true });
}

/** Runs `start`; when it fails, what was set up before it is taken down again. */
async function orUndo<T>(start: () => Promise<T>, undo: () => Promise<void>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    await undo();
    throw error;
  }
}

/** The normal web build served by the real server, and the browser that visits it. */
export type World = {
  browser: Browser;
  server: WalletServer;
  close(): Promise<void>;
};

// E2E_WEB_DIR / E2E_PREVIEW_DIR reuse earlier exports while working on a journey.
export async function setUpWorld(): Promise<World> {
  // First of all: without a browser there is nothing to build or serve for.
  const chromiumPath = findChromium();
  const build = webBuild(false, process.env.E2E_WEB_DIR);
  const server = await orUndo(
    () => WalletServer.start(build.dir),
    () => Promise.resolve(build.remove()),
  );
  const browser = await orUndo(
    () => launchChromium(chromiumPath),
    async () => {
      await server.dispose();
      build.remove();
    },
  );
  return {
    browser,
    server,
    async close() {
      await browser.close();
      await server.dispose();
      build.remove();
    },
  };
}

/** The preview build on a plain static server: no wallet server anywhere. */
export type PreviewWorld = {
  browser: Browser;
  preview: StaticServer;
  close(): Promise<void>;
};

export async function setUpPreviewWorld(): Promise<PreviewWorld> {
  const chromiumPath = findChromium();
  const build = webBuild(true, process.env.E2E_PREVIEW_DIR);
  const preview = await serveStatic(build.dir);
  const browser = await orUndo(
    () => launchChromium(chromiumPath),
    async () => {
      await preview.close();
      build.remove();
    },
  );
  return {
    browser,
    preview,
    async close() {
      await browser.close();
      await preview.close();
      build.remove();
    },
  };
}

/** `deviceScaleFactor` 2 with half a window's width is that window zoomed to 200 %. */
export async function newPage(
  browser: Browser,
  viewport: Viewport,
  options: { deviceScaleFactor?: number } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // The phones of a household are in the zone the server keeps its groups' days in; a browser
  // on the machine's zone would see another "today" for hours each night and date entries so.
  const context = await browser.newContext({
    viewport,
    locale: 'fa-IR',
    timezoneId: groupZone,
    deviceScaleFactor: options.deviceScaleFactor,
  });
  context.setDefaultTimeout(20_000);
  // tsx keeps function names with a helper that page-side functions must find too.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = await context.newPage();
  return { context, page };
}

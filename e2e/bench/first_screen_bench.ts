// Figures for the web's first screens: the bytes an empty-cache browser downloads for the
// sign-in screen, and for the dashboard of the preview build, served (and compressed) by the
// real server. It prints; it does not judge.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { WalletServer, exportWebBuild, findChromium } from '../src/harness.ts';
import { bytes, grouped } from './figures.ts';
import { byKind, previewDownloads, signInScreenDownloads } from './first_screen.ts';
import type { Downloads } from './first_screen.ts';

const cleanups: (() => Promise<void> | void)[] = [];

/** An export given by its variable, or a fresh one in a temp folder. */
function webBuild(variable: string, preview: boolean): string {
  const given = process.env[variable];
  if (given !== undefined && given !== '') return given;
  const root = mkdtempSync(path.join(os.tmpdir(), 'wallet-bench-first-'));
  cleanups.push(() => rmSync(root, { recursive: true, force: true }));
  console.log(
    `exporting the ${preview ? 'preview' : 'normal'} web build (${variable} is not set)...`,
  );
  exportWebBuild(root, preview);
  return root;
}

function print(title: string, downloads: Downloads): void {
  console.log(`\n${title}`);
  console.log(
    `  ${'on the wire'.padEnd(34)} ${bytes(downloads.wire)} in ${grouped(downloads.files.length)} files`,
  );
  console.log(`  ${'decoded'.padEnd(34)} ${bytes(downloads.decoded)}`);
  for (const kind of byKind(downloads)) {
    console.log(`  ${`${kind.kind} (${kind.files})`.padEnd(34)} ${bytes(kind.wire)}`);
  }
  const biggest = [...downloads.files].sort((a, b) => b.wire - a.wire).slice(0, 8);
  for (const file of biggest) {
    const name = new URL(file.name).pathname.split('/').pop() || '/';
    console.log(`    ${name.slice(0, 48).padEnd(48)} ${bytes(file.wire)}`);
  }
}

async function main(): Promise<void> {
  const normalDir = webBuild('E2E_WEB_DIR', false);
  const previewDir = webBuild('E2E_PREVIEW_DIR', true);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  cleanups.push(() => browser.close());

  const normal = await WalletServer.start(normalDir);
  cleanups.push(() => normal.dispose());
  print(
    '1. Sign-in screen (normal build, empty cache)',
    await signInScreenDownloads(browser, normal.origin),
  );

  // The preview build needs no API; the real server still serves it, compressed as in use.
  const preview = await WalletServer.start(previewDir);
  cleanups.push(() => preview.dispose());
  const { signIn, dashboard } = await previewDownloads(browser, preview.origin);
  print('2. Sign-in screen (preview build, empty cache)', signIn);
  print('3. Sign-in screen, then the dashboard (preview build)', dashboard);
}

let failed = false;
try {
  await main();
} catch (error) {
  failed = true;
  console.error('\nbench failed:', error);
} finally {
  for (const step of cleanups.reverse()) {
    try {
      await step();
    } catch (error) {
      console.error('clean-up step failed:', error);
    }
  }
}
process.exit(failed ? 1 : 0);

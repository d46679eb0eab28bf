// What a browser downloads to show the first screens, counted from the page's own resource
// timings: bytes on the wire (after the server's compression) and bytes decoded, by kind.
import type { Browser, Page } from 'playwright-core';

import { newPage, phone } from '../src/harness.ts';
import { SignInScreen } from '../page-models/sign_in_screen.ts';

export type Download = { name: string; kind: string; wire: number; decoded: number };

export type Downloads = { files: Download[]; wire: number; decoded: number };

const kindOfExtension: Record<string, string> = {
  js: 'script',
  ttf: 'font',
  otf: 'font',
  woff: 'font',
  woff2: 'font',
  png: 'image',
  ico: 'image',
  svg: 'image',
  webp: 'image',
  css: 'style',
  json: 'data',
  webmanifest: 'data',
};

function kindOf(url: string): string {
  const { pathname } = new URL(url);
  const extension = /\.([a-z0-9]+)$/i.exec(pathname)?.[1]?.toLowerCase();
  if (extension === undefined) return 'page';
  return kindOfExtension[extension] ?? extension;
}

/** Everything the page has fetched so far, the page itself included. */
async function downloadsOf(page: Page): Promise<Downloads> {
  const entries = await page.evaluate(() =>
    [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return { name: timing.name, wire: timing.transferSize, decoded: timing.decodedBodySize };
    }),
  );
  const files = entries
    .filter((entry) => !entry.name.startsWith('data:') && !entry.name.startsWith('blob:'))
    .map((entry) => ({ ...entry, kind: kindOf(entry.name) }));
  return {
    files,
    wire: files.reduce((sum, file) => sum + file.wire, 0),
    decoded: files.reduce((sum, file) => sum + file.decoded, 0),
  };
}

/** Waits until nothing has been fetched for a while, so late fonts and chunks are counted. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  let count = -1;
  for (;;) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) return;
    count = now;
    await page.waitForTimeout(500);
  }
}

/** The sign-in screen, from an empty cache, up to the moment it is drawn with its fonts. */
export async function signInScreenDownloads(browser: Browser, origin: string): Promise<Downloads> {
  const { context, page } = await newPage(browser, phone);
  try {
    await new SignInScreen(page).open(origin);
    await settle(page);
    return await downloadsOf(page);
  } finally {
    await context.close();
  }
}

/**
 * A preview build from an empty cache: what the sign-in screen costs, and what the dashboard
 * adds once the sample member is signed in.
 */
export async function previewDownloads(
  browser: Browser,
  origin: string,
): Promise<{ signIn: Downloads; dashboard: Downloads }> {
  const { context, page } = await newPage(browser, phone);
  const signInScreen = new SignInScreen(page);
  try {
    await signInScreen.open(origin);
    await settle(page);
    const signIn = await downloadsOf(page);
    await signInScreen.signInOnPreview();
    await page.getByText('خانواده نمایشی').first().waitFor({ timeout: 30_000 });
    await settle(page);
    return { signIn, dashboard: await downloadsOf(page) };
  } finally {
    await context.close();
  }
}

/** The totals of each kind of file, biggest first. */
export function byKind(downloads: Downloads): { kind: string; files: number; wire: number }[] {
  const totals = new Map<string, { kind: string; files: number; wire: number }>();
  for (const file of downloads.files) {
    const total = totals.get(file.kind) ?? { kind: file.kind, files: 0, wire: 0 };
    total.files += 1;
    total.wire += file.wire;
    totals.set(file.kind, total);
  }
  return [...totals.values()].sort((a, b) => b.wire - a.wire);
}

// The web app on a mid-range phone on a slow mobile network, against the real server: the CPU
// slowed 4x and the network held to 1.6 Mbit/s down, 750 kbit/s up and a 150 ms round trip,
// both through the DevTools protocol. Each figure is the median of five runs or more, printed
// beside its target; then the Android bundle's start-up as far as it can be read here.
// It prints; it does not judge. E2E_WEB_DIR names an export to use; BENCH_RUNS more runs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { BrowserContext, Page } from 'playwright-core';

import { menuButton } from '../page-models/drawer.ts';
import { GroupsView } from '../page-models/groups_view.ts';
import { HomeScreen } from '../page-models/home_screen.ts';
import { NamePrompt } from '../page-models/name_prompt.ts';
import { SignInScreen } from '../page-models/sign_in_screen.ts';
import { WalletServer, exportWebBuild, findChromium, newPage, phone } from '../src/harness.ts';
import { freshNumber } from '../src/fresh_number.ts';
import { toPersianDigits } from '../src/persian_digits.ts';
import { cleanUp, cleanUpOnSignals, onCleanUp } from './clean_up.ts';
import { bytes, grouped, median, ms } from './figures.ts';
import { measureExpenses, singleGroupSign } from './group_figures.ts';
import {
  armPress,
  armShown,
  dashboardMarks,
  pressToShown,
  pressedAt,
  watchDashboard,
} from './page_marks.ts';
import type { DashboardSign } from './page_marks.ts';
import { apiSignIn, seedHousehold } from './seed.ts';
import type { SeededGroup } from './seed.ts';

const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const slow = { cpuRate: 4, downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000, rttMs: 150 };
/** The server gives a number one code a minute; each sign-in run asks for a new one. */
const codeCooldownMs = 62_000;
/** And five codes an hour: one went to the seeding's own sign-in. */
const signInRuns = 4;
const appRoot = path.resolve(import.meta.dirname, '../../app');

/** The slow profile on one page, from before its first request. */
async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: slow.rttMs,
    downloadThroughput: slow.downBitsPerSecond / 8,
    uploadThroughput: slow.upBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow.cpuRate });
}

/** Empties the HTTP cache, the service worker and what it keeps; the session stays. */
async function emptyCaches(page: Page, origin: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'cache_storage,service_workers',
  });
  await cdp.detach();
}

type BenchWindow = Window & { __lcp?: number };

/**
 * Waits until the page has fetched nothing new for a second: the live channel keeps one
 * request open for good, so the network is never idle.
 */
async function quiet(page: Page): Promise<void> {
  let count = -1;
  for (;;) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) return;
    count = now;
    await page.waitForTimeout(1000);
  }
}

/** Keeps the latest largest-contentful-paint candidate where the bench can read it. */
function watchLcp(): void {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) (window as BenchWindow).__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function slowContext(
  browser: Parameters<typeof newPage>[0],
  sign: DashboardSign | null,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPage(browser, phone);
  onCleanUp(() => context.close());
  context.setDefaultTimeout(120_000);
  await context.addInitScript(watchLcp);
  if (sign !== null) await context.addInitScript(watchDashboard, sign);
  await slowDown(page);
  return { context, page };
}

/** The sign-in screen from an empty cache: its LCP and the bytes it took. */
async function firstSignInScreen(
  browser: Parameters<typeof newPage>[0],
  origin: string,
): Promise<{ lcp: number; wire: number; prefetched: number }> {
  const { context, page } = await slowContext(browser, null);
  try {
    const screen = new SignInScreen(page);
    await screen.open(origin);
    await page.evaluate(() => document.fonts.ready);
    await page.waitForLoadState('networkidle');
    await quiet(page);
    return await page.evaluate(() => {
      const files = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].filter((e) => !e.name.includes('/srv/'));
      // The dashboard's chunk comes once the screen is up and idle, while the member types.
      const later = (e: PerformanceEntry) => e.name.includes('/dashboard_screen-');
      const sum = (list: PerformanceEntry[]) =>
        list.reduce((total, e) => total + (e as PerformanceResourceTiming).transferSize, 0);
      return {
        lcp: (window as BenchWindow).__lcp ?? Number.NaN,
        wire: sum(files.filter((e) => !later(e))),
        prefetched: sum(files.filter(later)),
      };
    });
  } finally {
    await context.close();
  }
}

/** Signs in like a person on a fresh phone; from the tap on «ورود» to the drawn dashboard. */
async function signInRun(
  browser: Parameters<typeof newPage>[0],
  server: WalletServer,
  mobile: string,
  sign: DashboardSign,
): Promise<{ context: BrowserContext; page: Page; ms: number }> {
  const { context, page } = await slowContext(browser, sign);
  const screen = new SignInScreen(page);
  await screen.open(server.origin);
  const asked = Date.now() - 1000;
  await screen.askForCode(mobile);
  await screen.codeField.fill(await server.codeFor(mobile, asked));
  await armPress(page);
  await page.getByRole('button', { name: 'ورود به تاولیک' }).click();
  const marks = await dashboardMarks(page);
  const taken = (marks.dashboard ?? 0) - (await pressedAt(page));
  await new NamePrompt(page).answer('عضو سنجش');
  return { context, page, ms: taken };
}

/** A new tab with nothing cached, then reloads with the build cached: navigation to drawn. */
async function coldAndReloads(
  context: BrowserContext,
  origin: string,
): Promise<{ cold: number[]; coldWire: number[]; reload: number[]; page: Page }> {
  const cold: number[] = [];
  const coldWire: number[] = [];
  let page: Page | null = null;
  for (let run = 0; run < runs; run += 1) {
    await page?.close();
    page = await context.newPage();
    await emptyCaches(page, origin);
    await slowDown(page);
    await page.goto(origin, { waitUntil: 'commit' });
    cold.push((await dashboardMarks(page)).dashboard ?? Number.NaN);
    await quiet(page);
    coldWire.push(
      await page.evaluate(() =>
        [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
          .map((e) => (e as PerformanceResourceTiming).transferSize)
          .reduce((a, b) => a + b, 0),
      ),
    );
  }
  if (page === null) throw new Error('no page');
  const reload: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    await quiet(page);
    await page.reload({ waitUntil: 'commit' });
    reload.push((await dashboardMarks(page)).dashboard ?? Number.NaN);
  }
  return { cold, coldWire, reload, page };
}

/** From a tap on the group's card to its page showing the newest entry. */
async function groupOpens(page: Page, group: SeededGroup): Promise<number[]> {
  const home = new HomeScreen(page);
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    await page.goto(new URL('/', page.url()).href, { waitUntil: 'commit' });
    await dashboardMarks(page);
    await quiet(page);
    await home.openSection('گروه‌ها');
    const card = new GroupsView(page).root.getByText(group.name, { exact: true }).first();
    await card.waitFor();
    await armPress(page);
    await armShown(page, group.latestTitle);
    await card.click();
    times.push((await pressToShown(page)).total);
  }
  return times;
}

/** The Android bundle as `expo export` makes it: Hermes bytecode, and the modules in it. */
function androidStartup(): string[] {
  const out = mkdtempSync(path.join(os.tmpdir(), 'wallet-bench-android-'));
  try {
    const run = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', out, '--source-maps', '--clear'],
      { cwd: appRoot, encoding: 'utf8', env: { ...process.env, CI: '1' } },
    );
    if (run.status !== 0) return [`Android export failed: ${run.stderr.slice(0, 400)}`];
    const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8')) as {
      fileMetadata: { android: { bundle: string } };
    };
    const bundle = path.join(out, metadata.fileMetadata.android.bundle);
    const magic = readFileSync(bundle).subarray(0, 4).toString('hex');
    const lines = [
      `Hermes bytecode: ${bytes(statSync(bundle).size)}${magic === 'c61fbc03' ? '' : ' (not Hermes bytecode!)'}`,
    ];
    try {
      const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as { sources: string[] };
      lines.push(`modules in the bundle: ${grouped(map.sources.length)}`);
    } catch {
      lines.push('modules in the bundle: no source map to count them from');
    }
    lines.push(
      'modules required before the first screen: not measured here (it needs the bundle run by ' +
        'Hermes on a device or emulator, which this machine has not)',
    );
    return lines;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

type Row = { label: string; values: number[]; target: number; unit?: 'ms' | 'B' };

function printTable(rows: Row[]): void {
  console.log(
    `\nslow profile: CPU ×${slow.cpuRate}, ${slow.downBitsPerSecond / 1e6} Mbit/s down, ` +
      `${slow.upBitsPerSecond / 1e3} kbit/s up, ${slow.rttMs} ms round trip; median of ${runs} runs`,
  );
  console.log(`${'measure'.padEnd(52)}${'median'.padStart(12)}${'target'.padStart(12)}   runs`);
  for (const row of rows) {
    const value = median(row.values);
    const shown = (v: number) => (row.unit === 'B' ? grouped(v) : ms(v));
    const verdict = row.unit === 'B' ? '' : value <= row.target ? '  within' : '  over';
    console.log(
      `${row.label.padEnd(52)}${shown(value).padStart(12)}${(row.unit === 'B' ? '' : `≤ ${shown(row.target)}`).padStart(12)}${verdict}   ${row.values.map((v) => Math.round(v)).join(', ')}`,
    );
  }
}

async function main(): Promise<void> {
  let webDir = process.env.E2E_WEB_DIR;
  if (webDir === undefined || webDir === '') {
    const root = mkdtempSync(path.join(os.tmpdir(), 'wallet-bench-slow-'));
    onCleanUp(() => rmSync(root, { recursive: true, force: true }));
    webDir = path.join(root, 'web');
    console.log('exporting the web build (E2E_WEB_DIR is not set)...');
    exportWebBuild(webDir, false);
  }
  const server = await WalletServer.start(webDir, { API_RATE_LIMIT: '100000000' });
  onCleanUp(() => server.dispose());
  serverLog = () => server.output;

  const one = { mobile: freshNumber(), name: 'مینا' };
  const many = { mobile: freshNumber(), name: 'سارا' };
  const askedAt = Date.now();
  const oneSession = await apiSignIn(server, one.mobile, one.name);
  const manySession = await apiSignIn(server, many.mobile, many.name);
  console.log('seeding 1 group and 20 groups of 2,000 entries through the API...');
  const single = await seedHousehold(server, oneSession, {
    groups: 1,
    transactionsPerGroup: 2_000,
    concurrency: 16,
  });
  const household = await seedHousehold(server, manySession, {
    groups: 20,
    transactionsPerGroup: 2_000,
    concurrency: 16,
  });
  const singleGroup = single.groups[0];
  const firstGroup = household.groups[0];
  if (singleGroup === undefined || firstGroup === undefined) throw new Error('nothing seeded');
  const oneSign = singleGroupSign(singleGroup);
  const manySign: DashboardSign = {
    ...oneSign,
    menu: menuButton,
    activeGroups: `گروه‌های فعال: ${toPersianDigits('20')}`,
    group: firstGroup.name,
    latest: `آخرین ثبت: ${firstGroup.latestTitle}`,
  };

  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  onCleanUp(() => browser.close());

  console.log('measuring the first load of the sign-in screen...');
  const firstLoads = [];
  for (let run = 0; run < runs; run += 1)
    firstLoads.push(await firstSignInScreen(browser, server.origin));

  const signInOne: number[] = [];
  const signInMany: number[] = [];
  let measured: Awaited<ReturnType<typeof coldAndReloads>> | null = null;
  // When each number last asked for a code; each sign-in run asks again.
  const asked = new Map([
    [one.mobile, askedAt],
    [many.mobile, askedAt],
  ]);
  const afterCooldown = async (mobile: string, run: number) => {
    const wait = (asked.get(mobile) ?? 0) + codeCooldownMs - Date.now();
    if (wait > 0) {
      console.log(`sign-in run ${run + 1}: waiting ${ms(wait)} for the code cooldown...`);
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
    asked.set(mobile, Date.now());
  };
  for (let run = 0; run < signInRuns; run += 1) {
    await afterCooldown(one.mobile, run);
    const a = await signInRun(browser, server, one.mobile, oneSign);
    signInOne.push(a.ms);
    await a.context.close();
    await afterCooldown(many.mobile, run);
    const b = await signInRun(browser, server, many.mobile, manySign);
    signInMany.push(b.ms);
    if (measured === null) {
      // Measured while the next code waits: the member of 20 groups, signed in on this phone.
      console.log('measuring the cold dashboard and reloads...');
      measured = await coldAndReloads(b.context, server.origin);
    } else await b.context.close();
  }
  if (measured === null) throw new Error('nothing measured');
  // Last, as a save changes the newest entry that the sign-in runs know the dashboard by.
  console.log('measuring opening a group and saving...');
  const opens = await groupOpens(measured.page, firstGroup);
  const saves = (await measureExpenses(measured.page, firstGroup)).map((t) => t.total);

  printTable([
    {
      label: 'sign-in screen, first load, empty cache: LCP',
      values: firstLoads.map((f) => f.lcp),
      target: 2_500,
    },
    {
      label: '  … bytes on the wire',
      values: firstLoads.map((f) => f.wire),
      target: 0,
      unit: 'B',
    },
    {
      label: '  … then the dashboard chunk, while the member types',
      values: firstLoads.map((f) => f.prefetched),
      target: 0,
      unit: 'B',
    },
    {
      label: `sign-in tap → dashboard, 1 group of 2,000 (${signInRuns} runs)`,
      values: signInOne,
      target: 2_000,
    },
    {
      label: `sign-in tap → dashboard, 20 groups of 2,000 (${signInRuns} runs)`,
      values: signInMany,
      target: 3_000,
    },
    {
      label: 'cold dashboard (new tab, empty cache), 20 groups',
      values: measured.cold,
      target: 3_000,
    },
    { label: '  … bytes on the wire', values: measured.coldWire, target: 0, unit: 'B' },
    { label: 'reload of the dashboard, 20 groups', values: measured.reload, target: 1_000 },
    { label: 'open a group of 2,000, tap → content', values: opens, target: 200 },
    { label: 'save an entry, tap → on screen', values: saves, target: 100 },
  ]);

  console.log('\nAndroid bundle (expo export --platform android):');
  for (const line of androidStartup()) console.log(`  ${line}`);
}

/** The server's own lines, shown when the bench fails. */
let serverLog = (): string => '';

cleanUpOnSignals();
let failed = false;
try {
  await main();
} catch (error) {
  failed = true;
  console.error('\nbench failed:', error);
  console.error(`the server's last lines:\n${serverLog().slice(-3000)}`);
} finally {
  await cleanUp();
}
process.exit(failed ? 1 : 0);

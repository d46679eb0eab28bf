// Figures for the web build under a large household: how long the dashboard takes to show,
// how long a new expense takes to appear in a big group, and how much the browser downloads.
// It prints; it does not judge.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

import { WalletServer, exportWebBuild, findChromium, newPage, phone } from '../src/harness.ts';
import {
  answerNamePrompt,
  freshNumber,
  groupPage,
  menuButton,
  openApp,
  openGroup,
  openSection,
} from '../src/people.ts';
import { eventually } from '../src/screens.ts';
import { bytes, grouped, measureExport, median, ms } from './figures.ts';
import { apiSignIn, seedHistoryGroup, seedHousehold } from './seed.ts';
import type { ApiSession, SeededGroup } from './seed.ts';

const plan = { groups: 20, transactionsPerGroup: 2_000, concurrency: 16 };
/** Five years of monthly closes beside a group that has only its current period. */
const longHistory = { periods: 60, closedEntries: 20_000, currentEntries: 300 };
const groupOpenRuns = 5;
const reloads = 5;
const readingPauseMs = 2_500;
const expenseRuns = 5;
/** The server gives a number one code a minute; the browser asks for the second one. */
const codeCooldownMs = 62_000;

// ---- Clean-up, also when the run is interrupted ----

const cleanups: (() => Promise<void> | void)[] = [];
let cleaning: Promise<void> | null = null;

function cleanUp(): Promise<void> {
  cleaning ??= (async () => {
    for (const step of cleanups.reverse()) {
      try {
        await step();
      } catch (error) {
        console.error('clean-up step failed:', error);
      }
    }
  })();
  return cleaning;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.error(`\n${signal}: cleaning up`);
    void cleanUp().then(() => process.exit(130));
  });
}

// ---- What the page reports about itself ----

type DashboardSign = {
  restore: string;
  loading: string;
  menu: string;
  activeGroups: string;
  group: string;
  latest: string;
};

type Marks = { restore?: number; loading?: number; dashboard?: number };

type BenchWindow = Window & {
  __benchMarks?: Marks;
  __benchPressedAt?: number;
  __benchShownAt?: number;
};

type ApiTraffic = {
  requests: number;
  lastResponseEnd: number;
  encoded: number;
  decoded: number;
  heap: number | null;
};

/**
 * Stamps, on the page's own clock (0 = start of the navigation), the first frame in which
 *  - restore: the "checking sign-in" screen is drawn,
 *  - loading: the dashboard's loading spinner is drawn,
 *  - dashboard: this member's data is drawn.
 * The menu button alone is not enough: it only says the signed-in frame is up. The data sign
 * is the "active groups" tile reading 20, which only holds once every group's detail has
 * arrived, together with the activity panel drawing group 1 with its newest seeded entry,
 * which only the server can have supplied.
 */
function watchDashboard(sign: DashboardSign): void {
  const marks: Marks = {};
  (window as BenchWindow).__benchMarks = marks;
  const frame = () => {
    const now = performance.now();
    const root = document.getElementById('root');
    if (marks.restore === undefined && (root?.textContent ?? '').includes(sign.restore)) {
      marks.restore = now;
    }
    if (marks.loading === undefined && document.querySelector(`[aria-label="${sign.loading}"]`)) {
      marks.loading = now;
    }
    const menu = document.querySelector(`[aria-label="${sign.menu}"]`);
    const panel = document.querySelector('[data-testid="groups-panel"]');
    if (
      menu !== null &&
      panel !== null &&
      panel.getBoundingClientRect().height > 0 &&
      document.querySelector(`[aria-label="${sign.activeGroups}"]`) !== null &&
      panel.querySelector(`[aria-label="${sign.group}"]`) !== null &&
      (panel.textContent ?? '').includes(sign.latest)
    ) {
      marks.dashboard = now;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function waitForDashboard(page: Page): Promise<Marks> {
  await page.waitForFunction(() => (window as BenchWindow).__benchMarks?.dashboard !== undefined, {
    timeout: 180_000,
    polling: 50,
  });
  return page.evaluate(() => (window as BenchWindow).__benchMarks ?? {});
}

async function apiTraffic(page: Page): Promise<ApiTraffic> {
  return page.evaluate(() => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry): entry is PerformanceResourceTiming => entry.name.includes('/srv/api/'));
    const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
    return {
      requests: entries.length,
      lastResponseEnd: Math.max(0, ...entries.map((e) => e.responseEnd)),
      encoded: entries.reduce((sum, e) => sum + e.encodedBodySize, 0),
      decoded: entries.reduce((sum, e) => sum + e.decodedBodySize, 0),
      heap: memory?.usedJSHeapSize ?? null,
    };
  });
}

/** Stamps the next press anywhere on the page, on the page's clock. */
async function armPress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const win = window as BenchWindow;
    delete win.__benchPressedAt;
    window.addEventListener(
      'pointerdown',
      () => {
        win.__benchPressedAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
}

// ---- Steps ----

/** Signs in like a person; returns the time from tapping the sign-in button to the dashboard. */
async function signInThroughPage(
  page: Page,
  server: WalletServer,
  mobile: string,
): Promise<number> {
  await openApp(page, server.origin);
  await page.getByLabel('شماره موبایل').fill(mobile);
  const asked = Date.now() - 1000;
  await page.getByRole('button', { name: 'دریافت کد پیامکی' }).click();
  const code = await server.codeFor(mobile, asked);
  await page.getByLabel('کد ورود').fill(code);
  await armPress(page);
  await page.getByRole('button', { name: 'ورود به تاولیک' }).click();
  const marks = await waitForDashboard(page);
  const pressed = await page.evaluate(() => (window as BenchWindow).__benchPressedAt ?? 0);
  // A member the seed did not name is asked once; answered after the figure is taken.
  await answerNamePrompt(page, 'عضو سنجش');
  return (marks.dashboard ?? 0) - pressed;
}

type Navigation = { label: string; marks: Marks; traffic: ApiTraffic };

async function measureNavigations(
  browser: Browser,
  server: WalletServer,
  mobile: string,
  sign: DashboardSign,
  problems: string[],
): Promise<{ page: Page; signInMs: number; navigations: Navigation[] }> {
  const { context, page: signInPage } = await newPage(browser, phone);
  cleanups.push(() => context.close());
  await context.addInitScript(watchDashboard, sign);
  const watchProblems = (page: Page) => {
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    page.on('response', (response) => {
      if (response.url().includes('/srv/') && response.status() >= 400) {
        problems.push(`HTTP ${response.status()} ${response.request().method()} ${response.url()}`);
      }
    });
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? '';
      // A reload stops the reads still under way behind a dashboard already drawn.
      if (reason === 'net::ERR_ABORTED') return;
      problems.push(`request failed: ${request.url()} ${reason}`);
    });
  };
  watchProblems(signInPage);
  const signInMs = await signInThroughPage(signInPage, server, mobile);
  await signInPage.close();

  // The session lives in the context's IndexedDB; a new tab with an empty HTTP cache is the
  // cold start, the reloads after it find the hashed bundles cached.
  const page = await context.newPage();
  watchProblems(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  const navigations: Navigation[] = [];
  await page.goto(server.origin, { waitUntil: 'commit' });
  navigations.push({
    label: 'cold',
    marks: await waitForDashboard(page),
    traffic: await apiTraffic(page),
  });
  for (let run = 1; run <= reloads; run += 1) {
    // A person reads the screen a moment before reloading; the app keeps its copies meanwhile.
    await new Promise((resolve) => setTimeout(resolve, readingPauseMs));
    await page.reload({ waitUntil: 'commit' });
    navigations.push({
      label: `reload ${run}`,
      marks: await waitForDashboard(page),
      traffic: await apiTraffic(page),
    });
  }
  return { page, signInMs, navigations };
}

const expenseTitles = [
  'نان تازه صبح',
  'کرایه وانت',
  'بلیت اتوبوس',
  'شیرینی مهمانی',
  'گل برای مادر',
  'پیتزای شب جمعه',
  'باتری ساعت',
  'روغن موتور',
];

/** Records expenses in a big group; each figure runs from the tap to the title on screen. */
type ExpenseTiming = { total: number; api: number; calls: number };

async function measureExpenses(page: Page, group: SeededGroup): Promise<ExpenseTiming[]> {
  await openGroup(page, group.name);
  const timings: ExpenseTiming[] = [];
  for (let run = 0; run < expenseRuns; run += 1) {
    const title = expenseTitles[run % expenseTitles.length] ?? 'خرید';
    await groupPage(page).getByRole('button', { name: 'ثبت هزینه جدید' }).click();
    await page.getByLabel('برای چی؟').last().fill(title);
    await page
      .getByLabel('مبلغ تومان')
      .last()
      .fill(String(125_000 + run * 5_000));
    const submit = page.getByText('ثبت و بستن', { exact: true }).last();
    await submit.waitFor();
    await armPress(page);
    // Watches the pushed group page (the last one in the document) for the new title.
    await page.evaluate((wanted) => {
      const win = window as BenchWindow;
      delete win.__benchShownAt;
      const frame = () => {
        const pages = document.querySelectorAll('[data-testid="group-detail-page"]');
        const top = pages[pages.length - 1];
        if (top !== undefined && (top.textContent ?? '').includes(wanted)) {
          win.__benchShownAt = performance.now();
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, title);
    await submit.click();
    await page.waitForFunction(() => (window as BenchWindow).__benchShownAt !== undefined, {
      timeout: 120_000,
      polling: 50,
    });
    timings.push(
      await page.evaluate(() => {
        const win = window as BenchWindow;
        const pressed = win.__benchPressedAt ?? Number.NaN;
        const shown = win.__benchShownAt ?? Number.NaN;
        // The saving request and the group's re-read that follow the tap.
        const calls = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/srv/api/') && e.startTime >= pressed);
        const apiDone = Math.max(
          pressed,
          ...calls.map((e) => (e as PerformanceResourceTiming).responseEnd),
        );
        return { total: shown - pressed, api: apiDone - pressed, calls: calls.length };
      }),
    );
    await groupPage(page).getByText(title, { exact: true }).first().waitFor();
    await eventually(
      async () => (await page.getByLabel('برای چی؟').count()) === 0,
      'the expense form to close',
    );
  }
  return timings;
}

/** The dashboard sign of a member whose only group is `group`. */
function singleGroupSign(group: SeededGroup): DashboardSign {
  return {
    restore: 'در حال بررسی ورود...',
    loading: 'در حال بارگذاری',
    menu: menuButton,
    activeGroups: 'گروه‌های فعال: ۱',
    group: group.name,
    latest: `آخرین ثبت: ${group.latestTitle}`,
  };
}

/** From a tap on the group's card to its page showing the newest entry; the page reloads between runs. */
async function measureGroupOpen(page: Page, group: SeededGroup): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < groupOpenRuns; run += 1) {
    // A reload on a group's page comes back to it: the run starts from the home address.
    await page.goto(new URL('/', page.url()).href, { waitUntil: 'commit' });
    await waitForDashboard(page);
    await openSection(page, 'گروه‌ها');
    const card = page.getByTestId('groups-view').getByText(group.name, { exact: true }).first();
    await card.waitFor();
    await armPress(page);
    await page.evaluate((wanted) => {
      const win = window as BenchWindow;
      delete win.__benchShownAt;
      const frame = () => {
        const pages = document.querySelectorAll('[data-testid="group-detail-page"]');
        const top = pages[pages.length - 1];
        if (top !== undefined && (top.textContent ?? '').includes(wanted)) {
          win.__benchShownAt = performance.now();
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, group.latestTitle);
    await card.click();
    await page.waitForFunction(() => (window as BenchWindow).__benchShownAt !== undefined, {
      timeout: 120_000,
      polling: 50,
    });
    times.push(
      await page.evaluate(() => {
        const win = window as BenchWindow;
        return (win.__benchShownAt ?? Number.NaN) - (win.__benchPressedAt ?? Number.NaN);
      }),
    );
  }
  return times;
}

/** The detail reply as the server sends it raw and with each encoding the browser accepts. */
async function detailSizes(
  server: WalletServer,
  session: ApiSession,
  groupId: string,
): Promise<{ raw: number; br: number; gzip: number }> {
  const size = async (encoding: string) => {
    // Node's own HTTP client, so that the body is counted as it travels, not as decoded.
    const { request } = await import('node:http');
    return new Promise<number>((resolve, reject) => {
      const url = new URL(`${server.origin}/srv/api/groups/${groupId}`);
      const req = request(
        url,
        {
          headers: { Authorization: `Bearer ${session.accessToken}`, 'Accept-Encoding': encoding },
        },
        (res) => {
          let total = 0;
          res.on('data', (chunk: Buffer) => (total += chunk.length));
          res.on('end', () => resolve(total));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end();
    });
  };
  return { raw: await size('identity'), br: await size('br'), gzip: await size('gzip') };
}

type HistoryFigures = {
  label: string;
  group: SeededGroup;
  navigations: Navigation[];
  groupOpen: number[];
  detail: { raw: number; br: number; gzip: number };
};

async function measureHistoryMember(
  browser: Browser,
  server: WalletServer,
  member: { mobile: string; session: ApiSession; group: SeededGroup; label: string },
  problems: string[],
): Promise<HistoryFigures> {
  const { page, navigations } = await measureNavigations(
    browser,
    server,
    member.mobile,
    singleGroupSign(member.group),
    problems,
  );
  const groupOpen = await measureGroupOpen(page, member.group);
  await page.close();
  return {
    label: member.label,
    group: member.group,
    navigations,
    groupOpen,
    detail: await detailSizes(server, member.session, member.group.id),
  };
}

// ---- Printing ----

function line(label: string, value: string): void {
  console.log(`  ${label.padEnd(34)} ${value}`);
}

function seen(mark: number | undefined): string {
  return mark === undefined ? 'never drawn' : ms(mark);
}

async function main(): Promise<void> {
  const benchStarted = performance.now();
  let webDir = process.env.E2E_WEB_DIR;
  if (webDir === undefined || webDir === '') {
    const buildRoot = mkdtempSync(path.join(os.tmpdir(), 'wallet-bench-web-'));
    cleanups.push(() => rmSync(buildRoot, { recursive: true, force: true }));
    webDir = path.join(buildRoot, 'web');
    console.log('exporting the web build (E2E_WEB_DIR is not set)...');
    const exportStarted = performance.now();
    exportWebBuild(webDir, false);
    console.log(`  exported in ${ms(performance.now() - exportStarted)}`);
  }
  const size = measureExport(webDir);

  const server = await WalletServer.start(webDir, { API_RATE_LIMIT: '100000000' });
  cleanups.push(() => server.dispose());

  const mobile = freshNumber();
  const askedAt = Date.now();
  const session = await apiSignIn(server, mobile, 'سارا');
  // Signed in now, so their code cooldown runs out while the household is seeded.
  const oldMobile = freshNumber();
  const oldSession = await apiSignIn(server, oldMobile, 'مهین');
  const freshMobile = freshNumber();
  const freshSession = await apiSignIn(server, freshMobile, 'نیما');
  console.log(
    `seeding ${plan.groups} groups x ${grouped(plan.transactionsPerGroup)} transactions ` +
      `through the API (${plan.concurrency} requests in flight)...`,
  );
  const seeded = await seedHousehold(server, session, plan);
  const first = seeded.groups[0];
  if (first === undefined) throw new Error('no group was seeded');
  console.log(
    `seeding a five-year household (${grouped(longHistory.closedEntries)} entries in ` +
      `${longHistory.periods} closed periods + ${grouped(longHistory.currentEntries)}) and a fresh group...`,
  );
  const fiveYears = await seedHistoryGroup(server, oldSession, {
    name: 'خانه پنج‌ساله',
    ...longHistory,
    concurrency: plan.concurrency,
  });
  const fresh = await seedHistoryGroup(server, freshSession, {
    name: 'خانه تازه',
    periods: 0,
    closedEntries: 0,
    currentEntries: longHistory.currentEntries,
    concurrency: plan.concurrency,
  });

  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  cleanups.push(() => browser.close());
  const cooldownLeft = Math.max(0, askedAt + codeCooldownMs - Date.now());
  if (cooldownLeft > 0) {
    console.log(`waiting ${ms(cooldownLeft)} for the sign-in code cooldown...`);
    await new Promise((resolve) => setTimeout(resolve, cooldownLeft));
  }

  const problems: string[] = [];
  const sign: DashboardSign = {
    restore: 'در حال بررسی ورود...',
    loading: 'در حال بارگذاری',
    menu: menuButton,
    activeGroups: `گروه‌های فعال: ${String(plan.groups).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d)}`,
    group: first.name,
    latest: `آخرین ثبت: ${first.latestTitle}`,
  };
  console.log('measuring navigations...');
  const { page, signInMs, navigations } = await measureNavigations(
    browser,
    server,
    mobile,
    sign,
    problems,
  );
  console.log('measuring new expenses...');
  const expenses = await measureExpenses(page, first);
  console.log('measuring the five-year household and the fresh group...');
  const history: HistoryFigures[] = [];
  for (const member of [
    { mobile: oldMobile, session: oldSession, group: fiveYears, label: 'five-year household' },
    { mobile: freshMobile, session: freshSession, group: fresh, label: 'fresh group' },
  ]) {
    history.push(await measureHistoryMember(browser, server, member, problems));
  }

  console.log('\nSeeding (context)');
  line('groups created', `${seeded.groups.length} in ${ms(seeded.groupsMs)}`);
  line(
    'transactions created',
    `${grouped(seeded.transactions)} (${grouped(seeded.incomes)} incomes) in ${ms(seeded.transactionsMs)}`,
  );
  line('rate', `${grouped(seeded.transactions / (seeded.transactionsMs / 1000))} transactions/s`);

  console.log(
    `\n1. Navigation to the dashboard showing (${plan.groups} groups x ` +
      `${grouped(plan.transactionsPerGroup)} transactions, ${phone.width}x${phone.height})`,
  );
  line('sign-in tap to dashboard', ms(signInMs));
  for (const { label, marks, traffic } of navigations) {
    line(
      label,
      `${ms(marks.dashboard ?? Number.NaN)}  (restore screen ${seen(marks.restore)}, ` +
        `spinner ${seen(marks.loading)}, last API reply ${ms(traffic.lastResponseEnd)}, ` +
        `API ${bytes(traffic.encoded)} on the wire)`,
    );
  }
  line('median', ms(median(navigations.map((n) => n.marks.dashboard ?? Number.NaN))));
  line(
    'median of reloads only',
    ms(median(navigations.slice(1).map((n) => n.marks.dashboard ?? Number.NaN))),
  );
  const cold = navigations[0]?.traffic;
  if (cold !== undefined) {
    line('API requests per load', grouped(cold.requests));
    line('API bytes on the wire', bytes(cold.encoded));
    line('API bytes decoded', bytes(cold.decoded));
    if (cold.heap !== null) line('JS heap after the cold load', bytes(cold.heap));
  }

  console.log(`\n2. Tap on "ثبت و بستن" to the new expense in the group page (${first.name})`);
  expenses.forEach((run, index) =>
    line(
      `run ${index + 1}`,
      `${ms(run.total)}  (${run.calls} API calls done after ${ms(run.api)})`,
    ),
  );
  line('median', ms(median(expenses.map((run) => run.total))));

  console.log(
    `\n3. A five-year household (${grouped(longHistory.closedEntries)} entries in ` +
      `${longHistory.periods} closed periods + ${grouped(longHistory.currentEntries)} current) ` +
      `beside a fresh group (${grouped(longHistory.currentEntries)} current)`,
  );
  line('seeded five-year household in', ms(fiveYears.ms));
  for (const figures of history) {
    const reloadsOnly = figures.navigations.slice(1).map((n) => n.marks.dashboard ?? Number.NaN);
    line(
      `${figures.label}: detail reply`,
      `${bytes(figures.detail.raw)} raw, ${bytes(figures.detail.br)} br, ${bytes(figures.detail.gzip)} gzip`,
    );
    line(
      `${figures.label}: dashboard`,
      `cold ${ms(figures.navigations[0]?.marks.dashboard ?? Number.NaN)}, ` +
        `reload median ${ms(median(reloadsOnly))}`,
    );
    line(`${figures.label}: group page`, `median ${ms(median(figures.groupOpen))}`);
  }
  const [old, young] = history;
  if (old !== undefined && young !== undefined) {
    line('ratio: detail bytes (raw)', `${(old.detail.raw / young.detail.raw).toFixed(2)}x`);
    line(
      'ratio: dashboard reload median',
      `${(
        median(old.navigations.slice(1).map((n) => n.marks.dashboard ?? Number.NaN)) /
        median(young.navigations.slice(1).map((n) => n.marks.dashboard ?? Number.NaN))
      ).toFixed(2)}x`,
    );
    line(
      'ratio: group page median',
      `${(median(old.groupOpen) / median(young.groupOpen)).toFixed(2)}x`,
    );
  }

  console.log(`\n4. Web export (${webDir})`);
  for (const script of size.scripts) {
    line(script.name.slice(0, 34), `${bytes(script.raw)}, gzip ${bytes(script.gzip)}`);
  }
  line('JavaScript raw', bytes(size.scriptsRaw));
  line('JavaScript gzip (zlib level 6)', bytes(size.scriptsGzip));
  line(`whole export (${grouped(size.files)} files)`, bytes(size.totalRaw));

  if (problems.length > 0) {
    console.log('\nProblems seen in the browser');
    for (const problem of [...new Set(problems)].slice(0, 30)) console.log(`  ${problem}`);
  }
  const serverLog = server.output.trim();
  if (serverLog !== '') {
    console.log('\nServer log (warnings and errors, last lines)');
    for (const text of serverLog.split('\n').slice(-20)) console.log(`  ${text.slice(0, 300)}`);
  }
  console.log(`\nbench finished in ${ms(performance.now() - benchStarted)}`);
}

let failed = false;
try {
  await main();
} catch (error) {
  failed = true;
  console.error('\nbench failed:', error);
} finally {
  await cleanUp();
}
process.exit(failed ? 1 : 0);

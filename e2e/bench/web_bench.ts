// Figures for the web build under a large household: how long the dashboard takes to show,
// how long a new expense takes to appear in a big group, and how much the browser downloads.
// It prints; it does not judge.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { menuButton } from '../page-models/drawer.ts';
import { WalletServer, exportWebBuild, findChromium, phone } from '../src/harness.ts';
import { freshNumber } from '../src/fresh_number.ts';
import { toPersianDigits } from '../src/persian_digits.ts';
import { cleanUp, cleanUpOnSignals, onCleanUp } from './clean_up.ts';
import { grouped, measureExport, ms } from './figures.ts';
import { measureExpenses, measureHistoryMember } from './group_figures.ts';
import type { HistoryFigures } from './group_figures.ts';
import { measureNavigations } from './navigation_figures.ts';
import type { DashboardSign } from './page_marks.ts';
import { apiSignIn, seedHistoryGroup, seedHousehold } from './seed.ts';
import { printWebFigures } from './web_report.ts';

const plan = { groups: 20, transactionsPerGroup: 2_000, concurrency: 16 };
/** Five years of monthly closes beside a group that has only its current period. */
const longHistory = { periods: 60, closedEntries: 20_000, currentEntries: 300 };
/** The server gives a number one code a minute; the browser asks for the second one. */
const codeCooldownMs = 62_000;

async function main(): Promise<void> {
  const benchStarted = performance.now();
  let webDir = process.env.E2E_WEB_DIR;
  if (webDir === undefined || webDir === '') {
    const buildRoot = mkdtempSync(path.join(os.tmpdir(), 'wallet-bench-web-'));
    onCleanUp(() => rmSync(buildRoot, { recursive: true, force: true }));
    webDir = path.join(buildRoot, 'web');
    console.log('exporting the web build (E2E_WEB_DIR is not set)...');
    const exportStarted = performance.now();
    exportWebBuild(webDir, false);
    console.log(`  exported in ${ms(performance.now() - exportStarted)}`);
  }
  const size = measureExport(webDir);

  const server = await WalletServer.start(webDir, { API_RATE_LIMIT: '100000000' });
  onCleanUp(() => server.dispose());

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
  onCleanUp(() => browser.close());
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
    activeGroups: `گروه‌های فعال: ${toPersianDigits(String(plan.groups))}`,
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

  printWebFigures({
    plan,
    longHistory,
    viewport: phone,
    seeded,
    fiveYearsMs: fiveYears.ms,
    first,
    signInMs,
    navigations,
    expenses,
    history,
    webDir,
    size,
    problems,
    serverLog: server.output,
  });
  console.log(`\nbench finished in ${ms(performance.now() - benchStarted)}`);
}

cleanUpOnSignals();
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

// A member's sign-in and loads of the dashboard: a cold start, then reloads with the bundles
// cached, each stamped where the page drew what.
import type { Browser, Page } from 'playwright-core';

import { NamePrompt } from '../page-models/name_prompt.ts';
import { SignInScreen } from '../page-models/sign_in_screen.ts';
import { newPage, phone } from '../src/harness.ts';
import type { WalletServer } from '../src/harness.ts';
import { onCleanUp } from './clean_up.ts';
import { apiTraffic, armPress, dashboardMarks, pressedAt, watchDashboard } from './page_marks.ts';
import type { ApiTraffic, DashboardSign, Marks } from './page_marks.ts';

const reloads = 5;
const readingPauseMs = 2_500;

export type Navigation = { label: string; marks: Marks; traffic: ApiTraffic };

/** Signs in like a person; returns the time from tapping the sign-in button to the dashboard. */
async function signInThroughPage(
  page: Page,
  server: WalletServer,
  mobile: string,
): Promise<number> {
  const screen = new SignInScreen(page);
  await screen.open(server.origin);
  const asked = Date.now() - 1000;
  await screen.askForCode(mobile);
  await screen.codeField.fill(await server.codeFor(mobile, asked));
  await armPress(page);
  await page.getByRole('button', { name: 'ورود به تاولیک' }).click();
  const marks = await dashboardMarks(page);
  const pressed = await pressedAt(page);
  // A member the seed did not name is asked once; answered after the figure is taken.
  await new NamePrompt(page).answer('عضو سنجش');
  return (marks.dashboard ?? 0) - pressed;
}

/** Page errors, console errors and failed API calls, which make a figure suspect. */
function watchProblems(page: Page, problems: string[]): void {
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
}

export async function measureNavigations(
  browser: Browser,
  server: WalletServer,
  mobile: string,
  sign: DashboardSign,
  problems: string[],
): Promise<{ page: Page; signInMs: number; navigations: Navigation[] }> {
  const { context, page: signInPage } = await newPage(browser, phone);
  onCleanUp(() => context.close());
  await context.addInitScript(watchDashboard, sign);
  watchProblems(signInPage, problems);
  const signInMs = await signInThroughPage(signInPage, server, mobile);
  await signInPage.close();

  // The session lives in the context's IndexedDB; a new tab with an empty HTTP cache is the
  // cold start, the reloads after it find the hashed bundles cached.
  const page = await context.newPage();
  watchProblems(page, problems);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  const navigations: Navigation[] = [];
  await page.goto(server.origin, { waitUntil: 'commit' });
  navigations.push({
    label: 'cold',
    marks: await dashboardMarks(page),
    traffic: await apiTraffic(page),
  });
  for (let run = 1; run <= reloads; run += 1) {
    // A person reads the screen a moment before reloading; the app keeps its copies meanwhile.
    await new Promise((resolve) => setTimeout(resolve, readingPauseMs));
    await page.reload({ waitUntil: 'commit' });
    navigations.push({
      label: `reload ${run}`,
      marks: await dashboardMarks(page),
      traffic: await apiTraffic(page),
    });
  }
  return { page, signInMs, navigations };
}

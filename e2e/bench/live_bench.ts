// How long one member's save takes to show on another member's open group page, over the live
// channel: from the save's request leaving to the entry drawn in the other browser, 50 times.
// It prints; it does not judge.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { App } from '../page-models/app.ts';
import { WalletServer, exportWebBuild, findChromium, newPage, phone } from '../src/harness.ts';
import { freshNumber } from '../src/fresh_number.ts';
import { cleanUp, cleanUpOnSignals, onCleanUp } from './clean_up.ts';
import { median, ms } from './figures.ts';
import { apiSignIn } from './seed.ts';

const saves = 50;

/**
 * Any 2xx passes; another status throws with the path and the answer's text, which ends the bench.
 * The `path` parameter hides the `node:path` import inside this function.
 */
async function post(server: WalletServer, path: string, token: string, body: unknown) {
  const response = await fetch(`${server.origin}/srv/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

async function main(): Promise<void> {
  let webDir = process.env.E2E_WEB_DIR;
  if (webDir === undefined || webDir === '') {
    const buildRoot = mkdtempSync(path.join(os.tmpdir(), 'wallet-bench-live-'));
    // Registered before the export runs, so a failed export still has its directory removed.
    onCleanUp(() => rmSync(buildRoot, { recursive: true, force: true }));
    webDir = path.join(buildRoot, 'web');
    console.log('exporting the web build (E2E_WEB_DIR is not set)...');
    exportWebBuild(webDir, false);
  }
  const server = await WalletServer.start(webDir, { API_RATE_LIMIT: '100000000' });
  onCleanUp(() => server.dispose());
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  onCleanUp(() => browser.close());

  // The saver works through the API alone and has no page, so what the watcher's page draws cannot
  // come from a local update.
  const saver = await apiSignIn(server, freshNumber(), 'سارا');
  const group = await post(server, '/groups', saver.accessToken, {
    name: 'خانه زنده',
    kind: 'Family',
    ownerMemberId: saver.memberId,
    settlementMode: 'SharedPercent',
    colorValue: -15763858,
  });
  const groupId = String(group.id);
  const watcherNumber = freshNumber();
  // The number is added before its owner first signs in, which is why an invitation is waiting to
  // be accepted below.
  await post(server, `/groups/${groupId}/members`, saver.accessToken, {
    mobileNumber: watcherNumber,
    displayName: 'بهار',
    invitedByMemberId: null,
  });
  const { page } = await newPage(browser, phone);
  const watcher = new App(page);
  await watcher.signInScreen.signIn(server, watcherNumber, { name: 'بهار' });
  await watcher.invitationCard.accept();
  await watcher.groups.openGroup('خانه زنده');

  const times: number[] = [];
  for (let i = 0; i < saves; i++) {
    const title = `زنده ${i}`;
    // Started before the save and not awaited yet, so the check already runs on every animation
    // frame when the entry arrives. Titles must count upwards: "زنده 1" is also part of "زنده 10",
    // so in the other order a wait could end on an older entry.
    const shown = page.waitForFunction(
      (wanted) => document.body.innerText.includes(wanted),
      title,
      { polling: 'raf', timeout: 30_000 },
    );
    const started = performance.now();
    await post(server, `/groups/${groupId}/transactions`, saver.accessToken, {
      memberId: saver.memberId,
      kind: 'Expense',
      amount: 1000 + i,
      title,
      occurredOn: new Date().toISOString().slice(0, 10),
    });
    await shown;
    // Both ends are read on this process's clock, so no browser clock has to be matched. The
    // save's answer is awaited first, so the figure ends at the later of that answer and the
    // drawing.
    times.push(performance.now() - started);
  }
  // Sorted as a copy, with a numeric comparison because the default one compares text and would
  // put 1000 before 200.
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `save to the other member's redraw over the live channel (${saves} saves): median ${ms(median(times))}, fastest ${ms(sorted[0] ?? 0)}, slowest ${ms(sorted[sorted.length - 1] ?? 0)}`,
  );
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
// Exits only after the clean-up has been awaited, since `process.exit` does not wait for pending
// work.
process.exit(failed ? 1 : 0);

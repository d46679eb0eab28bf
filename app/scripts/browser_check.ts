// What the browser walk-throughs share: finding Chromium, exporting the web build, the
// pass/fail log, screenshots and the preview sign-in.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

export const appRoot = path.join(__dirname, '..');

/** CHROMIUM_PATH, else the first Chromium on PATH: users' browsers live in many places. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.');
}

/** Exports the preview web build into its own folder, so parallel runs never share one. */
export function exportPreviewBuild(outputDir: string): void {
  console.log(`Exporting the preview web build into ${outputDir}…`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: appRoot,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_PREVIEW_MODE: 'true', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
}

const failures: string[] = [];

export function check(label: string, ok: boolean, detail = ''): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${label}${detail === '' ? '' : ` (${detail})`}`);
  if (!ok) failures.push(label);
}

/** Prints the outcome and sets the exit code. */
export function reportChecks(): void {
  if (failures.length > 0) {
    console.log(`\n${failures.length} check(s) failed:\n  ${failures.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log('\nAll checks passed.');
  }
}

/** A screenshot taker for one folder; names get the given prefix. */
export function shooter(
  shotsDir: string,
  options: { prefix?: string; fullPage?: boolean; settleMs?: number } = {},
): (page: Page, name: string) => Promise<void> {
  mkdirSync(shotsDir, { recursive: true });
  return async (page, name) => {
    // Let sheets slide in and press ripples fade, with the pointer off the controls.
    await page.mouse.move(0, 0);
    await page.waitForTimeout(options.settleMs ?? 700);
    const file = path.join(shotsDir, `${options.prefix ?? ''}${name}.png`);
    await page.screenshot({ path: file, fullPage: options.fullPage ?? false });
    console.log(`     saved ${path.relative(appRoot, file)}`);
  };
}

/** Signs in to a preview build with its fixed code and waits for the given text. */
export async function previewSignIn(page: Page, origin: string, landmark: string): Promise<void> {
  await page.goto(origin);
  const mobile = page.getByLabel('شماره موبایل');
  await mobile.waitFor({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
  await mobile.fill('09121234567');
  await page.getByRole('button', { name: 'دریافت کد پیامکی' }).click();
  const code = page.getByLabel('کد ورود');
  await code.waitFor();
  await code.fill('508370');
  await page.getByRole('button', { name: 'ورود به تاولیک' }).click();
  await page.getByText(landmark).first().waitFor({ timeout: 30_000 });
}

// Checks that hold on every screen a journey passes through, taken with its screenshot.
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility.ts';
import { shotsDir } from './harness.ts';

/** Leaf texts wider or taller than their box, except those cut on purpose with an ellipsis. */
export async function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (el.children.length > 0 || el instanceof HTMLInputElement) continue;
      if (el instanceof HTMLTextAreaElement || el instanceof SVGElement) continue;
      const text = (el.textContent ?? '').trim();
      if (text === '' || el.offsetParent === null) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.textOverflow === 'ellipsis') continue;
      if (el.scrollWidth > el.clientWidth + 1) {
        found.push(`${text.slice(0, 40)} [${el.scrollWidth}>${el.clientWidth}]`);
      }
      // A clamped text ends in an ellipsis of its own.
      const clamped = style.webkitLineClamp !== '' && style.webkitLineClamp !== 'none';
      if (!clamped && el.scrollHeight > el.clientHeight + 1) {
        found.push(`${text.slice(0, 40)} [height ${el.scrollHeight}>${el.clientHeight}]`);
      }
    }
    return found;
  });
}

/** Saves a screenshot and checks direction, text fit, width and axe's WCAG rules on it. */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.mouse.move(0, 0);
  await stillness(page);
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
  const dir = await page.evaluate(() => document.documentElement.dir);
  assert.equal(dir, 'rtl', `${name}: document direction`);
  assert.deepEqual(await overflowingTexts(page), [], `${name}: texts overflowing their box`);
  const sideways = await page.evaluate(() => ({
    content: document.documentElement.scrollWidth,
    window: window.innerWidth,
  }));
  assert.ok(sideways.content <= sideways.window, `${name}: the page scrolls sideways`);
  await assertAccessible(page, name);
}

/** Where a test stopped, as it stood: no checks, and no failure of its own. */
export async function failureShot(page: Page, name: string): Promise<void> {
  const file = path.join(shotsDir, `${name}-failure.png`);
  await page.screenshot({ path: file }).catch(() => undefined);
}

/** The page frame of the dark look grown from the blue seed. */
export const darkBlue = 'rgb(11, 21, 39)';

/** Polls a condition until it holds; the message names what never came. */
export async function eventually(
  check: () => Promise<boolean>,
  what: string,
  timeout = 20_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until nothing on the page moves for a few frames: sheets and drawers slide in. */
export async function stillness(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        let last = '';
        let calm = 0;
        const frame = () => {
          const parts: number[] = [];
          for (const el of Array.from(document.body.querySelectorAll('div'))) {
            const box = el.getBoundingClientRect();
            parts.push(Math.round(box.x), Math.round(box.y), Math.round(box.width));
          }
          const now = parts.join(',');
          calm = now === last ? calm + 1 : 0;
          last = now;
          if (calm >= 5 || performance.now() - started > 5000) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

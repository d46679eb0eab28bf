// axe-core on the page as it stands, in the look it shows and again in the other brightness.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The WCAG 2.2 rules of levels A and AA, and those of the earlier versions they include. */
export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

const themeModeKey = 'nardal_wallet.theme_mode';

/** One line per element that breaks a rule: rule, impact, where, and axe's own summary. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  // Legacy mode runs in the page itself: the default opens a blank tab of its own, which an
  // app that keeps one tab per member would take for another copy of itself.
  const results = await new AxeBuilder({ page }).withTags(wcagTags).setLegacyMode(true).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const where = node.target.map(String).join(' ');
      const why = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
      return `${violation.id} (${violation.impact ?? 'minor'}) at ${where}: ${why}`;
    }),
  );
}

type Look = { stored: string | null; dark: boolean };

async function currentLook(page: Page): Promise<Look> {
  return page.evaluate((key) => {
    const stored = window.localStorage.getItem(key);
    const systemDark = window.matchMedia('(prefers-color-scheme: dark)').matches;
    return { stored, dark: stored === 'dark' || (stored === 'system' && systemDark) };
  }, themeModeKey);
}

function frameColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-testid="wallet-frame"]');
    return frame === null ? '' : getComputedStyle(frame).backgroundColor;
  });
}

/**
 * Writes the theme mode from a blank tab of the same origin, as a member choosing it in another
 * tab would, and waits until the page has slid to its new colours.
 */
async function setThemeModeElsewhere(
  page: Page,
  value: string | null,
  recolours: boolean,
): Promise<void> {
  const before = await frameColour(page);
  await page.evaluate(
    ({ key, value }) => {
      const other = window.open('', '_blank');
      if (other === null) throw new Error('no second tab for the look');
      if (value === null) other.localStorage.removeItem(key);
      else other.localStorage.setItem(key, value);
      other.close();
    },
    { key: themeModeKey, value },
  );
  if (!recolours) return;
  const deadline = Date.now() + 10_000;
  let last = before;
  let calm = 0;
  // The look slides for a moment; it has arrived once the frame changed and then held still.
  while (calm < 3) {
    if (Date.now() > deadline) throw new Error(`the page did not take the ${String(value)} look`);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const now = await frameColour(page);
    calm = now !== before && now === last ? calm + 1 : 0;
    last = now;
  }
}

/**
 * Fails when the page breaks a WCAG 2.2 A/AA rule, in the look it shows and in the other
 * brightness of the same colours; the page is given back in its own look. `name` says where.
 */
export async function assertAccessible(page: Page, name: string): Promise<void> {
  const look = await currentLook(page);
  const own = await accessibilityViolations(page);
  assert.deepEqual(own, [], `${name}: accessibility in the ${look.dark ? 'dark' : 'light'} look`);
  // Before the app is up there is no frame to recolour. Offline the other look is left for
  // the next screen online: a look changed while changes wait kept them from being sent when
  // the network came back (journey 20), which is still to be understood.
  if ((await frameColour(page)) === '') return;
  if (!(await page.evaluate(() => navigator.onLine))) return;
  await setThemeModeElsewhere(page, look.dark ? 'light' : 'dark', true);
  try {
    const other = await accessibilityViolations(page);
    assert.deepEqual(
      other,
      [],
      `${name}: accessibility in the ${look.dark ? 'light' : 'dark'} look`,
    );
  } finally {
    await setThemeModeElsewhere(page, look.dark ? 'dark' : 'light', true);
    // What was stored comes back as it was; the app keeps its look for an absent entry.
    if (look.stored === null || look.stored === 'system') {
      await setThemeModeElsewhere(page, look.stored, false);
    }
  }
}

// What the walks over the preview build share: a fresh page per walk, and its sample groups.
import assert from 'node:assert/strict';

import type { Browser } from 'playwright-core';

import { App } from '../../page-models/app.ts';
import { newPage } from '../../src/harness.ts';
import type { PreviewWorld, Viewport } from '../../src/harness.ts';
import { failureShot } from '../../src/screens.ts';

/** The groups of the preview's sample household, by card id and name. */
export const sampleGroups = [
  ['family', 'خانواده نمایشی'],
  ['old-friends', 'دوستان قدیم دبیرستان'],
] as const;

export const family = sampleGroups[0];
export const oldFriends = sampleGroups[1];

/** A fresh page for one walk; a failure leaves a screenshot of where it stopped. */
export async function walk(
  browser: Browser,
  viewport: Viewport,
  name: string,
  steps: (app: App) => Promise<void>,
): Promise<void> {
  const { context, page } = await newPage(browser, viewport);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await steps(new App(page));
    assert.deepEqual(errors, [], `${name}: errors thrown in the page`);
  } catch (error) {
    await failureShot(page, name);
    throw error;
  } finally {
    await context.close();
  }
}

/** What a walk module registers its tests with, inside the walk-through's describe. */
export type WalkSet = (world: () => PreviewWorld, size: string, viewport: Viewport) => void;

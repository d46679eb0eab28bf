// Two members' browsers shared by the stages of one journey. Each stage is a test of its own,
// so a failed stage is reported and the next still runs; it starts from a fresh load when the
// one before it failed, since that one may have left a sheet open or a page half way.
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { App } from '../../page-models/app.ts';
import { newPage } from '../../src/harness.ts';
import type { Viewport } from '../../src/harness.ts';
import { failureShot } from '../../src/screens.ts';

export type Pair = { a: App; b: App };

export type Stages = {
  /** The two members, there once the describe's first `before` hook has run. */
  pair: () => Pair;
  /** Registers a stage; `step` numbers it in the test's name and in its failure shots. */
  stage: (step: string, title: string, body: (pair: Pair) => Promise<void>) => void;
};

/**
 * Call inside a `describe`: opens the two browsers before its tests and closes them after.
 * `recover` brings both pages back to where a stage may start after a failed one.
 */
export function twoMembers(
  browser: () => Browser,
  viewport: Viewport,
  label: string,
  recover: (pair: Pair) => Promise<void>,
): Stages {
  const closers: (() => Promise<void>)[] = [];
  let members: Pair | undefined;
  const pair = (): Pair => {
    if (members === undefined) throw new Error('the two browsers are not open');
    return members;
  };
  let lastFailed = false;

  before(async () => {
    const first = await newPage(browser(), viewport);
    closers.push(() => first.context.close());
    const second = await newPage(browser(), viewport);
    closers.push(() => second.context.close());
    members = { a: new App(first.page), b: new App(second.page) };
  });

  after(async () => {
    for (const close of closers) await close();
  });

  return {
    pair,
    stage: (step, title, body) => {
      // A whole step reads «2.», a step within one «2.1».
      test(`${step.includes('.') ? step : `${step}.`} ${title}`, async () => {
        const both = pair();
        try {
          if (lastFailed) await recover(both);
          lastFailed = false;
          await body(both);
        } catch (error) {
          lastFailed = true;
          await failureShot(both.a.page, `${step}-${label}-a`);
          await failureShot(both.b.page, `${step}-${label}-b`);
          throw error;
        }
      });
    },
  };
}

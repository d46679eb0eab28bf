// What a hand does on a touch screen that a click cannot: hold, and drag sideways.
import type { Locator } from 'playwright-core';

/** Holds a press long enough for the app's long-press handlers. */
export async function longPress(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to press');
  const page = target.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** Drags a finger sideways across a card, in small steps as a hand would. */
export async function swipe(target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to swipe');
  const page = target.page();
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(20, box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(x + (distance * step) / 12, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** Swipes a card half its width towards the start: past any threshold, on a phone or a desktop. */
export async function swipeAway(card: Locator): Promise<void> {
  const width = (await card.boundingBox())?.width ?? 400;
  await swipe(card, -Math.round(width / 2));
}

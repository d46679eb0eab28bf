// A member who works with the keyboard alone: Tab, Shift+Tab, Enter, Space and Escape.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** What has the keyboard's focus, as the page shows it. */
export type FocusStop = {
  /** The control's name: its aria-label, else its own text. */
  name: string;
  role: string;
  /** The name of the dialog or sheet it sits in, or null on the page itself. */
  dialog: string | null;
  /** Whether a focus ring or an outline of its own shows where it is. */
  ringShown: boolean;
  box: { x: number; y: number; width: number; height: number };
};

export class Keyboard {
  constructor(private readonly page: Page) {}

  /** The control with focus; null when focus is on the page's body. */
  focused(): Promise<FocusStop | null> {
    return this.page.evaluate(() => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || el === document.body) return null;
      // The text a reader hears: what is hidden from it (icon glyphs) is left out.
      const ownText = (node: HTMLElement) => {
        const copy = node.cloneNode(true) as HTMLElement;
        for (const hidden of Array.from(copy.querySelectorAll('[aria-hidden="true"]'))) {
          hidden.remove();
        }
        return (copy.textContent ?? '').trim();
      };
      const style = getComputedStyle(el);
      const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      // A text field shows focus with its own thicker, coloured frame, drawn by a sibling.
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      const box = el.getBoundingClientRect();
      const dialog = el.closest('[role="dialog"]');
      const labelledBy = el.getAttribute('aria-labelledby');
      const label =
        el.getAttribute('aria-label') ??
        (labelledBy === null ? null : document.getElementById(labelledBy)?.textContent) ??
        (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
          ? (el.labels?.[0]?.textContent ?? el.placeholder)
          : null) ??
        ownText(el);
      return {
        name: label.trim(),
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        dialog: dialog === null ? null : (dialog.getAttribute('aria-label') ?? ''),
        ringShown: outline || field,
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
      };
    });
  }

  /**
   * Presses Tab (Shift+Tab when `back`) until the focused control is the one `wanted` names,
   * and gives every stop on the way. Each stop must show where it is.
   */
  async tabTo(wanted: string | RegExp, options: { back?: boolean; most?: number } = {}) {
    const stops: FocusStop[] = [];
    const matches = (name: string) =>
      typeof wanted === 'string' ? name === wanted : wanted.test(name);
    for (let i = 0; i < (options.most ?? 80); i += 1) {
      await this.page.keyboard.press(options.back === true ? 'Shift+Tab' : 'Tab');
      const stop = await this.focused();
      if (stop === null) continue;
      stops.push(stop);
      assert.ok(stop.ringShown, `the focus on «${stop.name}» (${stop.role}) shows no ring`);
      if (matches(stop.name)) return stops;
    }
    throw new Error(
      `Tab never reached «${String(wanted)}»; it went through ${stops.map((s) => s.name).join(' | ')}`,
    );
  }

  /** Tabs `count` times and gives every stop, for checks on where focus may go. */
  async tabAround(count: number): Promise<FocusStop[]> {
    const stops: FocusStop[] = [];
    for (let i = 0; i < count; i += 1) {
      await this.page.keyboard.press('Tab');
      const stop = await this.focused();
      if (stop !== null) stops.push(stop);
    }
    return stops;
  }

  press(key: string): Promise<void> {
    return this.page.keyboard.press(key);
  }

  type(text: string): Promise<void> {
    return this.page.keyboard.type(text);
  }
}

/**
 * Stops that share a line must come right to left, as the page reads: a pair on one line
 * (their middles within a few pixels) in the wrong order is named.
 */
export function outOfReadingOrder(stops: readonly FocusStop[]): string[] {
  const found: string[] = [];
  for (let i = 1; i < stops.length; i += 1) {
    const [before, after] = [stops[i - 1], stops[i]];
    if (before.dialog !== after.dialog) continue;
    const middle = (stop: FocusStop) => stop.box.y + stop.box.height / 2;
    if (Math.abs(middle(before) - middle(after)) > 6) continue;
    if (after.box.x + after.box.width > before.box.x + before.box.width + 1) {
      found.push(`«${after.name}» comes after «${before.name}» but stands to its right`);
    }
  }
  return found;
}

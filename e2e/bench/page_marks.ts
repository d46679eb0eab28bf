// What the page reports about itself, stamped on its own clock (0 = start of the navigation).
import type { Page } from 'playwright-core';

/** The texts and labels by which a drawn dashboard is known. */
export type DashboardSign = {
  restore: string;
  loading: string;
  menu: string;
  activeGroups: string;
  group: string;
  latest: string;
};

export type Marks = { restore?: number; loading?: number; dashboard?: number };

type BenchWindow = Window & {
  __benchMarks?: Marks;
  __benchPressedAt?: number;
  __benchShownAt?: number;
};

export type ApiTraffic = {
  requests: number;
  lastResponseEnd: number;
  encoded: number;
  decoded: number;
  heap: number | null;
};

/**
 * Stamps the first frame in which
 *  - restore: the "checking sign-in" screen is drawn,
 *  - loading: the dashboard's loading spinner is drawn,
 *  - dashboard: this member's data is drawn.
 * The menu button alone is not enough: it only says the signed-in frame is up. The data sign
 * is the "active groups" tile reading 20, which only holds once every group's detail has
 * arrived, together with the activity panel drawing group 1 with its newest seeded entry,
 * which only the server can have supplied. Runs in the page, as an init script.
 */
export function watchDashboard(sign: DashboardSign): void {
  const marks: Marks = {};
  (window as BenchWindow).__benchMarks = marks;
  const frame = () => {
    const now = performance.now();
    const root = document.getElementById('root');
    if (marks.restore === undefined && (root?.textContent ?? '').includes(sign.restore)) {
      marks.restore = now;
    }
    if (marks.loading === undefined && document.querySelector(`[aria-label="${sign.loading}"]`)) {
      marks.loading = now;
    }
    const menu = document.querySelector(`[aria-label="${sign.menu}"]`);
    const panel = document.querySelector('[data-testid="groups-panel"]');
    if (
      menu !== null &&
      panel !== null &&
      panel.getBoundingClientRect().height > 0 &&
      document.querySelector(`[aria-label="${sign.activeGroups}"]`) !== null &&
      panel.querySelector(`[aria-label="${sign.group}"]`) !== null &&
      (panel.textContent ?? '').includes(sign.latest)
    ) {
      marks.dashboard = now;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export async function dashboardMarks(page: Page): Promise<Marks> {
  await page.waitForFunction(() => (window as BenchWindow).__benchMarks?.dashboard !== undefined, {
    timeout: 180_000,
    polling: 50,
  });
  return page.evaluate(() => (window as BenchWindow).__benchMarks ?? {});
}

export async function apiTraffic(page: Page): Promise<ApiTraffic> {
  return page.evaluate(() => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry): entry is PerformanceResourceTiming => entry.name.includes('/srv/api/'));
    const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
    return {
      requests: entries.length,
      lastResponseEnd: Math.max(0, ...entries.map((e) => e.responseEnd)),
      encoded: entries.reduce((sum, e) => sum + e.encodedBodySize, 0),
      decoded: entries.reduce((sum, e) => sum + e.decodedBodySize, 0),
      heap: memory?.usedJSHeapSize ?? null,
    };
  });
}

/** Stamps the next press anywhere on the page. */
export async function armPress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const win = window as BenchWindow;
    delete win.__benchPressedAt;
    window.addEventListener(
      'pointerdown',
      () => {
        win.__benchPressedAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
}

export async function pressedAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as BenchWindow).__benchPressedAt ?? 0);
}

/** Stamps the first frame in which the pushed group page (the last one) shows `wanted`. */
export async function armShown(page: Page, wanted: string): Promise<void> {
  await page.evaluate((text) => {
    const win = window as BenchWindow;
    delete win.__benchShownAt;
    const frame = () => {
      const pages = document.querySelectorAll('[data-testid="group-detail-page"]');
      const top = pages[pages.length - 1];
      if (top !== undefined && (top.textContent ?? '').includes(text)) {
        win.__benchShownAt = performance.now();
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, wanted);
}

/**
 * Waits for the text `armShown` watches for. `total` runs from the press to it; `api` to the
 * last answer of the `calls` made since the press (the saving request and the group's re-read).
 */
export async function pressToShown(
  page: Page,
): Promise<{ total: number; api: number; calls: number }> {
  await page.waitForFunction(() => (window as BenchWindow).__benchShownAt !== undefined, {
    timeout: 120_000,
    polling: 50,
  });
  return page.evaluate(() => {
    const win = window as BenchWindow;
    const pressed = win.__benchPressedAt ?? Number.NaN;
    const shown = win.__benchShownAt ?? Number.NaN;
    const calls = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/srv/api/') && e.startTime >= pressed);
    const apiDone = Math.max(
      pressed,
      ...calls.map((e) => (e as PerformanceResourceTiming).responseEnd),
    );
    return { total: shown - pressed, api: apiDone - pressed, calls: calls.length };
  });
}

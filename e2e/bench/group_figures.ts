// Figures of one group: a new expense from the tap to its line, the group's page from a tap on
// its card, and the size of the group's reply on the wire.
import type { Browser, Page } from 'playwright-core';

import { menuButton } from '../page-models/drawer.ts';
import { GroupsView } from '../page-models/groups_view.ts';
import { HomeScreen } from '../page-models/home_screen.ts';
import type { WalletServer } from '../src/harness.ts';
import { eventually } from '../src/screens.ts';
import { measureNavigations } from './navigation_figures.ts';
import type { Navigation } from './navigation_figures.ts';
import { armPress, armShown, dashboardMarks, pressToShown } from './page_marks.ts';
import type { DashboardSign } from './page_marks.ts';
import type { ApiSession, SeededGroup } from './seed.ts';

const groupOpenRuns = 5;
const expenseRuns = 5;

const expenseTitles = [
  'نان تازه صبح',
  'کرایه وانت',
  'بلیت اتوبوس',
  'شیرینی مهمانی',
  'گل برای مادر',
  'پیتزای شب جمعه',
  'باتری ساعت',
  'روغن موتور',
];

/** Each figure runs from the tap to the title on screen. */
export type ExpenseTiming = { total: number; api: number; calls: number };

/** Records expenses in a big group. */
export async function measureExpenses(page: Page, group: SeededGroup): Promise<ExpenseTiming[]> {
  const groupPage = await new GroupsView(page).openGroup(group.name);
  const timings: ExpenseTiming[] = [];
  for (let run = 0; run < expenseRuns; run += 1) {
    const title = expenseTitles[run % expenseTitles.length] ?? 'خرید';
    const form = await groupPage.openNewExpense();
    await form.fill(title, String(125_000 + run * 5_000));
    const submit = page.getByText('ثبت و بستن', { exact: true }).last();
    await submit.waitFor();
    await armPress(page);
    await armShown(page, title);
    await submit.click();
    timings.push(await pressToShown(page));
    await groupPage.root.getByText(title, { exact: true }).first().waitFor();
    await eventually(
      async () => (await form.titleField.count()) === 0,
      'the expense form to close',
    );
  }
  return timings;
}

/** The dashboard sign of a member whose only group is `group`. */
export function singleGroupSign(group: SeededGroup): DashboardSign {
  return {
    restore: 'در حال بررسی ورود...',
    loading: 'در حال بارگذاری',
    menu: menuButton,
    activeGroups: 'گروه‌های فعال: ۱',
    group: group.name,
    latest: `آخرین ثبت: ${group.latestTitle}`,
  };
}

/** From a tap on the group's card to its page showing the newest entry; the page reloads between runs. */
async function measureGroupOpen(page: Page, group: SeededGroup): Promise<number[]> {
  const home = new HomeScreen(page);
  const times: number[] = [];
  for (let run = 0; run < groupOpenRuns; run += 1) {
    // A reload on a group's page comes back to it: the run starts from the home address.
    await page.goto(new URL('/', page.url()).href, { waitUntil: 'commit' });
    await dashboardMarks(page);
    await home.openSection('گروه‌ها');
    const card = new GroupsView(page).root.getByText(group.name, { exact: true }).first();
    await card.waitFor();
    await armPress(page);
    await armShown(page, group.latestTitle);
    await card.click();
    times.push((await pressToShown(page)).total);
  }
  return times;
}

export type DetailSizes = { raw: number; br: number; gzip: number };

/** The detail reply as the server sends it raw and with each encoding the browser accepts. */
async function detailSizes(
  server: WalletServer,
  session: ApiSession,
  groupId: string,
): Promise<DetailSizes> {
  const size = async (encoding: string) => {
    // Node's own HTTP client, so that the body is counted as it travels, not as decoded.
    const { request } = await import('node:http');
    return new Promise<number>((resolve, reject) => {
      const url = new URL(`${server.origin}/srv/api/groups/${groupId}`);
      const req = request(
        url,
        {
          headers: { Authorization: `Bearer ${session.accessToken}`, 'Accept-Encoding': encoding },
        },
        (res) => {
          let total = 0;
          res.on('data', (chunk: Buffer) => (total += chunk.length));
          res.on('end', () => resolve(total));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end();
    });
  };
  return { raw: await size('identity'), br: await size('br'), gzip: await size('gzip') };
}

export type HistoryFigures = {
  label: string;
  group: SeededGroup;
  navigations: Navigation[];
  groupOpen: number[];
  detail: DetailSizes;
};

/** The dashboard and the group page of a member with one group, and that group's reply. */
export async function measureHistoryMember(
  browser: Browser,
  server: WalletServer,
  member: { mobile: string; session: ApiSession; group: SeededGroup; label: string },
  problems: string[],
): Promise<HistoryFigures> {
  const { page, navigations } = await measureNavigations(
    browser,
    server,
    member.mobile,
    singleGroupSign(member.group),
    problems,
  );
  const groupOpen = await measureGroupOpen(page, member.group);
  await page.close();
  return {
    label: member.label,
    group: member.group,
    navigations,
    groupOpen,
    detail: await detailSizes(server, member.session, member.group.id),
  };
}

/*
 * Gives the report and budget screens one interface with two ways to answer it. The server version
 * passes requests to the API and has the group read again after a budget is saved. The preview
 * version works the figures out from the group's own entries with the shared accounting functions,
 * and keeps changed budgets in a map for as long as the object lives.
 */
import {
  budgetMonth,
  daysLeftInMonth,
  monthLabelAt,
  monthsRange,
  parseMonthLabel,
  reportCells,
  reportMonths,
  reportOf,
  type BudgetSetting,
  type ReportEntry,
  type ReportFigures,
  type ReportRange,
} from '@household-wallet/accounting';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import type { BudgetMonthList, BudgetStanding } from '../data/report_wire';
import type { ReportsApi } from '../data/reports_api';

/** Where a group's report and budgets come from: the server's sums, or the preview's own data. */
export interface ReportSource {
  report(group: WalletGroup, range: ReportRange): Promise<ReportFigures>;
  /** Each budget in the month (the month now when not given). */
  budgets(group: WalletGroup, month?: string): Promise<BudgetMonthList>;
  /**
   * A null category sets the budget of the whole group.
   */
  setBudget(
    group: WalletGroup,
    categoryId: string | null,
    amount: number,
    carryOver: boolean,
  ): Promise<void>;
}

export class ServerReportSource implements ReportSource {
  constructor(
    private readonly api: ReportsApi,
    /** Reads the group again once a change of it is made. */
    private readonly changed: (groupId: string) => Promise<void>,
  ) {}

  report(group: WalletGroup, range: ReportRange): Promise<ReportFigures> {
    return this.api.getReport({ groupId: group.id, range });
  }

  budgets(group: WalletGroup, month?: string): Promise<BudgetMonthList> {
    return this.api.getBudgets({ groupId: group.id, ...(month === undefined ? {} : { month }) });
  }

  async setBudget(
    group: WalletGroup,
    categoryId: string | null,
    amount: number,
    carryOver: boolean,
  ): Promise<void> {
    await this.api.setBudget({ groupId: group.id, categoryId, body: { amount, carryOver } });
    // Runs only after the save has succeeded; a failed request throws above and the group isn't
    // read again.
    await this.changed(group.id);
  }
}

/** What the report reads of the entries a preview group holds, closed ones among them. */
function entriesOf(group: WalletGroup): ReportEntry[] {
  // An entry can stand in both lists, so ids are remembered and the first copy wins; otherwise its
  // amount would be summed twice.
  const seen = new Set<string>();
  const entries: ReportEntry[] = [];
  for (const t of [...group.transactions, ...group.recentHistory]) {
    if (seen.has(t.id)) continue;
    seen.add(t.id);
    entries.push({
      type: t.type,
      memberId: t.memberId,
      amount: t.amount,
      categoryId: t.categoryId,
      date: t.date,
    });
  }
  return entries;
}

/** Preview mode: the same rules over the sample data, budgets kept in memory. */
export class PreviewReportSource implements ReportSource {
  /**
   * Keyed by group id. A group has no list here until its first `setBudget`; from then on this
   * list is used in place of the group's own budgets.
   */
  private readonly settings = new Map<string, BudgetSetting[]>();

  constructor(
    private readonly timeZone: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  report(group: WalletGroup, range: ReportRange): Promise<ReportFigures> {
    return Promise.resolve(reportOf(entriesOf(group), range, this.timeZone));
  }

  budgets(group: WalletGroup, month?: string): Promise<BudgetMonthList> {
    const now = this.now();
    const current = monthLabelAt(now, this.timeZone);
    const target = month ?? current;
    const settings = this.settings.get(group.id) ?? [...group.budgets];
    // The sums must reach back to the earliest budget's start, so that `budgetMonth` can ask for
    // the spending of earlier months. Labels are compared as text, and a budget starting after the
    // target leaves the range at the target alone.
    const first = settings.reduce((m, s) => (s.since < m ? s.since : m), target);
    const firstMonth = parseMonthLabel(first);
    const lastMonth = parseMonthLabel(target);
    const budgets: BudgetStanding[] = [];
    if (firstMonth !== null && lastMonth !== null) {
      const months = reportMonths(monthsRange(firstMonth, lastMonth), this.timeZone);
      // Keys are the category id, a line break and the month label, with nothing before the break
      // for the group's total. An expense cell of 300 in category `food` adds 300 under both the
      // total and `food`; one without a category adds to the total only.
      const spent = new Map<string, number>();
      for (const cell of reportCells(entriesOf(group), months)) {
        if (cell.type !== 'expense') continue;
        const label = months[cell.monthIndex]?.month ?? '';
        const add = (key: string) => spent.set(key, (spent.get(key) ?? 0) + cell.total);
        add(`\n${label}`);
        if (cell.categoryId !== null) add(`${cell.categoryId}\n${label}`);
      }
      for (const s of settings) {
        // A null category becomes the empty prefix, which matches the total's key above.
        const key = s.categoryId ?? '';
        budgets.push({ ...s, ...budgetMonth(s, (m) => spent.get(`${key}\n${m}`) ?? 0, target) });
      }
    }
    // Days left mean something only for the running month; another month gets 0.
    const daysLeft = target === current ? daysLeftInMonth(now, this.timeZone) : 0;
    return Promise.resolve({ month: target, daysLeft, budgets });
  }

  setBudget(
    group: WalletGroup,
    categoryId: string | null,
    amount: number,
    carryOver: boolean,
  ): Promise<void> {
    const list = (this.settings.get(group.id) ?? [...group.budgets]).filter(
      (s) => s.categoryId !== categoryId,
    );
    // A changed budget keeps its original start month, so its earlier months still count; a new
    // one starts in the current month.
    const kept = (this.settings.get(group.id) ?? group.budgets).find(
      (s) => s.categoryId === categoryId,
    );
    list.push({
      categoryId,
      amount,
      carryOver,
      since: kept?.since ?? monthLabelAt(this.now(), this.timeZone),
    });
    this.settings.set(group.id, list);
    return Promise.resolve();
  }
}

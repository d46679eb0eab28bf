/*
 * Builds the paths for reading reports and budgets and for saving a budget, and sends them over
 * the shared connection. Reads go through `getTagged` with the reader that shapes the answer, and
 * the save goes out as a PUT. Ids pass through `pathSegment` before they enter a path.
 */
import type { SetBudgetBody } from '@household-wallet/wire';
import type { BudgetMonthList } from './report_wire';
import { readBudgetMonthList, readReport } from './report_wire';
import type { ReportFigures, ReportRange } from '@household-wallet/accounting';
import { pathSegment } from '../../../core/api/path_segment';
import type { WalletApiConnection } from '../../../core/api/wallet_api_connection';

/** The report's, the budgets' and the categories' requests. */
export class ReportsApi {
  constructor(private readonly connection: WalletApiConnection) {}

  /** Tagged and kept like the detail: an unchanged group answers 304 and its copy is read. */
  getReport(args: { groupId: string; range: ReportRange }): Promise<ReportFigures> {
    const query = new URLSearchParams({ from: args.range.from, to: args.range.to });
    return this.connection.getTagged(
      `/api/groups/${pathSegment(args.groupId)}/report?${query.toString()}`,
      readReport,
    );
  }

  getBudgets(args: { groupId: string; month?: string }): Promise<BudgetMonthList> {
    // Without a month the query is left out altogether, which asks for the current one.
    const query = args.month === undefined ? '' : `?month=${encodeURIComponent(args.month)}`;
    return this.connection.getTagged(
      `/api/groups/${pathSegment(args.groupId)}/budgets${query}`,
      readBudgetMonthList,
    );
  }

  async setBudget(args: {
    groupId: string;
    categoryId: string | null;
    body: SetBudgetBody;
  }): Promise<void> {
    const group = `/api/groups/${pathSegment(args.groupId)}`;
    // Null picks the group's own budget path, while an id such as `food` gives a path ending in
    // `/categories/food/budget`.
    const path =
      args.categoryId === null
        ? `${group}/budget`
        : `${group}/categories/${pathSegment(args.categoryId)}/budget`;
    await this.connection.sendChange('PUT', path, args.body);
  }
}

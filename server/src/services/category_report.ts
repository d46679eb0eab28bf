import { foldReport, reportMonths } from '@household-wallet/accounting';
import type {
  ReportCell,
  ReportFigures,
  ReportMonth,
  ReportRange,
} from '@household-wallet/accounting';
import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import type { ReportCellRow } from '../repositories/categories.js';

/**
 * A range's entries summed by month, category, member and kind in one statement over the report
 * index: only the range's own rows are read, however long the group's history is. Closed periods
 * keep their entries, so they count like the rest.
 */
export async function reportCellsOf(
  db: Db,
  groupId: string,
  months: readonly ReportMonth[],
): Promise<ReportCell[]> {
  const first = months[0];
  const last = months[months.length - 1];
  if (first === undefined || last === undefined) return [];
  const iso = (ms: number) => new Date(ms).toISOString();
  const monthOf = sql.join(
    months.slice(0, -1).map((m, i) => sql`WHEN occurred_at < ${iso(m.end)} THEN ${sql.lit(i)}`),
    sql` `,
  );
  const monthIndex =
    months.length === 1
      ? sql<number>`0`
      : sql<number>`CASE ${monthOf} ELSE ${sql.lit(months.length - 1)} END`;
  const { rows } = await sql<ReportCellRow>`
    SELECT month_index, category_id, member_id, kind, SUM(amount) AS total, COUNT(*) AS n
    FROM (
      SELECT ${monthIndex} AS month_index, category_id, member_id, kind, amount
      FROM transactions
      WHERE group_id = ${groupId}
        AND occurred_at >= ${iso(first.start)}
        AND occurred_at < ${iso(last.end)}
        AND kind IN ('Expense', 'Income')
    ) AS ranged
    GROUP BY month_index, category_id, member_id, kind`.execute(db);
  return rows.map((r) => ({
    monthIndex: Number(r.month_index),
    categoryId: r.category_id,
    memberId: r.member_id,
    type: r.kind === 'Expense' ? 'expense' : 'income',
    total: Number(r.total),
    count: Number(r.n),
  }));
}

export async function groupReport(
  db: Db,
  groupId: string,
  range: ReportRange,
  timeZone: string,
): Promise<ReportFigures> {
  const months = reportMonths(range, timeZone);
  return foldReport(await reportCellsOf(db, groupId, months), months);
}

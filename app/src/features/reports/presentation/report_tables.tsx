/*
 * Sets out the figures behind the report's charts as three text tables: by category, by month and
 * by member. `ReportTables` formats each record into a row of finished strings, and `Table` only
 * lays them out, knowing nothing of money or shares. Heads and rows are matched by position alone,
 * so a column added to one must be added at the same place in the other.
 */
import { textStart } from '../../../core/theme/app_theme';
import type { MemberReportFigures } from '@household-wallet/accounting';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { textStyles } from '../../../core/theme/text_styles';
import type { MonthBar } from './month_bars';
import { shareText, type LegendLine } from './report_lines';

/**
 * Each row divides its own width, and columns line up because every row uses the same proportions:
 * 1.4 for the first cell and 1 for each other. With four columns the first takes 1.4 of 4.4, about
 * 32%. A row with fewer or more cells than the head would fall out of line.
 */
function Table(props: { testID: string; head: readonly string[]; rows: readonly string[][] }) {
  const theme = useTheme();
  // The position serves as key and also picks the style, the first cell being the wider one that
  // names the row.
  const cell = (text: string, i: number, bold: boolean) => (
    <Text
      key={i}
      variant="bodySmall"
      style={[i === 0 ? styles.first : styles.cell, bold ? textStyles.bold : null]}
    >
      {text}
    </Text>
  );
  return (
    <View testID={props.testID} accessibilityRole="summary" style={styles.table}>
      <View style={[styles.row, { borderBottomColor: theme.colors.outlineVariant }]}>
        {props.head.map((h, i) => cell(h, i, true))}
      </View>
      {props.rows.map((row, r) => (
        <View key={r} style={[styles.row, { borderBottomColor: theme.colors.outlineVariant }]}>
          {row.map((text, i) => cell(text, i, false))}
        </View>
      ))}
    </View>
  );
}

/** The figures of each chart as a table, for reading and for screen readers. */
function ReportTables(props: {
  lines: readonly LegendLine[];
  months: readonly MonthBar[];
  members: readonly MemberReportFigures[];
  nameOf: (memberId: string) => string;
}) {
  const money = PersianMoneyFormatter.toman;
  return (
    <View style={styles.all}>
      <Table
        testID="report-table-categories"
        head={['دسته', 'مبلغ', 'سهم', 'نسبت به ماه قبل']}
        rows={props.lines.map((l) => [
          l.name,
          money(l.amount),
          shareText(l.share),
          l.change ?? '—',
        ])}
      />
      <Table
        testID="report-table-months"
        head={['ماه', 'هزینه', 'واریزی']}
        rows={props.months.map((m) => [m.title, money(m.expense), money(m.income)])}
      />
      <Table
        testID="report-table-members"
        head={['عضو', 'هزینه', 'واریزی']}
        rows={props.members.map((m) => [
          props.nameOf(m.memberId),
          money(m.expense),
          money(m.income),
        ])}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  all: { gap: 16 },
  table: { gap: 0 },
  row: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 6 },
  first: { flex: 1.4, ...textStart },
  cell: { flex: 1, ...textStart },
});

export { ReportTables };

/*
 * Shows a group's spending for a chosen period, as charts or as tables, and opens the ledger
 * narrowed to the part of a chart that was pressed. The chosen period is the state the rest hangs
 * on: the chips and the stepper write it, and `useReport` turns it into requests and hands back a
 * load state. The legend lines, the donut's total and the month bars are worked out from that
 * state on each render, not stored. A press on a chart goes through `openLedger`, which starts
 * from the period's days and lets the pressed part override them.
 */
import {
  jalaliMonthAt,
  monthLabel,
  type JalaliMonth,
  type ReportFigures,
} from '@household-wallet/accounting';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localTimeZone } from '../../../core/dates/local_zone';
import { useCubit } from '../../../core/state/cubit_react';
import { textStart, type WalletTheme } from '../../../core/theme/app_theme';
import { surfaceContainerColor } from '../../../core/theme/semantic_colors';
import { textStyles } from '../../../core/theme/text_styles';
import { DashboardCubit } from '../../dashboard/application/dashboard_cubit';
import { useGroup } from '../../dashboard/application/use_group';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import { GroupLedgerSheet } from '../../ledger/presentation/group_ledger_sheet';
import { emptyLedgerQuery, type LedgerQuery } from '../../ledger/presentation/ledger_search';
import { usePageStack } from '../../shared/presentation/page_stack';
import { useShowSheet } from '../../shared/presentation/sheet_host';
import { GroupDetailCard } from '../../shared/presentation/widgets/group_detail_card';
import { TooltipIconButton } from '../../shared/presentation/widgets/tooltip_icon_button';
import { DonutChart } from './donut_chart';
import { MemberBars } from './member_bars';
import { MonthBars, type MonthBar } from './month_bars';
import { legendLines } from './report_lines';
import {
  comparedMonth,
  lastMonthOf,
  monthLabelTitle,
  periodRange,
  periodTitle,
  stepMonth,
  twelveMonthsTo,
  type ReportPeriod,
} from './report_period';
import { ReportTables } from './report_tables';

/**
 * The answers of one load, stored together so the charts change in one step. `previous` is null
 * unless the period is a single month, and `twelve` ends with the period's last month, whatever
 * the period's kind.
 */
interface Figures {
  readonly period: ReportFigures;
  readonly previous: ReportFigures | null;
  readonly twelve: ReportFigures;
}

/**
 * The message exists only on a failed load and the figures only on a ready one, so `kind` has to
 * be tested before either is read.
 */
type Load =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'ready'; figures: Figures };

const failedMessage = 'گزارش خوانده نشد. دوباره تلاش کنید.';

/** A local day from "2026-03-05", as the ledger search counts days. */
function localDay(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  // Date counts months from 0, hence the minus one: "2026-03-05" becomes new Date(2026, 2, 5),
  // midnight in the device's zone. Handing the text itself to Date would read it as midnight UTC,
  // which west of Greenwich is still the evening of the 4th.
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
}

/**
 * Loads the figures for a group and a period, and returns the load state with a function that asks
 * again. The effect compares `period` by identity, so callers must keep the object in state; one
 * built anew on each render would send the requests again after every render that follows.
 */
function useReport(group: WalletGroup | undefined, period: ReportPeriod): [Load, () => void] {
  const cubit = useCubit(DashboardCubit);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [tries, setTries] = useState(0);
  useEffect(() => {
    // Without a group nothing is sent and the state stays as it is, at first 'loading'. The group
    // is a dependency, so the requests go out once it turns up.
    if (group === undefined) return;
    // Each run of the effect has its own flag, which its cleanup turns off. The requests are not
    // cancelled, but a slow answer for an earlier period can no longer overwrite a later one, nor
    // set state after the screen has gone.
    let live = true;
    const source = cubit.reportSource;
    const before = comparedMonth(period);
    // The requests run side by side, and one failure fails the whole load. The resolved null keeps
    // the second place filled, so the answers stay in order when there is nothing to compare with.
    // For the month 1405-01 the requests cover 1405-01, then 1404-12, then 1404-02 to 1405-01.
    void Promise.all([
      source.report(group, periodRange(period)),
      before === null
        ? Promise.resolve(null)
        : source.report(group, periodRange({ kind: 'month', month: before })),
      source.report(group, twelveMonthsTo(lastMonthOf(period))),
    ]).then(
      ([figures, previous, twelve]) => {
        if (live) setLoad({ kind: 'ready', figures: { period: figures, previous, twelve } });
      },
      () => {
        // The reason for the rejection is dropped; the reader gets the same fixed message
        // whichever request failed.
        if (live) setLoad({ kind: 'failed', message: failedMessage });
      },
    );
    return () => {
      live = false;
    };
  }, [cubit, group, period, tries]);
  // The count is never shown. Raising it changes a dependency, which reruns the effect for the
  // same group and period.
  return [load, () => setTries((n) => n + 1)];
}

/** A group's report: where its money went in a Jalali month, a year or a run of months. */
function GroupReportScreen(props: {
  groupId: string;
  onDeleteTransaction: (transactionId: string) => void;
  onEditTransaction?: (transactionId: string) => void;
}) {
  const theme = useTheme<WalletTheme>();
  const cubit = useCubit(DashboardCubit);
  const stack = usePageStack();
  const showSheet = useShowSheet();
  const insets = useSafeAreaInsets();
  const group = useGroup(props.groupId);
  // Worked out on each render, so it is a new object each time: compare it by label, not by
  // identity. The period takes it only as a starting value, so a screen left open past the month's
  // end keeps its period while the chips and the stepper's limit move on.
  const now: JalaliMonth = jalaliMonthAt(new Date(), localTimeZone());
  const [period, setPeriod] = useState<ReportPeriod>({ kind: 'month', month: now });
  const [tables, setTables] = useState(false);
  const [load, retry] = useReport(group, period);

  // `query` is spread last, so its fields win over the period's days. A donut slice or a member
  // passes no dates and keeps the period's; a month bar passes the dates of its own month.
  const openLedger = (query: Partial<LedgerQuery>) => {
    if (group === undefined) return;
    const range = periodRange(period);
    void showSheet<never>((close) => (
      <GroupLedgerSheet
        group={group}
        memberId={cubit.currentMember.id}
        onDeleteTransaction={props.onDeleteTransaction}
        onEditTransaction={props.onEditTransaction}
        close={close}
        initialQuery={{
          ...emptyLedgerQuery,
          from: localDay(range.from),
          to: localDay(range.to),
          ...query,
        }}
      />
    ));
  };

  const choose = (kind: 'this' | 'last' | 'year' | 'range') => {
    switch (kind) {
      case 'this':
        return setPeriod({ kind: 'month', month: now });
      case 'last':
        return setPeriod({ kind: 'month', month: stepMonth(now, -1, now) });
      case 'year':
        return setPeriod({ kind: 'year', year: now.year });
      case 'range': {
        // Two steps back from the current month make a run of three: in 1405-02 the range starts
        // at 1404-12 and ends at 1405-02.
        let first = now;
        for (let i = 0; i < 2; i += 1) first = stepMonth(first, -1, now);
        return setPeriod({ kind: 'range', first, last: now });
      }
    }
  };
  // The marked chip is read off the period, not remembered from the last press. Stepping back once
  // from the current month therefore marks «ماه قبل», and stepping back again marks none. The year
  // chip stays marked for earlier years too.
  const selected = (kind: 'this' | 'last' | 'year' | 'range') => {
    if (kind === 'year') return period.kind === 'year';
    if (kind === 'range') return period.kind === 'range';
    if (period.kind !== 'month') return false;
    const label = monthLabel(period.month);
    return kind === 'this'
      ? label === monthLabel(now)
      : label === monthLabel(stepMonth(now, -1, now));
  };
  const step = (by: 1 | -1) => {
    switch (period.kind) {
      case 'month':
        return setPeriod({ kind: 'month', month: stepMonth(period.month, by, now) });
      case 'year':
        // A step forward from the current year gives the current year again: in 1405, min(1405,
        // 1406) is 1405.
        return setPeriod({ kind: 'year', year: Math.min(now.year, period.year + by) });
      case 'range':
        // For a run only the first month moves, so the arrows lengthen or shorten it. The limit
        // passed is the run's own last month, which keeps the start from passing the end: 1404-12
        // to 1405-02 can shrink to 1405-02 alone, and a further step forward changes neither end.
        return setPeriod({
          kind: 'range',
          first: stepMonth(period.first, by, period.last),
          last: period.last,
        });
    }
  };

  // The figures can name a member the group no longer lists; such a row gets a general label in
  // place of a name.
  const nameOf = (memberId: string) =>
    group?.members.find((m) => m.id === memberId)?.name ?? 'عضو پیشین';
  const background = surfaceContainerColor(theme, 'lowest');
  const figures = load.kind === 'ready' ? load.figures : null;
  const lines =
    figures === null || group === undefined
      ? []
      : legendLines(figures.period, figures.previous, group.categories);
  // Summed from the legend lines, so the donut's total matches its slices. It is 0 while there are
  // no figures.
  const spent = lines.reduce((s, l) => s + l.amount, 0);
  const months: MonthBar[] = (figures?.twelve.byMonth ?? []).map((m) => ({
    ...m,
    title: monthLabelTitle(m.month),
  }));
  // A bar's month can lie outside the chosen period, so its days come from its own label:
  // "1405-10" is read as year 1405, month 10. No kind is set here, unlike the queries of the donut
  // and the members.
  const monthQuery = (label: string): Partial<LedgerQuery> => {
    const [year, month] = label.split('-').map(Number);
    const range = periodRange({ kind: 'month', month: { year: year ?? 0, month: month ?? 1 } });
    return { from: localDay(range.from), to: localDay(range.to) };
  };

  return (
    <View testID="report-page" style={[styles.page, { backgroundColor: background }]}>
      <View style={[styles.header, { paddingTop: insets.top + 6 }]}>
        <TooltipIconButton icon="chevron-right" tooltip="بازگشت" onPress={() => stack.pop()} />
        <View style={styles.grow}>
          <Text variant="titleMedium" style={[textStyles.bold, textStart]} numberOfLines={1}>
            گزارش‌ها
          </Text>
          <Text
            variant="bodySmall"
            style={[textStart, { color: theme.colors.onSurfaceVariant }]}
            numberOfLines={1}
          >
            {group?.name ?? ''}
          </Text>
        </View>
        <Button
          mode="text"
          icon={tables ? 'chart-donut' : 'table'}
          onPress={() => setTables((t) => !t)}
        >
          {tables ? 'نمایش نمودار' : 'نمایش جدول'}
        </Button>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.content}>
          <View style={styles.chips}>
            {(
              [
                ['this', 'این ماه'],
                ['last', 'ماه قبل'],
                ['year', 'امسال'],
                ['range', 'بازه'],
              ] as const
            ).map(([kind, label]) => (
              <Chip
                key={kind}
                selected={selected(kind)}
                showSelectedCheck
                onPress={() => choose(kind)}
                testID={`report-period-${kind}`}
              >
                {label}
              </Chip>
            ))}
          </View>
          <View style={styles.stepper}>
            <TooltipIconButton icon="chevron-right" tooltip="قبلی" onPress={() => step(-1)} />
            <Text
              variant="titleSmall"
              style={[styles.grow, styles.centred, textStyles.bold]}
              testID="report-period-title"
            >
              {periodTitle(period)}
            </Text>
            <TooltipIconButton icon="chevron-left" tooltip="بعدی" onPress={() => step(1)} />
          </View>
          {load.kind === 'loading' ? (
            <ActivityIndicator accessibilityLabel="در حال خواندن گزارش" />
          ) : load.kind === 'failed' ? (
            <View style={styles.centreBox}>
              <Text>{load.message}</Text>
              <Button onPress={retry}>تلاش دوباره</Button>
            </View>
          ) : tables ? (
            <ReportTables
              lines={lines}
              months={months}
              members={load.figures.period.byMember}
              nameOf={nameOf}
            />
          ) : (
            <>
              <GroupDetailCard title="هزینه‌ها بر اساس دسته" icon="chart-donut">
                {lines.length === 0 ? (
                  <Text style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
                    در این دوره هزینه‌ای ثبت نشده است.
                  </Text>
                ) : (
                  <DonutChart
                    lines={lines}
                    total={spent}
                    onOpen={(categoryId) =>
                      openLedger({ kind: 'expense', category: { categoryId } })
                    }
                  />
                )}
              </GroupDetailCard>
              <GroupDetailCard title="دوازده ماه اخیر" icon="chart-bar">
                <MonthBars
                  months={months}
                  marked={monthLabel(lastMonthOf(period))}
                  onOpen={(month) => openLedger(monthQuery(month))}
                />
              </GroupDetailCard>
              <GroupDetailCard title="سهم پرداخت هر عضو" icon="account-cash-outline">
                <MemberBars
                  members={load.figures.period.byMember}
                  nameOf={nameOf}
                  onOpen={(memberId) => openLedger({ kind: 'expense', memberId })}
                />
              </GroupDetailCard>
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `grow` takes the width the buttons leave and may become narrower than its text, so a long group
 * name is cut to one line and does not push the buttons out. `content` stops widening at 1180 and
 * is then centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingBottom: 6,
    gap: 4,
  },
  grow: { flex: 1, minWidth: 0 },
  centred: { textAlign: 'center' },
  scroll: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 48 },
  content: { width: '100%', maxWidth: 1180, alignSelf: 'center', gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  centreBox: { alignItems: 'center', gap: 8, padding: 24 },
});

export { GroupReportScreen };

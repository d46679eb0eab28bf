/*
 * Shows one group's budgets for the month with a bar for each, and lets a permitted member set
 * one. The group comes from useGroup and its standings from the cubit's reportSource; budgetLines
 * turns both into ready texts, looks and fill widths for the render. Setting a budget goes through
 * BudgetSheet, whose draft is saved by the same source. A successful save bumps a counter that
 * makes the effect read the month again.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useCubit } from '../../../core/state/cubit_react';
import { textStart, type WalletTheme } from '../../../core/theme/app_theme';
import { textStyles } from '../../../core/theme/text_styles';
import { DashboardCubit } from '../../dashboard/application/dashboard_cubit';
import { useGroup } from '../../dashboard/application/use_group';
import { useShowSheet } from '../../shared/presentation/sheet_host';
import { GroupDetailCard } from '../../shared/presentation/widgets/group_detail_card';
import type { BudgetMonthList } from '../data/report_wire';
import { budgetLines, daysLeftText, type BudgetLine } from './budget_lines';
import { BudgetSheet, type BudgetDraft } from './budget_sheet';

/**
 * Maps a line's look to a theme colour. There is no default branch, so under strict null checks a
 * look added to BudgetLook fails to compile until it gets a colour here.
 */
function lookColor(theme: WalletTheme, look: BudgetLine['look']): string {
  switch (look) {
    case 'within':
      return theme.colors.primary;
    case 'near':
      return theme.semantic.waiting;
    case 'over':
      return theme.colors.error;
  }
}

/** «بودجه این ماه»: each budget's spending this Jalali month, amber from 80 %, red past it. */
function GroupBudgetCard(props: {
  groupId: string;
  /** Null for someone who may not change the group: they read, and set nothing. */
  mayChange: boolean;
  /**
   * Receives the outcome of a save, success or failure, as text ready to show; a dismissed sheet
   * reports nothing.
   */
  onMessage: (text: string) => void;
}) {
  const theme = useTheme<WalletTheme>();
  const cubit = useCubit(DashboardCubit);
  const showSheet = useShowSheet();
  const group = useGroup(props.groupId);
  const [month, setMonth] = useState<BudgetMonthList | null>(null);
  // Its value is never displayed. It is an effect dependency, so raising it forces a new read even
  // if the group object has not changed.
  const [tick, setTick] = useState(0);

  useEffect(() => {
    // The detail lists the group's budgets: without any there is nothing to read.
    if (group === undefined || group.budgets.length === 0) return;
    // Cleared by the cleanup when the group changes, a save triggers another read or the card
    // unmounts, so a slow answer for an earlier run cannot replace the current one.
    let live = true;
    cubit.reportSource.budgets(group).then(
      (read) => {
        if (live) setMonth(read);
      },
      () => {
        if (live) setMonth(null);
      },
    );
    return () => {
      live = false;
    };
  }, [cubit, group, tick]);

  // Must stay below the hooks: React needs the same hooks called in the same order on each render,
  // also while the group is missing.
  if (group === undefined) return null;
  // The budget count is checked again because the effect returns early for a group without budgets
  // and leaves an earlier month in state. Without the check, those old lines would still be drawn.
  const lines =
    month === null || group.budgets.length === 0
      ? []
      : budgetLines(month.budgets, group.categories);

  // Waits for the sheet to close with either a draft or null. Standings already read are passed in
  // so the sheet can prefill; before the first read it gets an empty list.
  const openSheet = async () => {
    const draft = await showSheet<BudgetDraft>((close) => (
      <BudgetSheet categories={group.categories} budgets={month?.budgets ?? []} onClose={close} />
    ));
    if (draft === null) return;
    try {
      await cubit.reportSource.setBudget(group, draft.categoryId, draft.amount, draft.carryOver);
      props.onMessage('بودجه ذخیره شد.');
      // Reached only once setBudget has resolved, so the new read starts after the save and a
      // failed save triggers none.
      setTick((n) => n + 1);
    } catch {
      props.onMessage('بودجه ذخیره نشد. دوباره تلاش کنید.');
    }
  };

  return (
    <GroupDetailCard
      title="بودجه این ماه"
      icon="wallet-outline"
      actionLabel={props.mayChange ? 'تعیین بودجه' : undefined}
      onAction={props.mayChange ? () => void openSheet() : undefined}
    >
      <View testID="budget-card" style={styles.list}>
        {lines.length === 0 ? (
          <Text style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
            هنوز بودجه‌ای برای این گروه تعیین نشده است.
          </Text>
        ) : (
          <>
            {month !== null ? (
              <Text
                variant="bodySmall"
                style={[textStart, { color: theme.colors.onSurfaceVariant }]}
              >
                {daysLeftText(month.daysLeft)}
              </Text>
            ) : null}
            {lines.map((line) => {
              // One colour serves both the spent figure and the bar's fill, so the two agree.
              const color = lookColor(theme, line.look);
              return (
                <View
                  key={line.categoryId ?? 'group'}
                  testID={`budget-line-${line.categoryId ?? 'group'}`}
                  accessible
                  role="group"
                  aria-label={`${line.name}: ${line.spentText}، ${line.leftText}`}
                  style={styles.line}
                >
                  <View style={styles.row}>
                    <Text variant="bodyMedium" style={[styles.grow, textStyles.bold]}>
                      {line.name}
                    </Text>
                    <Text variant="bodySmall" style={{ color }}>
                      {line.spentText}
                    </Text>
                  </View>
                  <View
                    style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}
                    testID={`budget-bar-${line.categoryId ?? 'group'}`}
                    accessibilityValue={{ min: 0, max: 100, now: line.fill }}
                  >
                    <View
                      testID={`budget-fill-${line.look}`}
                      style={[styles.fill, { width: `${line.fill}%`, backgroundColor: color }]}
                    />
                  </View>
                  <Text
                    variant="bodySmall"
                    style={[styles.start, { color: theme.colors.onSurfaceVariant }]}
                  >
                    {line.leftText}
                  </Text>
                </View>
              );
            })}
          </>
        )}
      </View>
    </GroupDetailCard>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
  line: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, ...textStart },
  start: { alignSelf: 'flex-start', ...textStart },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
});

export { GroupBudgetCard };

/*
 * Collects budget warnings over several groups and shows them as one pressable list. An effect
 * picks the groups worth reading, fetches each one's budget month through the source, turns it
 * into lines with budgetLines and keeps those whose look is not 'within'. The results land in one
 * flat state array, which the render walks. While that array is empty, during the first read as
 * well, the component renders nothing.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { mapInOrder } from '../../../core/async/map_in_order';
import { textStart, type WalletTheme } from '../../../core/theme/app_theme';
import { textStyles } from '../../../core/theme/text_styles';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import { GroupDetailCard } from '../../shared/presentation/widgets/group_detail_card';
import type { ReportSource } from '../application/report_source';
import { budgetLines, type BudgetLine } from './budget_lines';

/** Budgets of many groups are read a few at a time, as the detail is. */
const readsAtOnce = 6;

/**
 * A BudgetLine does not say which group it belongs to, so the group travels with it: the row
 * prints its name, and a press hands the whole object to onOpenGroup.
 */
type Alert = { readonly group: WalletGroup; readonly line: BudgetLine };

/**
 * The dashboard's list of the budgets near or past their month's amount, across every group the
 * member is in; a line opens its group. Nothing shows while every budget is within bounds.
 */
function BudgetAlertsCard(props: {
  groups: readonly WalletGroup[];
  source: ReportSource;
  onOpenGroup: (group: WalletGroup) => void;
}) {
  const theme = useTheme<WalletTheme>();
  const [alerts, setAlerts] = useState<readonly Alert[]>([]);
  const { groups, source } = props;
  // Runs again whenever the groups array or the source changes identity, so a caller that builds a
  // new array on each render would start the reads over each time. Earlier alerts stay on screen
  // until the new reads finish.
  useEffect(() => {
    let live = true;
    // Groups without budgets, and those carrying a summary, are dropped here and cost no read.
    const budgeted = groups.filter((g) => g.budgets.length > 0 && g.summary === null);
    void mapInOrder(budgeted, readsAtOnce, async (group) => {
      try {
        const month = await source.budgets(group);
        return budgetLines(month.budgets, group.categories)
          .filter((line) => line.look !== 'within')
          .map((line) => ({ group, line }));
      } catch {
        // A group whose budgets cannot be read now is left out until the next read.
        return [];
      }
    }).then((found) => {
      // Each group yielded its own list, possibly empty, so one level is flattened. The flag stops
      // a superseded or unmounted run from overwriting newer alerts.
      if (live) setAlerts(found.flat());
    });
    return () => {
      live = false;
    };
  }, [groups, source]);

  if (alerts.length === 0) return null;
  return (
    <View style={styles.card}>
      <GroupDetailCard title="بودجه‌های نزدیک یا فراتر از سقف" icon="wallet-outline">
        <View testID="budget-alerts" style={styles.list}>
          {alerts.map(({ group, line }) => (
            <Pressable
              key={`${group.id}/${line.categoryId ?? ''}`}
              accessibilityRole="button"
              onPress={() => props.onOpenGroup(group)}
              style={styles.row}
            >
              <View style={styles.grow}>
                <Text variant="bodyMedium" style={[textStart, textStyles.bold]}>
                  {line.name}
                </Text>
                <Text
                  variant="bodySmall"
                  style={[textStart, { color: theme.colors.onSurfaceVariant }]}
                >
                  {group.name}
                </Text>
              </View>
              <Text
                variant="bodySmall"
                style={{
                  color: line.look === 'over' ? theme.colors.error : theme.semantic.waiting,
                }}
              >
                {line.spentText}
              </Text>
            </Pressable>
          ))}
        </View>
      </GroupDetailCard>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 14 },
  list: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
});

export { BudgetAlertsCard };

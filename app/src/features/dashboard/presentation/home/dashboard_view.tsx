/*
 * Assembles the dashboard page from its cards and passes each one the cubit, or the part of it
 * that the card needs. Connection and queue notices come first, then balances, the bank message
 * button, budget alerts and the month's figures, with groups and purchases last. The view measures
 * its own width, which sizes the summaries and decides whether the last two blocks stand side by
 * side or stacked. Actions are not handled here but travel up through the callbacks in the props.
 */
import { useContext } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { type DashboardCubit } from '../../application/dashboard_cubit';
import { type WalletGroup } from '../../../groups/domain/wallet_group';
import { PurchaseChecklist } from '../../../purchases/presentation/purchase_checklist';
import {
  PageWidthContext,
  useMeasuredWidth,
} from '../../../shared/presentation/widgets/measured_width';
import { DashboardGroupsPanel } from './dashboard_groups_panel';
import { DashboardSectionTitle } from './dashboard_section_title';
import { EndedGroupsCard } from './ended_groups_card';
import { MemberBalanceCard } from './member_balance_card';
import { CurrentMonthSummaryBox } from './current_month_summary_box';
import { type PurchaseCallbacks } from '../../../purchases/presentation/purchase_callbacks';
import { OfflineLine } from './offline_line';
import { QueuedChangesCard } from './queued_changes_card';
import { styles } from './styles';
import { SummaryStrip } from './summary_strip';
import { BudgetAlertsCard } from '../../../reports/presentation/budget_alerts_card';

/**
 * The purchase callbacks are merged into the props and go on to the checklist unchanged.
 * onEditEntry is optional: without it, an edit request from the queue card simply does nothing.
 */
function DashboardView(
  props: {
    cubit: DashboardCubit;
    onOpenGroup: (group: WalletGroup) => void;
    onShowAllGroups: () => void;
    onCreateGroup: () => void;
    onFromBankSms: () => void;
    /** «ویرایش» of an entry the server refused: it opens in its form as it was made. */
    onEditEntry?: (group: WalletGroup, transactionId: string) => void;
  } & PurchaseCallbacks,
) {
  const { cubit } = props;
  // The page width from the context is the starting value; onLayout on the outermost view then
  // reports the width this column really has.
  const [width, onLayout] = useMeasuredWidth(useContext(PageWidthContext));
  // Exactly 920 already counts as wide, while 919 still stacks.
  const wide = width >= 920;
  const groups = cubit.groups;
  // Built once as an element and placed in whichever layout applies, so the props can't drift
  // apart between the two. The element sits at a different depth in each, so crossing 920 makes
  // React mount it anew and any local state inside is lost.
  const panel = (
    <DashboardGroupsPanel
      groups={groups}
      onShowAll={props.onShowAllGroups}
      onOpenGroup={props.onOpenGroup}
      onCreateGroup={props.onCreateGroup}
    />
  );
  // The filter passes the current member's id along with all groups, which makes this the member's
  // own list and not the list of one group.
  const purchases = (
    <PurchaseChecklist
      groups={groups}
      title="لیست خرید من"
      assigneeFilter={cubit.currentMember.id}
      emptyText="فعلاً خریدی برای شما ثبت نشده است."
      compact
      onComplete={props.onComplete}
      onToggleItem={props.onToggleItem}
      onEdit={props.onEdit}
      onArchive={props.onArchive}
    />
  );
  // The nullable parts of the cubit, reachability and offline, are checked before their cards are
  // created. The ended groups are checked here as well, although their card returns null for an
  // empty list, because otherwise the gap after it would remain.
  return (
    <View style={styles.column} onLayout={onLayout} testID="dashboard-view">
      {cubit.reachability !== null && <OfflineLine reachability={cubit.reachability} />}
      {cubit.offline !== null && (
        <QueuedChangesCard
          cubit={cubit}
          queue={cubit.offline.queue}
          onEditEntry={(group, id) => props.onEditEntry?.(group, id)}
        />
      )}
      <MemberBalanceCard
        groups={groups}
        memberId={cubit.currentMember.id}
        onOpenGroup={props.onOpenGroup}
      />
      <View style={styles.gap14} />
      {cubit.endedGroups.length > 0 ? (
        <>
          <EndedGroupsCard ended={cubit.endedGroups} />
          <View style={styles.gap14} />
        </>
      ) : null}
      <Button mode="contained-tonal" icon="message-text-outline" onPress={props.onFromBankSms}>
        از پیامک بانک
      </Button>
      <View style={styles.gap14} />
      <BudgetAlertsCard
        groups={groups}
        source={cubit.reportSource}
        onOpenGroup={props.onOpenGroup}
      />
      <CurrentMonthSummaryBox cubit={cubit} width={width} />
      <DashboardSectionTitle title="نمای کلی" label="این ماه" />
      <SummaryStrip cubit={cubit} width={width} />
      <View style={styles.gap14} />
      {wide ? (
        <View style={styles.sideBySide} testID="dashboard-side-by-side">
          <View style={styles.sevenParts}>{panel}</View>
          <View style={styles.fiveParts}>{purchases}</View>
        </View>
      ) : (
        <View style={styles.column} testID="dashboard-stacked">
          {panel}
          <View style={styles.gap14} />
          {purchases}
        </View>
      )}
    </View>
  );
}

export { DashboardView };

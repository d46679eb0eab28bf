import { useContext } from 'react';
import { View } from 'react-native';

import { type DashboardCubit } from '../../application/dashboard_cubit';
import { type WalletGroup } from '../../domain/entities/wallet_models';
import { _PurchaseChecklist } from '../purchases/purchase_checklist';
import { _PageWidthContext, _useMeasuredWidth } from '../widgets/measured_width';
import { _DashboardGroupsPanel } from './dashboard_groups_panel';
import { _DashboardSectionTitle } from './dashboard_section_title';
import { _MemberBalanceCard } from './member_balance_card';
import { _CurrentMonthSummaryBox } from './month_summary_box';
import { type _PurchaseCallbacks } from './purchase_callbacks';
import { styles } from './styles';
import { _SummaryStrip } from './summary_strip';

function DashboardView(
  props: {
    cubit: DashboardCubit;
    onOpenGroup: (group: WalletGroup) => void;
    onShowAllGroups: () => void;
    onCreateGroup: () => void;
  } & _PurchaseCallbacks,
) {
  const { cubit } = props;
  const [width, onLayout] = _useMeasuredWidth(useContext(_PageWidthContext));
  const wide = width >= 920;
  const groups = cubit.groups;
  const panel = (
    <_DashboardGroupsPanel
      groups={groups}
      onShowAll={props.onShowAllGroups}
      onOpenGroup={props.onOpenGroup}
      onCreateGroup={props.onCreateGroup}
    />
  );
  const purchases = (
    <_PurchaseChecklist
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
  return (
    <View style={styles.column} onLayout={onLayout} testID="dashboard-view">
      <_MemberBalanceCard
        groups={groups}
        memberId={cubit.currentMember.id}
        onOpenGroup={props.onOpenGroup}
      />
      <View style={styles.gap14} />
      <_CurrentMonthSummaryBox cubit={cubit} width={width} />
      <_DashboardSectionTitle title="نمای کلی" label="این ماه" />
      <_SummaryStrip cubit={cubit} width={width} />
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

export { DashboardView as _DashboardView };

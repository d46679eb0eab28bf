/*
 * Builds a group's summary card: a heading row with the mode's icon, title and chip, then the
 * money tiles, then the settlement parts that suit the mode. The figures are worked out from
 * `props.group` on each render. The only state is the measured width of the tile row, which comes
 * back through `onLayout` and feeds the tile width. `modeLook` supplies the wording for a mode and
 * `summaryTileOrder` the sequence of its tiles. In `simple` mode the breakdown and the settle-up
 * plan are both left out.
 */
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../../core/theme/material_community_icons';
import { toPersianDigits } from '../../../../core/formatters/persian_digits';
import { PersianMoneyFormatter } from '../../../../core/formatters/persian_money_formatter';
import {
  type IconName,
  cssWithOpacity,
  semanticColorsOf,
} from '../../../../core/theme/semantic_colors';
import { textStyles } from '../../../../core/theme/text_styles';
import { type WalletGroup, type WalletGroupSettlementMode } from '../../domain/wallet_group';
import {
  groupBalanceText,
  groupBalance,
  groupTransactionTotal,
} from '../../../ledger/presentation/ledger_figures';
import { activeMembers, pendingSettlementMembers } from '@household-wallet/accounting';
import { pendingGroupMembers } from '../../../members/presentation/member_lists';
import { summaryTileOrder } from '../group_summaries';
import { IconBadge, MiniStatusChip } from '../../../shared/presentation/widgets/badges';
import { GroupValueTile } from '../../../shared/presentation/widgets/group_value_tile';
import { tileWidth, useMeasuredWidth } from '../../../shared/presentation/widgets/measured_width';
import { type PlanTransfer } from '../../../ledger/presentation/ledger_figures';
import { SettleUpPlan } from '../../../ledger/presentation/settle_up_plan';
import { SettlementBreakdown } from '../../../ledger/presentation/settlement_breakdown';
import { styles } from './styles';

/**
 * Typed as a `Record` over the settlement modes, so a mode added to the union does not compile
 * until it has an icon, a title and a chip here.
 */
export const modeLook: Record<
  WalletGroupSettlementMode,
  { icon: IconName; title: string; chip: string }
> = {
  sharedPercent: { icon: 'chart-pie', title: 'تسویه حساب گروه', chip: 'دوستان' },
  ownerReimburses: { icon: 'wallet', title: 'بازپرداخت مالک', chip: 'مالک' },
  simple: { icon: 'home', title: 'خرج خانه', chip: 'خانه' },
};
/** Below this content width the tiles stand one per line. */
const summaryBreakpoint = 420;
function GroupSummaryCard(props: {
  group: WalletGroup;
  /** With both, the settle-up plan shows under the settlement. */
  currentMemberId?: string;
  /**
   * Checked against undefined together with `currentMemberId`: if either is left out the plan is
   * not rendered, even in a mode that settles between members.
   */
  onRecordRepayment?: (transfer: PlanTransfer) => void;
}) {
  const { group } = props;
  const theme = useTheme();
  // `onLayout` sits on the tile row, not on the card, so this width already excludes the card's
  // padding and border.
  const [contentWidth, onLayout] = useMeasuredWidth();

  const look = modeLook[group.settlementMode];
  const active = activeMembers(group).length;
  const pending = pendingGroupMembers(group).length;
  // The open invitations are named only when there are some: 3 active and none pending gives just
  // the active part, 3 active and 2 pending gives both, joined by a Persian comma. Both counts go
  // through `toPersianDigits`.
  const membersLine =
    pending === 0
      ? `${toPersianDigits(active)} عضو فعال`
      : `${toPersianDigits(active)} عضو فعال، ${toPersianDigits(pending)} دعوت باز`;

  const expense = groupTransactionTotal(group, 'expense');
  const income = groupTransactionTotal(group, 'income');
  // One number serves both the text and the colour of the balance tile, so the two cannot disagree
  // about its sign. Zero counts as not negative and takes the income colour.
  const balance = groupBalance(group);
  // Decides the note at the foot of the card. It asks for the pending members that take part in
  // the settlement, a separate list from the open invitations counted in the heading, so one may
  // be empty while the other is not.
  const chargedPending = pendingSettlementMembers(group).length > 0;
  const width = tileWidth(contentWidth, summaryBreakpoint);
  // Built by name first and put in order afterwards, so a mode can change the sequence without
  // touching the tiles. Each carries its own `key` because they are rendered as an array.
  const tiles = {
    expense: (
      <GroupValueTile
        key="expense"
        width={width}
        label="کل هزینه‌ها"
        value={PersianMoneyFormatter.toman(expense)}
        color={theme.colors.error}
      />
    ),
    income: (
      <GroupValueTile
        key="income"
        width={width}
        label="واریزی‌ها"
        value={PersianMoneyFormatter.toman(income)}
        color={semanticColorsOf(theme).income}
      />
    ),
    balance: (
      <GroupValueTile
        key="balance"
        width={width}
        label="مانده"
        value={groupBalanceText(group, balance)}
        color={balance >= 0 ? semanticColorsOf(theme).income : theme.colors.error}
      />
    ),
  };
  // Picks the elements by the names that `summaryTileOrder` returns; a name it leaves out would
  // simply not be shown.
  const ordered = summaryTileOrder(group.settlementMode).map((tile) => tiles[tile]);

  return (
    <View
      testID="group-summary-card"
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: cssWithOpacity(theme.colors.primary, 0.14),
        },
      ]}
    >
      <View style={styles.row}>
        <IconBadge icon={look.icon} size={42} />
        <View style={styles.flexColumn}>
          <Text role="heading" variant="titleMedium" numberOfLines={1} style={textStyles.bold}>
            {look.title}
          </Text>
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {membersLine}
          </Text>
        </View>
        <View style={styles.chipCentre}>
          <MiniStatusChip label={look.chip} color={semanticColorsOf(theme).income} />
        </View>
      </View>
      <View testID="group-summary-tiles" style={styles.tiles} onLayout={onLayout}>
        {ordered}
      </View>
      {group.settlementMode === 'simple' ? null : <SettlementBreakdown group={group} />}
      {group.settlementMode === 'simple' ||
      props.currentMemberId === undefined ||
      props.onRecordRepayment === undefined ? null : (
        <SettleUpPlan
          group={group}
          currentMemberId={props.currentMemberId}
          onRecord={props.onRecordRepayment}
        />
      )}
      {chargedPending ? (
        <View style={styles.row}>
          <MaterialCommunityIcons
            name="account-clock-outline"
            size={18}
            color={semanticColorsOf(theme).waiting}
          />
          <Text variant="bodySmall" style={[styles.grow, { color: theme.colors.onSurfaceVariant }]}>
            سهم اعضای در انتظار عضویت هم در تسویه حساب می‌شود.
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export { GroupSummaryCard };

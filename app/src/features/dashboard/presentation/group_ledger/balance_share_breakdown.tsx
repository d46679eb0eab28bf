import { MaterialCommunityIcons } from '@expo/vector-icons';
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { _incomeColor, _surfaceContainer } from '../../../../core/theme/semantic_colors';
import { textStyles } from '../../../../core/theme/text_styles';
import { type WalletGroup } from '../../domain/entities/wallet_models';
import {
  _balanceSummaryText,
  _memberBalanceShares,
  _percentText,
  type BalanceShare,
} from '../group_accounting';
import { CenteredChip } from '../widgets/badges';
import { MemberAvatar } from './member_avatar';
import { styles } from './styles';

function BalanceShareBreakdown(props: { group: WalletGroup; balance: number; title: string }) {
  const { group, balance } = props;
  const theme = useTheme();
  const rows = _memberBalanceShares(group, balance);
  if (rows.length === 0) return null;
  return (
    <View style={styles.column6}>
      <View style={styles.rowWrap}>
        <MaterialCommunityIcons name="chart-pie" size={20} color={theme.colors.primary} />
        <Text variant="titleSmall" style={[textStyles.bold, styles.flexColumn]}>
          {props.title}
        </Text>
        {balance < 0 ? (
          <CenteredChip label="بدهی" color={theme.colors.error} />
        ) : (
          <CenteredChip label="مانده" color={_incomeColor} />
        )}
      </View>
      {rows.map((row) => (
        <BalanceShareRow key={row.member.id} share={row} balance={balance} />
      ))}
    </View>
  );
}
function BalanceShareRow(props: { share: BalanceShare; balance: number }) {
  const { share, balance } = props;
  const theme = useTheme();
  const color = share.amount < 0 ? theme.colors.error : _incomeColor;
  return (
    <View
      style={[
        styles.shareRow,
        {
          backgroundColor: _surfaceContainer(theme, 'lowest'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <MemberAvatar name={share.member.name} />
      <Text variant="bodyMedium" numberOfLines={1} style={styles.flexColumn}>
        {`${share.member.name} • ${_percentText(share.percent)}`}
      </Text>
      <Text variant="bodyMedium" style={[textStyles.bold, { color }]}>
        {balance === 0 ? 'تسویه' : _balanceSummaryText(share.amount)}
      </Text>
    </View>
  );
}

export { BalanceShareBreakdown as _BalanceShareBreakdown };

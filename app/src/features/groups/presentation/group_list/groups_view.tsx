/*
 * Lays the groups out as cards in a wrapping grid, in the order given by
 * `groupsByLatestTransaction`, or shows a notice when there are none. The width measured on the
 * wrapper decides between one and two columns, and a press on a card reaches `onOpenGroup` with
 * that card's group.
 */
import { useContext } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { type WalletTheme } from '../../../../core/theme/app_theme';
import { type WalletGroup } from '../../domain/wallet_group';
import { groupsByLatestTransaction } from '../group_summaries';
import {
  PageWidthContext,
  useMeasuredWidth,
} from '../../../shared/presentation/widgets/measured_width';
import { StartText } from '../../../shared/presentation/widgets/start_text';
import { GroupCard } from './group_card';
import { styles } from './styles';

export const noGroupsText = 'هنوز در هیچ گروهی عضو نیستید. با «افزودن گروه» اولین گروه را بسازید.';
function GroupsView(props: {
  groups: readonly WalletGroup[];
  onOpenGroup: (group: WalletGroup) => void;
}) {
  const [width, onLayout] = useMeasuredWidth(useContext(PageWidthContext));
  // From 760 up, two cards share the row with 12 kept for the gap: 765 gives floor(753 / 2) = 376,
  // and 376 + 12 + 376 = 764 still fits. Rounding up would make 766 and push the second card to
  // the next line. At 759 a card takes the full width.
  const cardWidth = width >= 760 ? Math.floor((width - 12) / 2) : width;
  const theme = useTheme<WalletTheme>();
  return (
    <View style={styles.wrap12} onLayout={onLayout} testID="groups-view">
      {props.groups.length === 0 ? (
        <StartText variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {noGroupsText}
        </StartText>
      ) : null}
      {groupsByLatestTransaction(props.groups).map((group) => (
        <View key={group.id} style={{ width: cardWidth }} testID={`group-cell-${group.id}`}>
          <GroupCard group={group} onTap={() => props.onOpenGroup(group)} />
        </View>
      ))}
    </View>
  );
}

export { GroupsView };

import { View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';

import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { WalletTooltip } from '../../shared/presentation/widgets/wallet_tooltip';
import { styles } from './styles';

export const notificationsLabel = 'اعلان‌ها';

/** "۹۹+" past two digits, so the badge stays a badge. */
export function badgeText(count: number): string {
  return count > 99 ? `${toPersianDigits(99)}+` : toPersianDigits(count);
}

/** The bell of the app bar; its badge counts what is new, an invitation included. */
function NotificationBell(props: { count: number; onPress: () => void }) {
  const label =
    props.count > 0
      ? `${notificationsLabel}، ${toPersianDigits(props.count)} مورد تازه`
      : notificationsLabel;
  return (
    <View style={styles.badgeWrap}>
      <WalletTooltip title={notificationsLabel}>
        <Appbar.Action icon="bell-outline" accessibilityLabel={label} onPress={props.onPress} />
      </WalletTooltip>
      {props.count > 0 ? (
        <Badge size={18} style={styles.badge} testID="notification-badge">
          {badgeText(props.count)}
        </Badge>
      ) : null}
    </View>
  );
}

export { NotificationBell };

import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { PersianDateFormatter } from '../../../../core/formatters/persian_date_formatter';
import { textStart } from '../../../../core/theme/app_theme';
import type { WalletTransaction } from '../../../ledger/domain/wallet_transaction';
import { styles } from './styles';

/**
 * "{prefix}: {title}، {date}" on one line. A long title gives way with an ellipsis, so the
 * date always stays whole; screen readers get the line in one piece.
 */
export function LatestLine(props: { prefix: string; transaction: WalletTransaction }) {
  const theme = useTheme();
  const { transaction } = props;
  const head = `${props.prefix}: ${transaction.title}`;
  const date = PersianDateFormatter.compact(transaction.date);
  const style = [textStart, { color: theme.colors.onSurfaceVariant }];
  return (
    <View accessible accessibilityLabel={`${head}، ${date}`} style={styles.latestLine}>
      <Text variant="bodySmall" numberOfLines={1} style={[style, styles.shrink]}>
        {head}
      </Text>
      <Text variant="bodySmall" numberOfLines={1} style={[style, styles.keep]}>
        {/* Kept spaces: a space at the edge of a text box would be dropped. */}
        {`،\u00a0${date}`}
      </Text>
    </View>
  );
}

/*
 * Draws a tinted box with a history icon, a title with a text below it, and a count in a chip. It
 * keeps no state; what it says comes from its props and its colours from the theme.
 */
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { cssWithOpacity } from '../../../core/theme/semantic_colors';
import { IconBadge, MiniStatusChip } from '../../shared/presentation/widgets/badges';
import { styles } from './styles';

function ArchiveHintBox(props: { title: string; text: string; count: number }) {
  const theme = useTheme();
  // One colour feeds the fill at 0.08 opacity, the border at 0.2, the badge and the chip, so they
  // change together with the theme.
  const secondary = theme.colors.secondary;
  return (
    <View
      style={[
        styles.hintBox,
        {
          backgroundColor: cssWithOpacity(secondary, 0.08),
          borderColor: cssWithOpacity(secondary, 0.2),
        },
      ]}
    >
      <IconBadge icon="history" size={38} color={secondary} />
      <View style={styles.hintText}>
        <Text variant="titleSmall" style={styles.heaviest}>
          {props.title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {props.text}
        </Text>
      </View>
      <View style={[styles.centered, styles.hintChip]}>
        <MiniStatusChip label={toPersianDigits(props.count)} color={secondary} />
      </View>
    </View>
  );
}

export { ArchiveHintBox };

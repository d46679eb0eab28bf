/*
 * Renders one tinted box for each parsed purchase line, its name beside its amount, both taken
 * from `_purchaseItemLook`. It neither parses nor keeps state, so the boxes change when the caller
 * passes new lines.
 */
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { cssWithOpacity } from '../../../core/theme/semantic_colors';
import { textStyles } from '../../../core/theme/text_styles';
import { _purchaseItemLook, type _ParsedPurchaseLine } from './purchase_parsing';
import { styles } from './styles';

/** The items as they will be saved, under the field they are typed into. */
function ParsedItemsPreview(props: { lines: readonly _ParsedPurchaseLine[] }) {
  const theme = useTheme();
  // This exit stands after `useTheme`, because hooks must run in the same order whether the list
  // is empty or not.
  if (props.lines.length === 0) return null;
  const primary = theme.colors.primary;
  return (
    <View accessibilityLabel="اقلامی که ثبت می‌شود" style={styles.parsedItems}>
      {props.lines.map((line, position) => {
        const look = _purchaseItemLook(line);
        // Two typed lines may be identical, so the position is the key. The boxes hold no state
        // that could end up on another line.
        return (
          <View
            key={position}
            style={[
              styles.parsedItem,
              {
                backgroundColor: cssWithOpacity(primary, 0.06),
                borderColor: cssWithOpacity(primary, 0.16),
              },
            ]}
          >
            <Text variant="labelMedium" style={textStyles.bold}>
              {look.name}
            </Text>
            <Text variant="labelSmall" style={[textStyles.bold, { color: primary }]}>
              {look.amount}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

export { ParsedItemsPreview };

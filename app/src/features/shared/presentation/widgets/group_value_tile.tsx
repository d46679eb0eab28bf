/*
 * Draws one label and value pair on a faint tint of the value's own colour, each cut to a single
 * line with an ellipsis so that tiles side by side keep equal heights.
 */
import { type DimensionValue, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { textStart } from '../../../../core/theme/app_theme';
import { cssWithOpacity } from '../../../../core/theme/semantic_colors';
import { textStyles } from '../../../../core/theme/text_styles';
import { styles } from './styles';

function GroupValueTile(props: {
  /**
   * Accepts what `tileWidth` returns: with a breakpoint of 360, '100%' at 340 and (400 - 16) / 3 =
   * 128 at 400.
   */
  width: DimensionValue;
  label: string;
  value: string;
  color: string;
}) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.valueTile,
        { width: props.width, backgroundColor: cssWithOpacity(props.color, 0.045) },
      ]}
    >
      <Text
        variant="bodySmall"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[textStart, { color: theme.colors.onSurfaceVariant }]}
      >
        {props.label}
      </Text>
      <Text
        variant="titleSmall"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[textStyles.bold, textStart, { color: props.color }]}
      >
        {props.value}
      </Text>
    </View>
  );
}

export { GroupValueTile };

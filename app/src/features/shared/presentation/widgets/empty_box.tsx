/*
 * Builds one bordered box from an icon badge and texts, then returns it plain or wrapped in a
 * `Pressable`. Both forms share the same layout; only the badge colour tells them apart, primary
 * when the box can be pressed and muted when it cannot.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import {
  cornerRadius,
  surfaceContainerColor,
  type IconName,
} from '../../../../core/theme/semantic_colors';
import { textStyles } from '../../../../core/theme/text_styles';
import { IconBadge } from './badges';

/**
 * What a card shows when its list is empty. With `onPress` the whole box is the button that
 * adds the first entry; without it (an empty archive) it only says so.
 */
function EmptyBox(props: { icon: IconName; title?: string; text: string; onPress?: () => void }) {
  const theme = useTheme();
  const { onPress } = props;
  // A missing title moves the text up to the main text colour, since it is then the only line. The
  // test is for `undefined`, so an empty string still draws a title line and mutes the text.
  const box = (
    <View
      style={[
        styles.emptyBox,
        {
          backgroundColor: surfaceContainerColor(theme, 'low'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <IconBadge
        icon={props.icon}
        size={42}
        color={onPress === undefined ? theme.colors.onSurfaceVariant : theme.colors.primary}
      />
      <View style={styles.texts}>
        {props.title === undefined ? null : (
          <Text variant="titleSmall" style={textStyles.bold}>
            {props.title}
          </Text>
        )}
        <Text
          variant="bodyMedium"
          style={{
            color:
              props.title === undefined ? theme.colors.onSurface : theme.colors.onSurfaceVariant,
          }}
        >
          {props.text}
        </Text>
      </View>
    </View>
  );
  // Returned without the `Pressable`, so that screen readers do not announce a button that does
  // nothing.
  if (onPress === undefined) return box;
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      {box}
    </Pressable>
  );
}

/**
 * `flex: 1` gives the texts the width left beside the badge, so a long text wraps inside the box.
 */
const styles = StyleSheet.create({
  emptyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: cornerRadius,
    borderWidth: 1,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});

export { EmptyBox };

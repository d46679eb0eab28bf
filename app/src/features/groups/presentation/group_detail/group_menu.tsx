import { Pressable, StyleSheet, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../../core/theme/material_community_icons';
import { type IconName, cssWithOpacity } from '../../../../core/theme/semantic_colors';
import { styles } from './styles';

/**
 * The group menu, dropping from the header at its end side. Paper's menu reads the anchor's
 * position as if the page ran left to right, which puts it on the wrong side on the web.
 */

export function GroupMenu(props: {
  top: number;
  onDismiss: () => void;
  entries: { value: string; icon: IconName; title: string; onPress: () => void }[];
}) {
  const theme = useTheme();
  return (
    <Portal>
      <Pressable
        role="button"
        aria-label="بستن منو"
        focusable={false}
        style={StyleSheet.absoluteFill}
        onPress={props.onDismiss}
      />
      <View
        accessibilityRole="menu"
        style={[
          styles.menu,
          {
            top: props.top,
            backgroundColor: theme.colors.elevation.level2,
            boxShadow: `0px 4px 14px 0px ${cssWithOpacity(theme.colors.shadow, 0.18)}`,
          },
        ]}
      >
        {props.entries.map((entry) => (
          <Pressable
            key={entry.value}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.title}
            onPress={entry.onPress}
            style={({ pressed }) => [
              styles.menuEntry,
              pressed ? { backgroundColor: cssWithOpacity(theme.colors.onSurface, 0.08) } : null,
            ]}
          >
            <MaterialCommunityIcons
              name={entry.icon}
              size={22}
              color={theme.colors.onSurfaceVariant}
            />
            <Text variant="bodyLarge">{entry.title}</Text>
          </Pressable>
        ))}
      </View>
    </Portal>
  );
}

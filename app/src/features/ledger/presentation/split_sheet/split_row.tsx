/*
 * Draws a pressable row that shows the current split and reports a press. It holds no split data:
 * the caller supplies the finished summary line and decides what onPress opens.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { textStart } from '../../../../core/theme/app_theme';
import { MaterialCommunityIcons } from '../../../../core/theme/material_community_icons';

/** The form's «تقسیم» row: the split in one line, opening the sheet that changes it. */
export function SplitRow(props: { summary: string; onPress: () => void }) {
  const theme = useTheme();
  // The label joins the row's title and its summary, so a screen reader announces both as one
  // button. The chevron points left because that is the forward direction in a right-to-left
  // layout.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`تقسیم: ${props.summary}`}
      onPress={props.onPress}
      style={[local.row, { borderColor: theme.colors.outline }]}
    >
      <MaterialCommunityIcons name="chart-pie" size={20} color={theme.colors.onSurfaceVariant} />
      <View style={local.grow}>
        <Text variant="bodySmall" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
          تقسیم
        </Text>
        <Text variant="bodyLarge" style={textStart}>
          {props.summary}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-left" size={20} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

const local = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  grow: { flex: 1 },
});

/*
 * Draws the small tinted marks: a square icon badge, a status chip and a quantity badge. Each uses
 * one colour twice, in full for its icon or text and at low opacity for the fill, so a single
 * colour settles the whole look. `CenteredChip` only places a `MiniStatusChip` and passes its
 * props through.
 */
import { type ComponentProps } from 'react';
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../../core/theme/material_community_icons';
import { type IconName, cssWithOpacity } from '../../../../core/theme/semantic_colors';
import { styles } from './styles';

/**
 * The icon scales with the box at 52% of it, so a size of 50 draws an icon of 26. Without a
 * `color` the theme's primary is used.
 */
function IconBadge(props: { icon: IconName; size: number; color?: string }) {
  const theme = useTheme();
  const color = props.color ?? theme.colors.primary;
  return (
    <View
      style={[
        styles.iconBadge,
        { width: props.size, height: props.size, backgroundColor: cssWithOpacity(color, 0.11) },
      ]}
    >
      <MaterialCommunityIcons name={props.icon} size={props.size * 0.52} color={color} />
    </View>
  );
}
function MiniStatusChip(props: { label: string; color: string }) {
  return (
    <View style={[styles.miniChip, { backgroundColor: cssWithOpacity(props.color, 0.1) }]}>
      <Text style={[styles.miniChipText, { color: props.color }]}>{props.label}</Text>
    </View>
  );
}
/** The status chip sits at the top of its box; in a row it belongs in the middle. */

export function CenteredChip(props: ComponentProps<typeof MiniStatusChip>) {
  return (
    <View style={styles.centered}>
      <MiniStatusChip {...props} />
    </View>
  );
}
/** How much of an item: "۲ کیلو", "۳ عدد". */
function PurchaseQuantityBadge(props: { amount: string }) {
  const theme = useTheme();
  // The caller cannot choose this colour; the border has twice the opacity of the fill, which
  // keeps the edge visible.
  const primary = theme.colors.primary;
  return (
    <View
      style={[
        styles.quantityBadge,
        {
          backgroundColor: cssWithOpacity(primary, 0.08),
          borderColor: cssWithOpacity(primary, 0.16),
        },
      ]}
    >
      <Text variant="labelSmall" style={[styles.heaviest, { color: primary }]}>
        {props.amount}
      </Text>
    </View>
  );
}

export { IconBadge, MiniStatusChip, PurchaseQuantityBadge };

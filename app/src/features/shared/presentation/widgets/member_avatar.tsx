/*
 * Shows a member as a round avatar with an initial, in one colour over a 12% tint of it, the
 * theme's primary by default.
 */
import { Avatar, useTheme } from 'react-native-paper';

import { cssWithOpacity } from '../../../../core/theme/semantic_colors';
import { styles } from './styles';

/** The first character of the trimmed name, or "؟" for a blank one. */

export function memberInitial(name: string): string {
  // Spreading splits by code point, so an emoji outside the basic plane is not cut in half.
  const first = [...name.trim()][0];
  return first ?? '؟';
}
export function MemberAvatar(props: { name: string; color?: string }) {
  const theme = useTheme();
  const color = props.color ?? theme.colors.primary;
  return (
    <Avatar.Text
      size={32}
      label={memberInitial(props.name)}
      color={color}
      style={{ backgroundColor: cssWithOpacity(color, 0.12) }}
      labelStyle={styles.avatarLabel}
    />
  );
}

/*
 * Draws a bordered card: a header row with an icon badge, a heading and an optional text action,
 * then the caller's content below a gap. It keeps no state, and a press on the action goes
 * straight to the caller's `onAction`.
 */
import { type ReactNode } from 'react';
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { type IconName, cssWithOpacity } from '../../../../core/theme/semantic_colors';
import { IconBadge } from './badges';
import { styles } from './styles';

function GroupDetailCard(props: {
  title: string;
  icon: IconName;
  children: ReactNode;
  /**
   * The action is drawn only when both this and `onAction` are given; either one alone shows
   * nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
}) {
  const theme = useTheme();
  const { actionLabel, onAction } = props;
  return (
    <View
      style={[
        styles.detailCard,
        {
          backgroundColor: theme.colors.surface,
          borderColor: cssWithOpacity(theme.colors.primary, 0.14),
        },
      ]}
    >
      <View style={styles.row}>
        <IconBadge icon={props.icon} size={38} />
        <Text role="heading" variant="titleMedium" style={styles.panelTitle}>
          {props.title}
        </Text>
        {actionLabel !== undefined && onAction !== undefined ? (
          <TextButton label={actionLabel} onPress={onAction} color={theme.colors.primary} />
        ) : null}
      </View>
      <View style={styles.gap12} />
      {props.children}
    </View>
  );
}
/**
 * The role is set by hand because a `Text` with `onPress` does not announce itself as a button.
 * The colour is the caller's choice.
 */
export function TextButton(props: { label: string; onPress: () => void; color: string }) {
  // Paper's Button clips a long label at large font scales; a plain pressable text wraps.
  return (
    <Text
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.textButton, { color: props.color }]}
    >
      {props.label}
    </Text>
  );
}

export { GroupDetailCard };

import { type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../../core/theme/material_community_icons';
import { textStyles } from '../../../../core/theme/text_styles';

/**
 * A row of chips of which one is chosen: a radio group to screen readers, each chip a radio
 * that says whether it is checked. Paper's chip keeps its state where the browser never sees it.
 */
function ChoiceChips(props: { label: string; children: ReactNode }) {
  return (
    <View role="radiogroup" aria-label={props.label} style={styles.row}>
      {props.children}
    </View>
  );
}

// The chip is drawn 32 high; on a phone its touch area reaches 48.
const touchSlop = Platform.OS === 'web' ? undefined : { top: 8, bottom: 8 };

function ChoiceChip(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Drawn before the label, such as a colour's dot; replaces the check. */
  avatar?: ReactNode;
  testID?: string;
}) {
  const theme = useTheme();
  const { selected } = props;
  const color = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      testID={props.testID}
      role="radio"
      aria-label={props.label}
      aria-checked={selected}
      onPress={props.onPress}
      hitSlop={touchSlop}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? theme.colors.secondaryContainer : 'transparent',
          borderColor: selected ? theme.colors.secondaryContainer : theme.colors.outline,
        },
      ]}
    >
      {props.avatar ??
        (selected ? <MaterialCommunityIcons name="check" size={18} color={color} /> : null)}
      <Text variant="labelLarge" style={[textStyles.bold, styles.label, { color }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * Answers one under another, of which one is chosen: a radio group with a radio per line that
 * says whether it is checked, the line itself the target (48 high at the least).
 */
function ChoiceList<T extends string>(props: {
  label: string;
  options: readonly { readonly value: T; readonly label: string }[];
  value: T;
  onChange: (value: T) => void;
}) {
  const theme = useTheme();
  return (
    <View role="radiogroup" aria-label={props.label}>
      {props.options.map((option) => {
        const checked = option.value === props.value;
        return (
          <Pressable
            key={option.value}
            role="radio"
            aria-label={option.label}
            aria-checked={checked}
            onPress={() => props.onChange(option.value)}
            style={styles.line}
          >
            <MaterialCommunityIcons
              name={checked ? 'radiobox-marked' : 'radiobox-blank'}
              size={22}
              color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
            />
            <Text variant="bodyLarge" style={[styles.label, { color: theme.colors.onSurface }]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingVertical: 6,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 8,
    borderWidth: 1,
  },
  label: { flexShrink: 1 },
});

export { ChoiceChip, ChoiceChips, ChoiceList };

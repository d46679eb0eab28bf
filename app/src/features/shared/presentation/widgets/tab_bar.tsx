/*
 * Draws a row of tabs and reports presses, while the selection itself stays with the parent: a
 * press changes nothing here until a new `index` comes back through the props.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { textStyles } from '../../../../core/theme/text_styles';

/** Tabs of equal width over a card's content; the selected one is underlined in the primary colour. */
function TabBar(props: {
  /**
   * Each label is also its tab's React key, so the labels must differ from one another.
   */
  labels: readonly string[];
  /**
   * Counts from 0; with a value outside `labels` no tab is drawn as selected.
   */
  index: number;
  /**
   * Also called when the selected tab is pressed again.
   */
  onChange: (index: number) => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.tabBar} role="tablist">
      {props.labels.map((label, index) => {
        const selected = index === props.index;
        return (
          <Pressable
            key={label}
            role="tab"
            aria-selected={selected}
            onPress={() => props.onChange(index)}
            style={[
              styles.tab,
              {
                borderBottomColor: selected ? theme.colors.primary : theme.colors.outlineVariant,
                borderBottomWidth: selected ? 3 : 1,
              },
            ]}
          >
            <Text
              variant="labelLarge"
              style={[
                selected ? textStyles.bold : null,
                { color: selected ? theme.colors.primary : theme.colors.onSurfaceVariant },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` shares the width equally. A label that wraps makes its tab taller than 44, and the row
 * stretches the others to match, so the underlines stay level.
 */
const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: 8,
  },
});

export { TabBar };

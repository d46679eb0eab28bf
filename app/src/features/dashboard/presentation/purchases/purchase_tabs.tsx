import { Pressable, View } from 'react-native';
import { Text as PaperText, useTheme } from 'react-native-paper';

import { styles } from './styles';

export function PurchaseTabs(props: { index: number; onChange: (index: number) => void }) {
  const theme = useTheme();
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {['لیست خرید', 'آرشیو خرید'].map((label, index) => {
        const selected = index === props.index;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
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
            <PaperText
              variant="labelLarge"
              style={[
                selected ? styles.bold : null,
                { color: selected ? theme.colors.primary : theme.colors.onSurfaceVariant },
              ]}
            >
              {label}
            </PaperText>
          </Pressable>
        );
      })}
    </View>
  );
}

import { offeredCategories, type Category, type CategoryKind } from '@household-wallet/accounting';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { textStart, type WalletTheme } from '../../../core/theme/app_theme';
import { ChoiceChip, ChoiceChips } from '../../shared/presentation/widgets/choice_chips';
import { categoryColor, categoryIcon, categoryName } from './category_look';

/** How many chips show before «همه دسته‌ها». */
const firstShown = 6;

/**
 * The categories an entry may be filed under, as a row of chips: the ones the member used last
 * first, the rest behind «همه دسته‌ها». The chosen one stays in view even when it is further on.
 */
function CategoryPicker(props: {
  categories: readonly Category[];
  kind: CategoryKind;
  /** The member's categories, most recent first. */
  recent: readonly string[];
  value: string | null;
  onChange: (categoryId: string | null) => void;
}) {
  const theme = useTheme<WalletTheme>();
  const [all, setAll] = useState(false);
  const offered = offeredCategories(props.categories, props.kind, props.recent);
  const chosen = props.categories.find((c) => c.id === props.value);
  let shown = all ? offered : offered.slice(0, firstShown);
  // An archived category an entry already has is kept, and shown, but never offered anew.
  if (chosen !== undefined && !shown.some((c) => c.id === chosen.id)) shown = [chosen, ...shown];
  const chip = (id: string | null, category: Category | undefined) => {
    const selected = props.value === id;
    return (
      <ChoiceChip
        key={id ?? 'none'}
        testID={`category-chip-${id ?? 'none'}`}
        label={categoryName(props.categories, id)}
        selected={selected}
        onPress={() => props.onChange(id)}
        avatar={
          <MaterialCommunityIcons
            name={categoryIcon(category)}
            size={18}
            color={categoryColor(category, theme.dark)}
          />
        }
      />
    );
  };
  return (
    <View>
      <Text variant="labelLarge" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
        دسته
      </Text>
      <View style={styles.lines}>
        <ChoiceChips label="دسته">
          {shown.map((c) => chip(c.id, c))}
          {chip(null, undefined)}
        </ChoiceChips>
        {offered.length > firstShown ? (
          <Chip
            compact
            icon={all ? 'chevron-up' : 'chevron-down'}
            onPress={() => setAll((open) => !open)}
            style={styles.chip}
            mode="outlined"
          >
            {all ? 'دسته‌های کمتر' : 'همه دسته‌ها'}
          </Chip>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: 8, alignItems: 'flex-start' },
  label: { ...textStart, marginBottom: 6 },
  chip: { borderRadius: 16 },
});

export { CategoryPicker };

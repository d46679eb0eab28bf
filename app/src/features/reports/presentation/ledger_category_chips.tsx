/*
 * Renders a horizontal strip of filter chips for a ledger search. The selection belongs to the
 * caller: the chips derive their state from value and report each press through onChange.
 */
import type { Category } from '@household-wallet/accounting';
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { categoryName } from './category_look';

/**
 * Two kinds of null differ here: a null filter means no narrowing, while an object whose
 * categoryId is null asks for entries without a category.
 */
type CategoryFilter = { readonly categoryId: string | null } | null;

/** The ledger search's category chips: any, one of the group's, or «بدون دسته». */
function LedgerCategoryChips(props: {
  categories: readonly Category[];
  value: CategoryFilter;
  onChange: (value: CategoryFilter) => void;
}) {
  const { value } = props;
  // An archived category still narrows the list when a report opened it.
  const shown = props.categories.filter((c) => !c.archived || value?.categoryId === c.id);
  // Builds a chip for one id, null included. Pressing the chip that is already selected clears the
  // filter instead of setting it again.
  const chip = (id: string | null) => {
    const selected = value !== null && value.categoryId === id;
    return (
      <Chip
        key={id ?? 'none'}
        testID={`ledger-category-filter-${id ?? 'none'}`}
        selected={selected}
        showSelectedCheck
        onPress={() => props.onChange(selected ? null : { categoryId: id })}
      >
        {categoryName(props.categories, id)}
      </Chip>
    );
  };
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      <Chip selected={value === null} showSelectedCheck onPress={() => props.onChange(null)}>
        همه‌ی دسته‌ها
      </Chip>
      {shown.map((c) => chip(c.id))}
      {chip(null)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ strip: { flexDirection: 'row', gap: 8, paddingVertical: 4 } });

export { LedgerCategoryChips };

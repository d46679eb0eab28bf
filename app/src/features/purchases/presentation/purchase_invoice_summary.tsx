/*
 * Shows what a purchase contains while its invoice is being entered: title, item count and date,
 * then one row per item in the order given by `_purchaseItemsByStatus`. The rows are built once
 * and then placed in either a plain view or a box that scrolls, depending on how many there are.
 * Nothing here can be ticked or changed.
 */
import { ScrollView, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { textStart } from '../../../core/theme/app_theme';
import { cssWithOpacity, semanticColorsOf } from '../../../core/theme/semantic_colors';
import { type PurchaseTask } from '../domain/purchase_task';
import { _purchaseItemLook, _purchaseItemsByStatus } from './purchase_parsing';
import { IconBadge, PurchaseQuantityBadge } from '../../shared/presentation/widgets/badges';
import { styles } from './purchase_sheet_styles';

// Long invoices scroll inside the sheet instead of pushing its button off screen.
const scrollingListHeight = 168;

function PurchaseInvoiceSummary(props: { task: PurchaseTask }) {
  const theme = useTheme();
  const { task } = props;
  const rows = _purchaseItemsByStatus(task);
  // A fainter form of the outline colour, used for the thin lines between rows.
  const divider = cssWithOpacity(theme.colors.outlineVariant, 0.65);
  // Two numbers are at work. `index` comes with the item and is the key, so a row keeps its
  // identity when the order changes. `position` is the place on screen and decides the divider:
  // the first row has none, so three rows show two lines. The icon's label tells screen readers
  // whether the item was bought, which colour and strike-through alone would not.
  const list = rows.map(({ index, item }, position) => (
    <View
      key={index}
      style={[styles.itemRow, position > 0 ? { borderTopWidth: 1, borderTopColor: divider } : null]}
    >
      <MaterialCommunityIcons
        name={item.isPurchased ? 'check-circle' : 'circle-outline'}
        size={20}
        color={item.isPurchased ? semanticColorsOf(theme).income : theme.colors.outline}
        accessibilityLabel={item.isPurchased ? 'خریده شد' : 'خریده نشده'}
      />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.itemTitle, item.isPurchased ? styles.struck : null]}
      >
        {_purchaseItemLook(item).name}
      </Text>
      <PurchaseQuantityBadge amount={_purchaseItemLook(item).amount} />
    </View>
  ));

  // Up to three rows take their natural height; from the fourth on, the same rows sit in a scroll
  // view of fixed height. `nestedScrollEnabled` lets that inner list scroll on Android when it
  // lies inside another scrolling view.
  return (
    <View
      style={[
        styles.summary,
        {
          backgroundColor: cssWithOpacity(theme.colors.primary, 0.05),
          borderColor: cssWithOpacity(theme.colors.primary, 0.18),
        },
      ]}
    >
      <View style={styles.summaryHeader}>
        <IconBadge icon="basket" size={38} />
        <View style={styles.flex}>
          <Text variant="titleSmall" numberOfLines={2} ellipsizeMode="tail" style={styles.heaviest}>
            {task.title}
          </Text>
          <Text variant="bodySmall" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
            {`${toPersianDigits(task.items.length)} قلم برای ثبت فاکتور`}
          </Text>
          <Text variant="bodySmall" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
            {`تاریخ خرید: ${PersianDateFormatter.compact(task.dueDate)}`}
          </Text>
        </View>
      </View>
      <Text variant="labelLarge" style={styles.itemsHeading}>
        اقلام خرید
      </Text>
      {rows.length > 3 ? (
        <ScrollView
          testID="invoice-items-scroll"
          style={{ height: scrollingListHeight }}
          nestedScrollEnabled
          persistentScrollbar
          showsVerticalScrollIndicator
        >
          {list}
        </ScrollView>
      ) : (
        <View testID="invoice-items">{list}</View>
      )}
    </View>
  );
}

export { PurchaseInvoiceSummary };

/*
 * Draws the invoice strip of a purchase: an icon, the paid amount in bold, then the invoice text
 * and the attachment name where the task has them. The pieces are gathered in one array in display
 * order and placed in a single view. No state is kept, so the strip follows whatever task it is
 * given.
 */
import { type ReactNode } from 'react';
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { textStyles } from '../../../core/theme/text_styles';
import { type PurchaseTask } from '../domain/purchase_task';
import { styles } from './styles';

function InvoiceSummary(props: { task: PurchaseTask }) {
  const { task } = props;
  const theme = useTheme();
  const primary = theme.colors.primary;
  // React receives these as an array, so each piece needs its own key. A null amount gives the
  // fixed label; 0 is not null and is still formatted as money.
  const parts: ReactNode[] = [
    <MaterialCommunityIcons key="icon" name="receipt" size={18} color={primary} />,
    <Text key="amount" variant="bodyMedium" style={textStyles.bold}>
      {task.actualAmount === null
        ? 'فاکتور ثبت شده'
        : PersianMoneyFormatter.toman(task.actualAmount)}
    </Text>,
  ];
  // Null and the empty string both leave the text out, so no blank piece takes up room.
  if (task.invoiceText !== null && task.invoiceText !== '') {
    parts.push(
      <Text key="text" variant="bodyMedium">
        {task.invoiceText}
      </Text>,
    );
  }
  if (task.invoiceAttachmentName !== null && task.invoiceAttachmentName !== '') {
    parts.push(
      <View key="attachment" style={styles.attachment}>
        <MaterialCommunityIcons name="paperclip" size={16} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {task.invoiceAttachmentName}
        </Text>
      </View>,
    );
  }
  return <View style={[styles.invoice, { backgroundColor: theme.colors.surface }]}>{parts}</View>;
}

export { InvoiceSummary };

/*
 * Draws one ledger entry as a row: an icon square, a title that opens the details, the receipts,
 * the amount, and the edit and delete controls. Texts, colours and the lock are derived from the
 * group and the transaction on each render; the row's own state is whether it is open and whether
 * the delete question shows. The delete button starts _confirmDelete, which waits on ask; the
 * dialog answers through reply, and onDelete runs after a yes. The row removes nothing itself, so
 * it stays until the parent renders without it.
 */
import { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { Button, Dialog, type MD3Theme, Portal, Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { textStart } from '../../../core/theme/app_theme';
import {
  type IconName,
  surfaceContainerColor,
  cssWithOpacity,
} from '../../../core/theme/semantic_colors';
import { textStyles } from '../../../core/theme/text_styles';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { type WalletTransaction, type WalletTransactionType } from '../domain/wallet_transaction';
import { entryAmountText, entryDetailLines, entryPartyText, entryTitle } from './entry_texts';
import { entryLock } from './entry_locks';
import { splitRowText } from './split_sheet/split_texts';
import { TooltipIconButton } from '../../shared/presentation/widgets/tooltip_icon_button';
import { styles } from './styles';
import {
  categoryById,
  categoryColor,
  categoryIcon,
} from '../../reports/presentation/category_look';
import { WalletDialog } from '../../shared/presentation/widgets/wallet_dialog';
import { semanticColorsOf } from '../../../core/theme/semantic_colors';
import { receiptsOf } from '../../receipts/domain/receipt';
import { ReceiptStrip } from '../../receipts/presentation/receipt_strip';
import { QueuedMark } from '../../shared/presentation/widgets/queued_mark';

/** Incomes in green, expenses in the error colour, carried balances in a colour of their own. */
function entryLook(
  type: WalletTransactionType,
  theme: MD3Theme,
): { icon: IconName; color: string } {
  // There is no default case: under strict null checks, a new transaction type without a look here
  // is a compile error, not an undefined icon at run time.
  switch (type) {
    case 'income':
      return { icon: 'plus', color: semanticColorsOf(theme).income };
    case 'expense':
      return { icon: 'minus', color: theme.colors.error };
    case 'openingBalance':
      return { icon: 'history', color: semanticColorsOf(theme).carried };
    case 'repayment':
      return { icon: 'swap-horizontal', color: semanticColorsOf(theme).repayment };
  }
}

function GroupLedgerRow(props: {
  group: WalletGroup;
  transaction: WalletTransaction;
  /**
   * Leaving this out hides the delete button and also the closed-period mark, which is shown just
   * where a delete would otherwise be expected.
   */
  onDelete?: () => void;
  onEdit?: () => void;
}) {
  const { group, transaction, onDelete, onEdit } = props;
  const theme = useTheme();
  const [asking, setAsking] = useState(false);
  const [open, setOpen] = useState(false);
  const title = entryTitle(group, transaction);
  // These lines and the receipts together decide whether the title can be pressed: with neither,
  // there is nothing to open and the button is disabled.
  const extra = entryDetailLines(group, transaction);
  // Holds the resolve function of the pending question between renders. It is a ref because
  // nothing drawn depends on it, so setting it needs no render.
  const answer = useRef<((confirmed: boolean) => void) | null>(null);
  // Where there are receipts their strip stands for the attachment; the paperclip is drawn just
  // for an entry with an attachment name and no receipts.
  const receipts = receiptsOf(group.receipts, transaction.id);

  const kindLook = entryLook(transaction.type, theme);
  // When no category is found, the square falls back to the kind's icon and colour and carries no
  // test id, role or label.
  const category = categoryById(group.categories, transaction.categoryId);
  // A filed entry shows its category's icon; its amount keeps its kind's colour.
  const look =
    category === undefined
      ? kindLook
      : { icon: categoryIcon(category), color: categoryColor(category, theme.dark) };
  // One value settles the row's end: null allows the edit and delete buttons whose handlers were
  // given, 'closedPeriod' shows the lock mark in place of them, and 'openingBalance' shows neither
  // mark nor buttons.
  const lock = entryLock(group, transaction);
  // Null and empty parts are dropped before joining, so no separator is left hanging: an entry
  // with a payer and a date but no split text and no recurring rule gives two parts and one
  // separator.
  const details = [
    entryPartyText(group, transaction),
    splitRowText(transaction),
    PersianDateFormatter.compact(transaction.date),
    transaction.recurringRuleId !== null ? 'ثبت خودکار (تکراری)' : null,
  ].filter((part): part is string => part !== null && part !== '');

  // Turns the dialog into something that can be awaited. The promise has no timeout and no reject:
  // it settles when reply is called, so each way out of the dialog has to go through reply.
  const ask = () =>
    new Promise<boolean>((resolve) => {
      // The executor runs at once, so the resolver is in place before the dialog can be drawn and
      // answered.
      answer.current = resolve;
      setAsking(true);
    });

  // Used by both buttons and by dismissing the dialog, which counts as a no.
  const reply = (confirmed: boolean) => {
    setAsking(false);
    const resolve = answer.current;
    // Emptied before the answer is given, so a second call for the same question, such as a
    // dismissal right after a press, finds null and does nothing.
    answer.current = null;
    resolve?.(confirmed);
  };

  // Runs onDelete as it was in the render whose button was pressed, even if the parent passed a
  // new one while the question stood. If the row unmounts meanwhile, the dialog goes with it, the
  // promise stays pending and nothing is deleted.
  const _confirmDelete = async () => {
    const confirmed = await ask();
    if (confirmed === true) onDelete?.();
  };

  // Opening the row adds the extra lines and grows the receipts from 40 to 88; an entry with
  // receipts but no extra lines still opens, for the larger photos alone. The delete dialog is
  // declared inside the row but drawn through a Portal, so the row's bounds don't confine it. Its
  // amount is made absolute, so -500 is asked about as 500.
  return (
    <View
      testID={`ledger-row-${transaction.id}`}
      style={[
        styles.ledgerRow,
        {
          backgroundColor: surfaceContainerColor(theme, 'lowest'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <View
        testID={category === undefined ? undefined : `ledger-category-${category.id}`}
        // The category is named as a picture of it; a row without one says nothing here.
        role={category === undefined ? undefined : 'img'}
        aria-label={category?.name}
        style={[styles.ledgerSquare, { backgroundColor: cssWithOpacity(look.color, 0.12) }]}
      >
        <MaterialCommunityIcons name={look.icon} size={22} color={look.color} />
      </View>
      <View style={styles.flexColumn}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityHint={
            extra.length > 0 || receipts.length > 0 ? 'نمایش جزئیات سند' : undefined
          }
          aria-expanded={open}
          disabled={extra.length === 0 && receipts.length === 0}
          onPress={() => setOpen((was) => !was)}
        >
          <Text variant="titleSmall" numberOfLines={1} style={[textStyles.bold, textStart]}>
            {title}
          </Text>
          <View style={styles.rowNoWrap}>
            <Text
              variant="bodySmall"
              style={[styles.shrink, { color: theme.colors.onSurfaceVariant }]}
            >
              {details.join('، ')}
            </Text>
            {transaction.attachmentName !== null && receipts.length === 0 ? (
              <MaterialCommunityIcons
                name="paperclip"
                size={14}
                color={theme.colors.onSurfaceVariant}
                accessibilityLabel="پیوست"
              />
            ) : null}
          </View>
          <QueuedMark id={transaction.id} />
          {open
            ? extra.map((line) => (
                <Text
                  key={line}
                  variant="bodySmall"
                  style={[textStart, { color: theme.colors.onSurfaceVariant }]}
                >
                  {line}
                </Text>
              ))
            : null}
        </Pressable>
        {/* Larger once the entry is opened: its detail is where a receipt is read. Beside the
          row's button, not in it: each photo is a button of its own. */}
        <ReceiptStrip receipts={receipts} size={open ? 88 : 40} />
      </View>
      <Text variant="titleSmall" style={[textStyles.bold, { color: kindLook.color }]}>
        {entryAmountText(group, transaction)}
      </Text>
      {onDelete !== undefined && lock === 'closedPeriod' ? (
        <View
          style={styles.lockedMark}
          accessible
          accessibilityLabel="بسته‌شده: سندهای دوره بسته‌شده حذف نمی‌شوند"
        >
          <MaterialCommunityIcons
            name="lock-outline"
            size={16}
            color={theme.colors.onSurfaceVariant}
          />
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            بسته‌شده
          </Text>
        </View>
      ) : null}
      {onEdit !== undefined && lock === null ? (
        <TooltipIconButton icon="pencil-outline" tooltip="ویرایش سند" size={18} onPress={onEdit} />
      ) : null}
      {onDelete !== undefined && lock === null ? (
        <TooltipIconButton
          icon="delete-outline"
          tooltip="حذف تراکنش"
          size={18}
          iconColor={theme.colors.error}
          onPress={() => void _confirmDelete()}
        />
      ) : null}
      {asking ? (
        <Portal>
          <WalletDialog onDismiss={() => reply(false)}>
            <Dialog.Title style={textStart}>حذف تراکنش</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium" style={textStart}>
                {`«${title}» حذف شود؟ تا ۳۰ روز در سطل بازیافت می‌ماند و بازگرداندنی است.`}
              </Text>
              {/* Two entries of one title are told apart by what, when and who. */}
              <Text variant="bodyMedium" style={[textStyles.bold, textStart]}>
                {[
                  PersianMoneyFormatter.toman(Math.abs(transaction.amount)),
                  PersianDateFormatter.compact(transaction.date),
                  entryPartyText(group, transaction),
                ]
                  .filter((part): part is string => part !== null && part !== '')
                  .join('، ')}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => reply(false)}>انصراف</Button>
              <Button
                mode="contained"
                buttonColor={theme.colors.error}
                textColor={theme.colors.onError}
                onPress={() => reply(true)}
              >
                حذف
              </Button>
            </Dialog.Actions>
          </WalletDialog>
        </Portal>
      ) : null}
    </View>
  );
}

export { GroupLedgerRow };

import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { PersianDateFormatter } from '../../../../core/formatters/persian_date_formatter';
import { PersianMoneyFormatter } from '../../../../core/formatters/persian_money_formatter';
import { textStart } from '../../../../core/theme/app_theme';
import {
  _incomeColor,
  _surfaceContainer,
  _withOpacity,
} from '../../../../core/theme/semantic_colors';
import { textStyles } from '../../../../core/theme/text_styles';
import { type WalletGroup, type WalletTransaction } from '../../domain/entities/wallet_models';
import { _TooltipIconButton } from '../widgets/tooltip_icon_button';
import { styles } from './styles';

function GroupLedgerRow(props: {
  group: WalletGroup;
  transaction: WalletTransaction;
  onDelete?: () => void;
}) {
  const { group, transaction, onDelete } = props;
  const theme = useTheme();
  const [asking, setAsking] = useState(false);
  const answer = useRef<((confirmed: boolean) => void) | null>(null);

  const isIncome = transaction.type === 'income';
  const color = isIncome ? _incomeColor : theme.colors.error;
  // A payer who is no longer in the group gets no name rather than a wrong one.
  const payer = group.members.find((member) => member.id === transaction.memberId);
  const details = [
    payer !== undefined ? `${isIncome ? 'واریزکننده' : 'پرداختکننده'}: ${payer.name}` : null,
    PersianDateFormatter.compact(transaction.date),
  ].filter((part): part is string => part !== null && part !== '');

  const ask = () =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setAsking(true);
    });

  const reply = (confirmed: boolean) => {
    setAsking(false);
    const resolve = answer.current;
    answer.current = null;
    resolve?.(confirmed);
  };

  const _confirmDelete = async () => {
    const confirmed = await ask();
    if (confirmed === true) onDelete?.();
  };

  return (
    <View
      testID={`ledger-row-${transaction.id}`}
      style={[
        styles.ledgerRow,
        {
          backgroundColor: _surfaceContainer(theme, 'lowest'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <View style={[styles.ledgerSquare, { backgroundColor: _withOpacity(color, 0.12) }]}>
        <MaterialCommunityIcons name={isIncome ? 'plus' : 'minus'} size={22} color={color} />
      </View>
      <View style={styles.flexColumn}>
        <Text variant="titleSmall" numberOfLines={1} style={textStyles.bold}>
          {transaction.title}
        </Text>
        <View style={styles.rowNoWrap}>
          <Text
            variant="bodySmall"
            style={[styles.shrink, { color: theme.colors.onSurfaceVariant }]}
          >
            {details.join(' • ')}
          </Text>
          {transaction.attachmentName !== null ? (
            <MaterialCommunityIcons
              name="paperclip"
              size={14}
              color={theme.colors.onSurfaceVariant}
              accessibilityLabel="پیوست"
            />
          ) : null}
        </View>
      </View>
      <Text variant="titleSmall" style={[textStyles.bold, { color }]}>
        {PersianMoneyFormatter.toman(transaction.amount)}
      </Text>
      {onDelete !== undefined ? (
        <_TooltipIconButton
          icon="delete-outline"
          tooltip="حذف تراکنش"
          size={18}
          iconColor={theme.colors.error}
          onPress={() => void _confirmDelete()}
        />
      ) : null}
      {asking ? (
        <Portal>
          <Dialog visible onDismiss={() => reply(false)}>
            <Dialog.Title style={textStart}>حذف تراکنش</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{`«${transaction.title}» حذف شود؟ این کار قابل بازگشت نیست.`}</Text>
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
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

export { GroupLedgerRow as _GroupLedgerRow };

import { useState } from 'react';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';
import { WalletDialog } from '../../shared/presentation/widgets/wallet_dialog';

import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { textStart } from '../../../core/theme/app_theme';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { entryDateProblem, roundToToman } from '@household-wallet/accounting';
import { closedDateMessage, futureDateMessage } from '../application/entry_rules';
import { SheetFrame } from '../../shared/presentation/widgets/sheet_frame';
import { amountFieldText, parseAmount } from '../../shared/presentation/forms/amount';
import { EntryDateField } from './entry_date_field';
import {
  AmountField,
  FieldGap,
  SubmitButton,
  useFieldErrors,
} from '../../shared/presentation/forms/form_fields';
import { styles } from '../../shared/presentation/forms/styles';

/** A repayment as its form gave it: how much, and on which day. */
export class RepaymentDraft {
  readonly amount: number;
  readonly date: Date;

  constructor(args: { amount: number; date: Date }) {
    this.amount = args.amount;
    this.date = args.date;
  }
}

/** The sentence a date refusal shows under the date, or null for a day that may be used. */
export function _entryDateMessage(group: WalletGroup | undefined, date: Date): string | null {
  if (group === undefined) return null;
  switch (entryDateProblem(group, date, new Date())) {
    case 'future':
      return futureDateMessage;
    case 'closedPeriod':
      return closedDateMessage;
    case null:
      return null;
  }
}

/**
 * What is asked before a new repayment of more than the plan says is owed is recorded; null when
 * it is not more.
 */
export function _overpaymentQuestion(amount: number, owed: number): string | null {
  const planned = roundToToman(owed);
  if (amount <= planned) return null;
  return (
    `این مبلغ ${PersianMoneyFormatter.toman(amount - planned)} بیشتر از ` +
    `${PersianMoneyFormatter.toman(planned)} طبق تسویه پیشنهادی است. همین مبلغ ثبت شود؟`
  );
}

/**
 * Records that one member paid another: the planned amount to start with, editable for a part
 * of it, and the day it was paid. More than is owed is asked about first.
 */
function RepaymentFormSheet(props: {
  group: WalletGroup | undefined;
  fromName: string;
  toName: string;
  /** What the plan says is still owed, or what an edited repayment was. */
  suggestedAmount: number;
  /** An edited repayment's day; today for a new one. */
  initialDate?: Date;
  editing?: boolean;
  draft?: RepaymentDraft | null;
  onClose: (draft: RepaymentDraft | null) => void;
}) {
  const { onClose } = props;
  const theme = useTheme();
  const draft = props.draft ?? null;
  const [amount, setAmount] = useState(() =>
    amountFieldText(draft?.amount ?? props.suggestedAmount),
  );
  const [date, setDate] = useState(() => draft?.date ?? props.initialDate ?? new Date());
  const editing = props.editing === true;
  const [overpaid, setOverpaid] = useState<{ draft: RepaymentDraft; question: string } | null>(
    null,
  );
  const [errors, setErrors, clearError] = useFieldErrors<{
    amount?: string;
    date?: string | null;
  }>();

  const submit = () => {
    const parsed = parseAmount(amount);
    const found = {
      amount: parsed === null ? 'مبلغ معتبر وارد کنید.' : undefined,
      date: _entryDateMessage(props.group, date),
    };
    setErrors(found);
    if (parsed === null || found.date !== null) return;
    const draft = new RepaymentDraft({ amount: parsed, date });
    const question = editing ? null : _overpaymentQuestion(parsed, props.suggestedAmount);
    if (question !== null) setOverpaid({ draft, question });
    else onClose(draft);
  };

  return (
    <SheetFrame
      title={editing ? 'ویرایش پرداخت' : 'ثبت پرداخت'}
      icon="cash-fast"
      onClose={() => onClose(null)}
    >
      <Text variant="titleMedium" style={styles.boldStart}>
        {`${props.fromName} به ${props.toName}`}
      </Text>
      {editing ? null : (
        <Text variant="bodySmall" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
          {`طبق تسویه پیشنهادی ${PersianMoneyFormatter.toman(props.suggestedAmount)}؛ برای پرداخت بخشی از آن، مبلغ را کم کنید.`}
        </Text>
      )}
      <FieldGap size={12} />
      <AmountField
        label="مبلغ پرداخت‌شده (تومان)"
        value={amount}
        onChange={(text) => {
          setAmount(text);
          clearError('amount');
        }}
        error={errors.amount}
      />
      <FieldGap size={12} />
      <EntryDateField
        group={props.group}
        value={date}
        onChange={(picked) => {
          setDate(picked);
          clearError('date');
        }}
        error={errors.date}
      />
      <FieldGap size={16} />
      <SubmitButton label={editing ? 'ذخیره تغییرات' : 'ثبت و بستن'} onPress={submit} />
      {overpaid !== null ? (
        <Portal>
          <WalletDialog onDismiss={() => setOverpaid(null)} style={styles.questionDialog}>
            <Dialog.Title style={textStart}>بیشتر از بدهی</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium" style={textStart} testID="overpayment-question">
                {overpaid.question}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setOverpaid(null)}>اصلاح مبلغ</Button>
              <Button mode="contained" onPress={() => onClose(overpaid.draft)}>
                ثبت همین مبلغ
              </Button>
            </Dialog.Actions>
          </WalletDialog>
        </Portal>
      ) : null}
    </SheetFrame>
  );
}

export { RepaymentFormSheet };

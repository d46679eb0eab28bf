/*
 * A form for choosing a budget's target, its amount and whether the remainder carries over. It
 * keeps its own field state, prefilled from the existing budget of the chosen target, and saves
 * nothing itself. Each way out goes through onClose: a valid submit passes a BudgetDraft, closing
 * the frame passes null.
 */
import { textStart } from '../../../core/theme/app_theme';
import type { Category } from '@household-wallet/accounting';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import {
  AmountField,
  FieldGap,
  SubmitButton,
  useFieldErrors,
} from '../../shared/presentation/forms/form_fields';
import { DropdownField } from '../../shared/presentation/forms/dropdown_field';
import { amountFieldText, parseAmount } from '../../shared/presentation/forms/amount';
import { SheetFrame } from '../../shared/presentation/widgets/sheet_frame';
import type { BudgetStanding } from '../data/report_wire';
import { wholeGroupBudgetName } from './budget_lines';

export interface BudgetDraft {
  /**
   * Null means the budget covers the whole group.
   */
  readonly categoryId: string | null;
  readonly amount: number;
  readonly carryOver: boolean;
}

/**
 * The dropdown's values are strings, so the whole group's null id is represented by this key
 * inside the form and turned back into null on submit.
 */
const wholeGroup = '';

/** Sets a monthly budget for a category, or for all the group's spending. */
function BudgetSheet(props: {
  categories: readonly Category[];
  budgets: readonly BudgetStanding[];
  onClose: (draft: BudgetDraft | null) => void;
}) {
  const [target, setTarget] = useState(
    props.categories.find((c) => c.kind === 'expense')?.id ?? wholeGroup,
  );
  // Finds the existing budget of a target. Null ids are mapped to the form's key first, so the
  // whole group's budget is found like a category's.
  const kept = (id: string) => props.budgets.find((b) => (b.categoryId ?? wholeGroup) === id);
  // The initialiser runs on the first render only; afterwards choose and typing own the text, so
  // new budgets props do not overwrite what the member has entered.
  const [amount, setAmount] = useState(() => {
    const found = kept(target);
    return found === undefined ? '' : amountFieldText(found.amount);
  });
  const [carryOver, setCarryOver] = useState(() => kept(target)?.carryOver ?? false);
  const [errors, setErrors, clearError] = useFieldErrors<{ amount?: string }>();

  // Changing the target replaces both the amount and the switch, discarding unsaved edits, so one
  // category's figures are not saved under another by accident. A target without a budget starts
  // with a blank amount and the switch off.
  const choose = (id: string) => {
    setTarget(id);
    const found = kept(id);
    setAmount(found === undefined ? '' : amountFieldText(found.amount));
    setCarryOver(found?.carryOver ?? false);
    clearError('amount');
  };
  const submit = () => {
    const parsed = parseAmount(amount);
    setErrors({ amount: parsed === null ? 'مبلغ معتبر وارد کنید.' : undefined });
    // An amount that does not parse leaves the sheet open with the error showing; onClose is not
    // called.
    if (parsed === null) return;
    props.onClose({ categoryId: target === wholeGroup ? null : target, amount: parsed, carryOver });
  };

  return (
    <SheetFrame title="بودجه ماهانه" icon="wallet-outline" onClose={() => props.onClose(null)}>
      <DropdownField
        label="برای"
        value={target}
        options={[
          { value: wholeGroup, label: wholeGroupBudgetName },
          ...props.categories
            .filter((c) => c.kind === 'expense' && !c.archived)
            .map((c) => ({ value: c.id, label: c.name })),
        ]}
        onChange={choose}
      />
      <FieldGap size={12} />
      <AmountField
        label="مبلغ بودجه در ماه (تومان)"
        value={amount}
        onChange={(text) => {
          setAmount(text);
          clearError('amount');
        }}
        error={errors.amount}
      />
      <FieldGap size={12} />
      <View style={styles.row}>
        <Text variant="bodyMedium" style={styles.grow}>
          انتقال مانده بودجه به ماه بعد
        </Text>
        <Switch
          value={carryOver}
          onValueChange={setCarryOver}
          accessibilityLabel="انتقال مانده بودجه به ماه بعد"
        />
      </View>
      <FieldGap size={16} />
      <SubmitButton label="ذخیره بودجه" onPress={submit} />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, ...textStart },
});

export { BudgetSheet };

import { type ReactNode, useCallback, useState } from 'react';
import { type KeyboardTypeOptions, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { persianAmountInputFormatter } from '../../../../core/formatters/persian_amount_input_formatter';
import { hasDecimalSeparator } from '../../../../core/formatters/persian_digits';
import { textStart } from '../../../../core/theme/app_theme';
import { WalletTextField } from '../../../../core/theme/wallet_text_field';
import {
  _maxAmountDigits,
  _tooManyDigitsMessage,
  _wholeTomansMessage,
  fractionalAmountEdit,
} from './amount';
import { styles } from './styles';

/**
 * A form's messages under its fields: set together by a submit, each dropped as soon as its
 * field is edited again.
 */
function useFieldErrors<E extends Record<string, string | null | undefined>>() {
  const [errors, setErrors] = useState<E>({} as E);
  const clearError = useCallback(
    (field: keyof E) => setErrors((current) => ({ ...current, [field]: undefined })),
    [],
  );
  return [errors, setErrors, clearError] as const;
}

function FieldGap(props: { size: number }) {
  return <View style={{ height: props.size }} />;
}
/** Lines a multi-line field shows: one per typed line, within its bounds. */
export function lineCount(text: string, lines: { min: number; max: number }): number {
  return Math.min(lines.max, Math.max(lines.min, text.split('\n').length));
}
/** A text field whose label is also its accessible name, with its message underneath. */

function FormTextField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  placeholder?: string;
  /** Lines a multi-line field shows at first and at most as it grows. */
  lines?: { min: number; max: number };
  selection?: { start: number; end: number };
}) {
  return (
    <WalletTextField
      selection={props.selection}
      numberOfLines={props.lines === undefined ? undefined : lineCount(props.value, props.lines)}
      label={props.label}
      value={props.value}
      onChangeText={props.onChangeText}
      errorText={props.error ?? null}
      keyboardType={props.keyboardType}
      placeholder={props.placeholder}
      multiline={props.lines !== undefined}
    />
  );
}
/**
 * An amount field: digits grouped in thousands as they are typed, the caret at the end. An edit
 * it cannot take (a decimal separator, more digits than an amount holds) leaves the field as it
 * was and says why underneath.
 */
/** Enough for any amount with its thousands separators, and a decimal part being refused. */
const maxTypedLength = 40;

function AmountField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string | null;
  /** Takes up to two decimals, for an amount that already has them. */
  fractions?: boolean;
}) {
  const { value, onChange } = props;
  const [refusal, setRefusal] = useState<string | null>(null);
  // A refused keystroke leaves the state as it was; redrawing puts the field back in step.
  const [, redraw] = useState(0);
  const refuse = (why: string) => {
    setRefusal(why);
    redraw((n) => n + 1);
  };
  const onChangeText = (text: string) => {
    if (props.fractions === true) {
      const edit = fractionalAmountEdit(text);
      if ('refusal' in edit) {
        refuse(edit.refusal);
        return;
      }
      setRefusal(null);
      onChange(edit.text);
      if (edit.text === value) redraw((n) => n + 1);
      return;
    }
    // Kept as typed, so the next digit cannot quietly turn 12.5 into 125: the amount is refused,
    // and says why, until the separator goes.
    if (hasDecimalSeparator(text)) {
      setRefusal(null);
      onChange(text.slice(0, maxTypedLength));
      return;
    }
    const next = persianAmountInputFormatter.formatEditUpdate(
      { text: value, selection: { start: value.length, end: value.length } },
      { text, selection: { start: text.length, end: text.length } },
    );
    if (next.text.replace(/,/g, '').length > _maxAmountDigits) {
      refuse(_tooManyDigitsMessage);
      return;
    }
    setRefusal(null);
    onChange(next.text);
    if (next.text === value) redraw((n) => n + 1);
  };
  return (
    <FormTextField
      label={props.label}
      value={value}
      onChangeText={onChangeText}
      error={
        props.fractions !== true && hasDecimalSeparator(value)
          ? _wholeTomansMessage
          : (props.error ?? refusal)
      }
      keyboardType={props.fractions === true ? 'decimal-pad' : 'number-pad'}
      selection={{ start: value.length, end: value.length }}
    />
  );
}
function SubmitButton(props: { label: string; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      icon="content-save"
      onPress={props.onPress}
      contentStyle={styles.submitContent}
      labelStyle={styles.wrapLabel}
    >
      {props.label}
    </Button>
  );
}
/** The outlined button that shows a date and opens the Jalali picker. */

function DateButton(props: { label: string; onPress: () => void }) {
  return (
    <Button
      mode="outlined"
      icon="calendar-month"
      onPress={props.onPress}
      contentStyle={styles.dateContent}
      labelStyle={styles.wrapLabel}
    >
      {props.label}
    </Button>
  );
}
export function LabelledBox(props: { label: string; bordered: boolean; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      style={
        props.bordered
          ? [styles.labelledBox, { borderColor: theme.colors.outlineVariant }]
          : styles.labelledBoxPlain
      }
    >
      <Text
        variant="bodySmall"
        style={[styles.boxLabel, textStart, { color: theme.colors.onSurfaceVariant }]}
      >
        {props.label}
      </Text>
      {props.children}
    </View>
  );
}

export { useFieldErrors, FieldGap, FormTextField, AmountField, SubmitButton, DateButton };

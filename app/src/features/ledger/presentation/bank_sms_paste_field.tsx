/*
 * Takes pasted bank messages, reads them on the device and hands the drafts to the parent through
 * onDrafts. The field's state is the text and its last reading, which is null until one is made. A
 * reading with drafts and no refusals goes up on the press itself; any other is stored, its
 * refusals are listed, and the same button then offers whatever drafts there are. The opener is a
 * button that gives way to this field.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, useTheme } from 'react-native-paper';

import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { textStart } from '../../../core/theme/app_theme';
import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { cornerRadius } from '../../../core/theme/semantic_colors';
import { FieldGap, FormTextField } from '../../shared/presentation/forms/form_fields';
import {
  deviceTimeZone,
  readBankSmsPaste,
  type BankSmsDraft,
  type BankSmsReading,
} from '../application/bank_sms_drafts';

export const bankSmsFieldLabel = 'متن پیامک بانک';
export const readBankSmsLabel = 'خواندن پیامک';
export const onDeviceNote = 'پیامک روی همین دستگاه خوانده می‌شود و به سرور فرستاده نمی‌شود.';

function readNow(text: string): BankSmsReading {
  // The zone and the clock are taken anew for each reading, so a form left open does not read with
  // an old time.
  return readBankSmsPaste(text, { timeZone: deviceTimeZone(), now: new Date() });
}

/** Why one message of the paste gives no draft, under its first line. */
function Refusal(props: { message: string; explanation: string }) {
  const theme = useTheme();
  // Blank lines are skipped, so a message starting with two empty lines is still quoted by its
  // first words; with no text at all the quote is left out.
  const firstLine = props.message.split('\n').find((line) => line.trim() !== '') ?? '';
  return (
    <View style={[local.refusal, { backgroundColor: theme.colors.surfaceVariant }]}>
      <MaterialCommunityIcons name="alert-circle" size={20} color={theme.colors.error} />
      <View style={local.flex}>
        {firstLine === '' ? null : (
          <Text variant="labelMedium" numberOfLines={1} style={[textStart, local.quote]}>
            {firstLine}
          </Text>
        )}
        <Text variant="bodyMedium" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
          {props.explanation}
        </Text>
      </View>
    </View>
  );
}

/**
 * Where bank messages are pasted: read here and now, each transaction becomes a draft; the rest
 * are listed with the reason. A paste that is all transactions goes straight on to its drafts.
 */
function BankSmsPasteField(props: {
  /** Text shared to the app; it is read at once. */
  initialText?: string;
  onDrafts: (drafts: readonly BankSmsDraft[]) => void;
}) {
  const [text, setText] = useState(props.initialText ?? '');
  // The initialiser runs only on mount, so a later change of initialText is not read. It only
  // stores the result: calling onDrafts here would update the parent during a render, so even
  // shared text without refusals waits for a press.
  const [reading, setReading] = useState<BankSmsReading | null>(() =>
    props.initialText === undefined ? null : readNow(props.initialText),
  );
  const read = () => {
    const result = readNow(text);
    // Three drafts and no refusals go up at once; two drafts and one refusal are stored, so the
    // member sees the reason before going on. With no drafts, onDrafts is not called.
    if (result.drafts.length > 0 && result.refusals.length === 0) props.onDrafts(result.drafts);
    else setReading(result);
  };
  const drafts = reading?.drafts ?? [];
  return (
    <View>
      <FormTextField
        label={bankSmsFieldLabel}
        value={text}
        onChangeText={(changed) => {
          setText(changed);
          // The old reading must go with the old text, or the button would hand over drafts of a
          // message that has since been edited.
          setReading(null);
        }}
        lines={{ min: 4, max: 8 }}
      />
      <HelperText type="info" style={textStart}>
        {onDeviceNote}
      </HelperText>
      {(reading?.refusals ?? []).map((refusal, index) => (
        <View key={index}>
          <Refusal message={refusal.message} explanation={refusal.explanation} />
          <FieldGap size={8} />
        </View>
      ))}
      <FieldGap size={4} />
      {drafts.length > 0 ? (
        <Button mode="contained" icon="message-text-outline" onPress={() => props.onDrafts(drafts)}>
          {`ادامه با ${toPersianDigits(drafts.length)} پیش‌نویس`}
        </Button>
      ) : (
        <Button mode="contained" icon="message-text-outline" onPress={read}>
          {readBankSmsLabel}
        </Button>
      )}
    </View>
  );
}

const local = StyleSheet.create({
  flex: { flex: 1, gap: 2 },
  refusal: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    borderRadius: cornerRadius,
    padding: 10,
  },
  quote: { opacity: 0.8 },
});

export { BankSmsPasteField };

/** «از پیامک بانک» on the entry form: the paste opens in the form itself. */
function BankSmsPasteOpener(props: { onDrafts: (drafts: readonly BankSmsDraft[]) => void }) {
  const [open, setOpen] = useState(false);
  // Nothing sets `open` back to false, so the field stays until this component unmounts.
  if (open) return <BankSmsPasteField onDrafts={props.onDrafts} />;
  return (
    <Button mode="outlined" icon="message-text-outline" onPress={() => setOpen(true)}>
      از پیامک بانک
    </Button>
  );
}

export { BankSmsPasteOpener };

import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { groupThousands } from '../../../core/formatters/persian_money_formatter';
import { textStart } from '../../../core/theme/app_theme';
import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { fractionalAmountText } from '../../shared/presentation/forms/amount';
import { styles } from '../../shared/presentation/forms/styles';
import { type BankSmsDraft } from '../application/bank_sms_drafts';

export const addToNoteLabel = 'افزودن متن پیامک به توضیح';
export const recordedSmsMessage = 'این پیامک قبلاً ثبت شده است';

/** The form's title for a draft, with its place among the drafts of one paste. */
export function bankSmsDraftTitle(position: { index: number; count: number } | null): string {
  if (position === null || position.count < 2) return 'پیش‌نویس پیامک بانک';
  return `پیش‌نویس پیامک ${toPersianDigits(position.index + 1)} از ${toPersianDigits(position.count)}`;
}

/**
 * Under the amount of a draft whose rials do not end in 0: the tenth of a toman is shown and
 * kept, never rounded away unseen.
 */
export function tenthOfTomanNote(sms: BankSmsDraft): string | null {
  if (Number.isInteger(sms.amount)) return null;
  const rials = toPersianDigits(groupThousands(String(sms.rials)));
  const tomans = toPersianDigits(fractionalAmountText(sms.amount).replace('.', '٫'));
  return `بانک ${rials} ریال نوشته است، یعنی ${tomans} تومان؛ مبلغ با همین اعشار ثبت می‌شود.`;
}

/**
 * The message a draft was read from, under the form. Its text is kept with the entry only
 * once the member puts it into the description.
 */
function BankSmsMessageBox(props: { message: string; onAddToNote: (() => void) | null }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.pickerBox, { borderColor: theme.colors.outlineVariant }]}
      testID="bank-sms-message"
    >
      <View style={styles.pickerHeader}>
        <MaterialCommunityIcons
          name="message-text-outline"
          size={20}
          color={theme.colors.primary}
        />
        <Text variant="labelLarge" style={styles.heaviestFlex}>
          پیامک بانک
        </Text>
      </View>
      <View style={[local.message, { backgroundColor: theme.colors.surfaceVariant }]}>
        <Text variant="bodyMedium" selectable style={[textStart, local.text]}>
          {props.message}
        </Text>
      </View>
      <Text variant="bodySmall" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
        متن پیامک فقط اگر در توضیح بیاید همراه سند ذخیره می‌شود.
      </Text>
      {props.onAddToNote === null ? null : (
        <Button mode="text" icon="note-text-outline" onPress={props.onAddToNote}>
          {addToNoteLabel}
        </Button>
      )}
    </View>
  );
}

/** Said before the save: the group already holds an entry of this very message. */
function RecordedSmsWarning() {
  const theme = useTheme();
  return (
    <View
      accessibilityRole="alert"
      style={[local.warning, { backgroundColor: theme.colors.errorContainer }]}
    >
      <MaterialCommunityIcons name="alert" size={22} color={theme.colors.onErrorContainer} />
      <View style={local.flex}>
        <Text
          variant="titleSmall"
          style={[styles.boldStart, { color: theme.colors.onErrorContainer }]}
        >
          {recordedSmsMessage}
        </Text>
        <Text variant="bodySmall" style={[textStart, { color: theme.colors.onErrorContainer }]}>
          اگر این پرداخت واقعاً دوباره انجام شده، باز هم می‌توانید ثبتش کنید.
        </Text>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  flex: { flex: 1, gap: 2 },
  message: { borderRadius: 10, padding: 10 },
  text: { lineHeight: 22 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12 },
});

export { BankSmsMessageBox, RecordedSmsWarning };

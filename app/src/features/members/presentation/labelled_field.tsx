/*
 * Wraps the app's text field in a column that can add a unit beside it and a hint below. The text
 * itself is held by the parent, through `value` and `onChangeText`.
 */
import { type RefObject } from 'react';
import { type TextInput as NativeTextInput, View } from 'react-native';
import { HelperText, Text, useTheme } from 'react-native-paper';

import { textStart } from '../../../core/theme/app_theme';
import { WalletTextField } from '../../../core/theme/wallet_text_field';
import { styles } from './styles';

/** The app's text field, with an optional unit after it and an optional hint under it. */
export function LabelledField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  placeholder?: string;
  keyboardType?: 'default' | 'phone-pad' | 'decimal-pad';
  disabled?: boolean;
  autoFocus?: boolean;
  helper?: string;
  suffix?: string;
  returnKeyType?: 'next' | 'done';
  onSubmitEditing?: () => void;
  inputRef?: RefObject<NativeTextInput | null>;
}) {
  const theme = useTheme();
  // These three are taken out because they are drawn or renamed here; everything else, `inputRef`
  // included, passes straight through to the field.
  const { helper, suffix, error, ...field } = props;
  // Built once and placed in either layout below. An undefined error becomes null for the field. A
  // non-empty error also hides the hint, while null, undefined and '' leave it showing.
  const input = <WalletTextField {...field} errorText={error ?? null} />;
  return (
    <View>
      {suffix === undefined ? (
        input
      ) : (
        <View style={styles.suffixRow}>
          <View style={styles.grow}>{input}</View>
          <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
            {suffix}
          </Text>
        </View>
      )}
      {helper !== undefined && !error ? (
        <HelperText type="info" visible style={textStart}>
          {helper}
        </HelperText>
      ) : null}
    </View>
  );
}

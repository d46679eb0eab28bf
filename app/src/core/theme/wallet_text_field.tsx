/*
 * Renders a labelled input with an optional icon, and an error line beneath it while errorText is
 * neither null nor undefined. It keeps no state of its own, so the caller owns the value.
 */
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import type { WalletTheme } from './app_theme';
import { walletComponentStyles } from './app_theme';
import type { WalletTextFieldProps } from './wallet_text_field_props';

export type { WalletTextFieldProps } from './wallet_text_field_props';

/** The app's outlined text field: Paper's, which mirrors itself under native right to left. */
export function WalletTextField(props: WalletTextFieldProps) {
  const theme = useTheme<WalletTheme>();
  const field = walletComponentStyles(theme).textField;
  // The rest, input, is spread after the theme's field props, so a caller's prop overrides the
  // theme's; props written after both spreads override either. An empty errorText still marks an
  // error.
  const { label, icon, errorText, inputRef, disabled, ...input } = props;
  return (
    <View style={styles.wrapper}>
      <TextInput
        {...field}
        {...input}
        ref={inputRef}
        label={label}
        aria-label={label}
        left={icon === undefined ? undefined : <TextInput.Icon icon={icon} />}
        disabled={disabled}
        error={errorText != null}
        contentStyle={styles.content}
      />
      {errorText != null ? (
        <HelperText type="error" visible>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch' },
  content: { paddingHorizontal: 16 },
});

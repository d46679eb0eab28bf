import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { WalletTheme } from './app_theme';
import { appFont } from './app_theme';
import { MaterialCommunityIcons } from './material_community_icons';
import type { WalletTextFieldProps } from './wallet_text_field_props';

export type { WalletTextFieldProps } from './wallet_text_field_props';

/**
 * The outlined field for the browser. Paper's own field places its label and icons with
 * physical left offsets, which react-native-web does not mirror; this one uses start and end
 * only, so it reads right to left like the rest of the page.
 */
export function WalletTextField(props: WalletTextFieldProps) {
  const theme = useTheme<WalletTheme>();
  const [focused, setFocused] = useState(false);
  const {
    label,
    value,
    icon,
    errorText,
    disabled = false,
    inputRef,
    placeholder,
    ...input
  } = props;
  const floated = focused || value !== '';
  const hasError = errorText != null;
  const accent = hasError ? theme.colors.error : theme.colors.primary;
  const borderColor = hasError
    ? theme.colors.error
    : focused
      ? theme.colors.primary
      : // The edge of a field stands out from the page at 3:1, as a control's must.
        theme.colors.outline;

  return (
    <View style={styles.wrapper}>
      <View
        style={[
          styles.box,
          {
            backgroundColor: theme.colors.surface,
            borderColor,
            borderWidth: focused || hasError ? 1.6 : 1,
            opacity: disabled ? 0.6 : 1,
          },
        ]}
      >
        {icon !== undefined ? (
          <MaterialCommunityIcons
            name={icon}
            size={22}
            color={focused ? accent : theme.colors.onSurfaceVariant}
            style={styles.icon}
          />
        ) : null}
        <View style={styles.inputColumn}>
          <Text
            numberOfLines={1}
            style={[
              styles.label,
              appFont(floated ? '600' : '400'),
              floated ? styles.labelFloated : styles.labelResting,
              { color: hasError || focused ? accent : theme.colors.onSurfaceVariant },
            ]}
            aria-hidden
          >
            {label}
          </Text>
          <TextInput
            {...input}
            // Browsers offer a code from a received SMS only under the standard name.
            autoComplete={input.autoComplete === 'sms-otp' ? 'one-time-code' : input.autoComplete}
            ref={inputRef}
            value={value}
            aria-label={label}
            aria-invalid={hasError}
            // Read-only while the form waits; a screen reader hears it as unavailable.
            aria-disabled={disabled}
            editable={!disabled}
            placeholder={floated ? placeholder : undefined}
            placeholderTextColor={theme.colors.onSurfaceVariant}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[
              styles.input,
              input.multiline === true ? styles.inputBelowLabel : null,
              appFont('500'),
              { color: theme.colors.onSurface },
            ]}
          />
        </View>
      </View>
      {hasError ? (
        <Text
          variant="bodySmall"
          style={[styles.error, appFont('500'), { color: theme.colors.error }]}
        >
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    borderRadius: 14,
    paddingHorizontal: 16,
  },
  icon: { marginEnd: 12 },
  inputColumn: { flex: 1, justifyContent: 'center', minHeight: 58 },
  // The label lies over the input; clicks must reach the input under it.
  label: { position: 'absolute', start: 0, end: 0, textAlign: 'right', pointerEvents: 'none' },
  labelResting: { top: 17, fontSize: 16, lineHeight: 24 },
  labelFloated: { top: 6, fontSize: 12, lineHeight: 16 },
  input: {
    paddingTop: 22,
    paddingBottom: 8,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'right',
    outlineWidth: 0,
    // The box draws the focus; the browser's own ring would sit inside it.
    ...({ outlineStyle: 'none' } as unknown as TextStyle),
  },
  // A text area scrolls inside its own padding: lines past the last one shown would slide up
  // under the floated label, so the room for the label is kept outside it.
  inputBelowLabel: { paddingTop: 0, marginTop: 22 },
  error: { marginTop: 4, paddingHorizontal: 12, textAlign: 'right' },
});

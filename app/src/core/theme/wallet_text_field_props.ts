import type { ComponentProps, Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import type { MaterialCommunityIcons } from './material_community_icons';

export type WalletTextFieldProps = {
  /** Shown as the floating label and given to screen readers as the field's name. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Icon at the start of the field. */
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  placeholder?: string;
  /** Validation message under the field; the outline turns to the error colour. */
  errorText?: string | null;
  disabled?: boolean;
  inputRef?: Ref<TextInput>;
} & Pick<
  TextInputProps,
  | 'autoFocus'
  | 'keyboardType'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'maxLength'
  | 'autoComplete'
  | 'textContentType'
  | 'secureTextEntry'
  | 'multiline'
  | 'numberOfLines'
  | 'selection'
>;

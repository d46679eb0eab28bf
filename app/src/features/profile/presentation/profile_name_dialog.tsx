/*
 * Lets a member type a name, refuses an empty or overlong one and passes the trimmed result to the
 * caller. The dialog keeps the text, the error and the saving flag itself; the caller does the
 * saving and answers with a boolean that decides whether the dialog closes.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { textStart } from '../../../core/theme/app_theme';
import { WalletTextField } from '../../../core/theme/wallet_text_field';
import { profileNameMaxLength } from '../application/profile_operations';
import { styles } from './styles';
import { WalletDialog } from '../../shared/presentation/widgets/wallet_dialog';

export const _nameRequiredMessage = 'نام خود را وارد کنید.';
export const _nameTooLongMessage = `نام حداکثر ${toPersianDigits(profileNameMaxLength)} نویسه است.`;

/** Why a name cannot be saved as typed, or null; the name is taken trimmed. */
export function _profileNameProblem(text: string): string | null {
  // Trimming comes first, so spaces alone count as empty and outer spaces do not use up the limit.
  const name = text.trim();
  if (name === '') return _nameRequiredMessage;
  // Spreading the string counts code points, not UTF-16 units, so an emoji stored as a surrogate
  // pair counts once. Forty pass, forty-one are refused.
  if ([...name].length > profileNameMaxLength) return _nameTooLongMessage;
  return null;
}

/**
 * The member's own name, asked once after the first sign-in and editable from the drawer.
 * `onSave` resolves to whether the name was saved; until then the dialog stays open.
 */
function ProfileNameDialog(props: {
  initialName: string;
  /** The first ask says why; an edit just edits. */
  firstTime: boolean;
  onSave: (name: string) => Promise<boolean>;
  onDismiss: () => void;
}) {
  const theme = useTheme();
  const [name, setName] = useState(props.initialName);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const submit = async () => {
    const problem = _profileNameProblem(name);
    // Set even when null, which removes an earlier error once the text is valid.
    setError(problem);
    if (problem !== null || saving) return;
    setSaving(true);
    const saved = await props.onSave(name.trim());
    setSaving(false);
    // On false the typed text stays in the field for another try.
    if (saved) props.onDismiss();
  };

  return (
    <Portal>
      <WalletDialog onDismiss={props.onDismiss} style={styles.nameDialog}>
        <Dialog.Title style={textStart}>{props.firstTime ? 'نام شما' : 'ویرایش نام'}</Dialog.Title>
        <Dialog.Content>
          <View style={styles.nameDialogBody}>
            {props.firstTime ? (
              <Text
                variant="bodyMedium"
                style={[textStart, { color: theme.colors.onSurfaceVariant }]}
              >
                اعضای گروه‌ها شما را با این نام می‌بینند.
              </Text>
            ) : null}
            <WalletTextField
              label="نام شما"
              value={name}
              autoFocus
              onChangeText={(text) => {
                setName(text);
                // The error described the text before this edit; the new text is checked at the
                // next submit.
                setError(null);
              }}
              errorText={error}
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
            />
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={props.onDismiss}>{props.firstTime ? 'بعداً' : 'انصراف'}</Button>
          <Button mode="contained" loading={saving} onPress={() => void submit()}>
            ذخیره
          </Button>
        </Dialog.Actions>
      </WalletDialog>
    </Portal>
  );
}

export { ProfileNameDialog };

/*
 * Edits a member's name and, for an invited member only, the phone number. The fields start from
 * the member and live in local state; nothing is saved here, since the result goes to onDone and
 * the members sheet validates and sends it.
 */
import { useState } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

import { textStart } from '../../../core/theme/app_theme';
import { type WalletMember } from '../domain/wallet_member';
import { LabelledField } from './labelled_field';
import { isInvited, keepMobileCharacters } from './member_look';
import { type RenameResult } from './members_sheet';
import { styles } from './styles';
import { WalletDialog } from '../../shared/presentation/widgets/wallet_dialog';

/** The rename dialog; its two fields live only as long as it is open. */

export function RenameMemberDialog(props: {
  member: WalletMember;
  /**
   * Receives null on cancel or dismissal. It has to be called on each way out, because the rename
   * handler is waiting for it.
   */
  onDone: (result: RenameResult | null) => void;
}) {
  const { member, onDone } = props;
  // Decides both whether the number field is enabled and whether a number is reported at all; for
  // anyone not waiting on an invitation the result carries null.
  const invited = isInvited(member);
  // Read once when the dialog mounts, so a later change of the member does not overwrite what is
  // being typed.
  const [name, setName] = useState(member.name);
  const [mobile, setMobile] = useState(member.mobile);
  return (
    <Portal>
      <WalletDialog onDismiss={() => onDone(null)}>
        <Dialog.Title style={textStart}>ویرایش عضو</Dialog.Title>
        <Dialog.Content style={styles.column8}>
          <LabelledField label="نام" value={name} onChangeText={setName} autoFocus />
          <LabelledField
            label="شماره موبایل"
            value={mobile}
            keyboardType="phone-pad"
            disabled={!invited}
            onChangeText={(text) => setMobile(keepMobileCharacters(text))}
            helper={
              invited
                ? 'برای دعوت‌شده‌ها می‌توانی شماره را اصلاح کنی.'
                : 'شماره اعضای فعال قابل تغییر نیست.'
            }
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onDone(null)}>انصراف</Button>
          <Button
            mode="contained"
            onPress={() => onDone({ name: name.trim(), mobile: invited ? mobile.trim() : null })}
          >
            ذخیره
          </Button>
        </Dialog.Actions>
      </WalletDialog>
    </Portal>
  );
}

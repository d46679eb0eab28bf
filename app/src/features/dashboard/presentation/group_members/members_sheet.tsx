import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { MobileNumberFormatter } from '../../../../core/formatters/mobile_number_formatter';
import { textStyles } from '../../../../core/theme/text_styles';
import { type WalletGroup, type WalletMember } from '../../domain/entities/wallet_models';
import { _effectiveMemberSharePercent, _memberSections } from '../group_accounting';
import { type _SheetCloser, type _ShowSheet } from '../sheet_host';
import { _useFollowedGroup } from '../use_group';
import { _SheetFrame } from '../widgets/sheet_frame';
import { _useSnackBar } from '../widgets/snack_bar';
import { LabelledField } from './labelled_field';
import { _MemberAccessTile } from './member_access_tile';
import { type _MemberArgs, keepMobileCharacters, mobileHint } from './member_look';
import { _MembersSheetSectionTitle } from './members_sheet_section_title';
import { RenameMemberDialog } from './rename_member_dialog';
import { _MemberSharesSheet } from './shares_sheet';
import { styles } from './styles';

export type _GroupMembersSheetProps = {
  group: WalletGroup;
  onAddMember: (args: { groupId: string; name: string; mobile: string }) => void;
  onRenameMember: (args: {
    groupId: string;
    memberId: string;
    name: string;
    mobile: string | null;
  }) => void;
  onCancelInvitation: (args: _MemberArgs) => void;
  onRevokeMemberAccess: (args: _MemberArgs) => void;
  onRestoreMemberAccess: (args: _MemberArgs) => void;
  onAcceptMemberInvitation: (args: _MemberArgs) => void;
  onUpdateMemberSharePercents: (args: {
    groupId: string;
    percents: ReadonlyMap<string, number>;
  }) => void;
  /** Shows a confirmation to the user (a snack bar above the sheet). */
  showMessage: (text: string) => void;
  /**
   * The opener of the page's sheets. A hosted sheet renders outside its host's context, so
   * the shares sheet is opened through the opener the page hands in.
   */
  showSheet: _ShowSheet;
  close: _SheetCloser<never>;
};
export type RenameResult = { name: string; mobile: string | null };
export type RenameRequest = {
  member: WalletMember;
  resolve: (result: RenameResult | null) => void;
};
function GroupMembersSheet(props: _GroupMembersSheetProps) {
  const { group, showMessage, showSheet } = props;
  const theme = useTheme();
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [errors, setErrors] = useState<{ name?: string; mobile?: string }>({});
  const [renaming, setRenaming] = useState<RenameRequest | null>(null);
  // The dialog awaits the user; by then the group may have been re-read.
  const latestGroup = useRef(group);
  useEffect(() => {
    latestGroup.current = group;
  }, [group]);

  const { active, pending, revoked } = _memberSections(group);
  const shared = group.settlementMode === 'sharedPercent';

  const _addMember = () => {
    const trimmed = name.trim();
    const number = MobileNumberFormatter.normalize(mobile);
    const found = {
      name: trimmed === '' ? 'نام عضو را وارد کنید.' : undefined,
      mobile: number === null ? 'شماره موبایل معتبر نیست.' : undefined,
    };
    setErrors(found);
    if (found.name !== undefined || number === null) return;
    props.onAddMember({ groupId: group.id, name: trimmed, mobile: number });
    setName('');
    setMobile('');
    showMessage('عضو گروه بهروزرسانی شد.');
  };

  const ask = (member: WalletMember) =>
    new Promise<RenameResult | null>((resolve) => setRenaming({ member, resolve }));

  const _renameMember = async (member: WalletMember) => {
    const result = await ask(member);
    if (result === null || result.name === '') return;
    const present = latestGroup.current.members.find((m) => m.id === member.id) ?? member;
    let newMobile: string | null = null;
    if (result.mobile !== null) {
      const number = MobileNumberFormatter.normalize(result.mobile);
      if (number === null) {
        showMessage('شماره موبایل معتبر نیست.');
        return;
      }
      // Stored numbers may be written in any accepted form; compare them normalised.
      const current = MobileNumberFormatter.normalize(present.mobile) ?? present.mobile;
      if (number !== current) newMobile = number;
    }
    if (result.name === present.name && newMobile === null) return;
    props.onRenameMember({
      groupId: latestGroup.current.id,
      memberId: member.id,
      name: result.name,
      mobile: newMobile,
    });
    showMessage('عضو گروه بهروزرسانی شد.');
  };

  const act = (
    callback: (args: _MemberArgs) => void,
    message: (name: string) => string,
    member: WalletMember,
  ) => {
    callback({ groupId: group.id, memberId: member.id });
    showMessage(message(member.name));
  };
  const _acceptMember = (member: WalletMember) =>
    act(props.onAcceptMemberInvitation, (n) => `${n} عضو فعال گروه شد.`, member);
  const _cancelInvitation = (member: WalletMember) =>
    act(props.onCancelInvitation, (n) => `دعوت ${n} لغو شد.`, member);
  const _revokeMember = (member: WalletMember) =>
    act(props.onRevokeMemberAccess, (n) => `دسترسی ${n} از گروه قطع شد.`, member);
  const _restoreMember = (member: WalletMember) =>
    act(props.onRestoreMemberAccess, (n) => `دسترسی ${n} دوباره وصل شد.`, member);

  const _openShareSheet = async () => {
    const onUpdate = props.onUpdateMemberSharePercents;
    await showSheet<never>((close) => (
      <_MemberSharesSheet group={group} onSubmit={(args) => onUpdate(args)} close={close} />
    ));
  };

  const finishRename = (result: RenameResult | null) => {
    const request = renaming;
    setRenaming(null);
    request?.resolve(result);
  };

  return (
    <_SheetFrame title="اعضای گروه" icon="account-group" onClose={() => props.close(null)}>
      <View testID="group-members-sheet" style={styles.column12}>
        <Text variant="titleMedium" style={textStyles.bold}>
          {group.name}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          قطع دسترسی، عضو را از فرمهای سند و خریدهای جدید حذف میکند؛ اما از تاریخچه و اسناد قبلی حذف
          فیزیکی نمیشود.
        </Text>
        <View style={styles.column8}>
          <LabelledField
            label="نام عضو"
            value={name}
            onChangeText={(text) => {
              setName(text);
              setErrors((e) => ({ ...e, name: undefined }));
            }}
            error={errors.name}
          />
          <LabelledField
            label="شماره موبایل"
            value={mobile}
            placeholder={mobileHint}
            keyboardType="phone-pad"
            onChangeText={(text) => {
              setMobile(keepMobileCharacters(text));
              setErrors((e) => ({ ...e, mobile: undefined }));
            }}
            error={errors.mobile}
          />
          <Button
            mode="contained"
            icon="account-plus"
            onPress={_addMember}
            contentStyle={styles.buttonContent}
          >
            افزودن عضو
          </Button>
        </View>

        <_MembersSheetSectionTitle
          title="اعضای فعال"
          count={active.length}
          trailing={
            shared && active.length > 0 ? (
              <Button mode="text" icon="chart-pie" onPress={() => void _openShareSheet()}>
                تنظیم درصد سهمها
              </Button>
            ) : undefined
          }
        />
        {active.length > 0 ? (
          active.map((member) => (
            <_MemberAccessTile
              key={member.id}
              member={member}
              status="active"
              revokeEnabled={active.length >= 2}
              onRevoke={() => _revokeMember(member)}
              onRename={() => void _renameMember(member)}
              sharePercent={shared ? _effectiveMemberSharePercent(group, member) : undefined}
            />
          ))
        ) : (
          <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
            عضو فعالی باقی نمانده است.
          </Text>
        )}

        {pending.length > 0 ? (
          <>
            <_MembersSheetSectionTitle title="دعوتهای در انتظار" count={pending.length} />
            {pending.map((member) => (
              <_MemberAccessTile
                key={member.id}
                member={member}
                status={member.status}
                revokeEnabled={false}
                onCancelInvitation={() => _cancelInvitation(member)}
                onAccept={() => _acceptMember(member)}
                onRename={() => void _renameMember(member)}
                sharePercent={shared ? _effectiveMemberSharePercent(group, member) : undefined}
              />
            ))}
          </>
        ) : null}

        {revoked.length > 0 ? (
          <>
            <_MembersSheetSectionTitle title="دسترسی قطعشده" count={revoked.length} />
            {revoked.map((member) => (
              <_MemberAccessTile
                key={member.id}
                member={member}
                status="revoked"
                revokeEnabled={false}
                onRestore={() => _restoreMember(member)}
              />
            ))}
          </>
        ) : null}
      </View>
      {renaming !== null ? (
        <RenameMemberDialog member={renaming.member} onDone={finishRename} />
      ) : null}
    </_SheetFrame>
  );
}

/** Shown when a sheet of the page acts on a group that is no longer in the list. */
export const groupGoneMessage = 'این گروه دیگر در فهرست گروه‌ها نیست.';

type MemberCallbacks = Pick<
  _GroupMembersSheetProps,
  | 'onAddMember'
  | 'onRenameMember'
  | 'onCancelInvitation'
  | 'onRevokeMemberAccess'
  | 'onRestoreMemberAccess'
  | 'onAcceptMemberInvitation'
  | 'onUpdateMemberSharePercents'
>;

/**
 * The members sheet as the group page opens it: by the group's id, following the state so
 * every member change shows at once, with its messages drawn above it rather than behind it.
 * Once the group has left the list its actions do nothing and say so.
 */
function GroupMembersSheetById(
  props: MemberCallbacks & { groupId: string; showSheet: _ShowSheet; close: _SheetCloser<never> },
) {
  const { group, listed } = _useFollowedGroup(props.groupId);
  const [snackBar, showMessage] = _useSnackBar();
  if (group === undefined) return null;
  const ifListed =
    <A,>(call: (args: A) => void) =>
    (args: A) => {
      if (listed) call(args);
    };
  return (
    <>
      <GroupMembersSheet
        group={group}
        showSheet={props.showSheet}
        close={props.close}
        onAddMember={ifListed(props.onAddMember)}
        onRenameMember={ifListed(props.onRenameMember)}
        onCancelInvitation={ifListed(props.onCancelInvitation)}
        onRevokeMemberAccess={ifListed(props.onRevokeMemberAccess)}
        onRestoreMemberAccess={ifListed(props.onRestoreMemberAccess)}
        onAcceptMemberInvitation={ifListed(props.onAcceptMemberInvitation)}
        onUpdateMemberSharePercents={ifListed(props.onUpdateMemberSharePercents)}
        showMessage={(text) => showMessage(listed ? text : groupGoneMessage)}
      />
      {snackBar}
    </>
  );
}

export { GroupMembersSheet as _GroupMembersSheet, GroupMembersSheetById as _GroupMembersSheetById };

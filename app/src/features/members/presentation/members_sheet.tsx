/*
 * Shows a group's members in sections and runs the changes to them. GroupMembersSheetById looks
 * the group up by id, wraps each change callback in a check that the group is still listed, and
 * renders GroupMembersSheet, which keeps no member list of its own and redraws from the group it
 * is given. A tap on a tile leads through a handler to the pending tracker, then to the callback,
 * whose outcome decides whether a success message is shown. Rename, and revoke when a balance
 * stands, first wait for a dialog: the handler parks a promise's resolver in state and the
 * dialog's finish function settles it.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { MobileNumberFormatter } from '../../../core/formatters/mobile_number_formatter';
import { textStyles } from '../../../core/theme/text_styles';
import { useCubit } from '../../../core/state/cubit_react';
import { type ChangeOutcome } from '../../shared/application/change_outcome';
import { DashboardCubit } from '../../dashboard/application/dashboard_cubit';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { type WalletGroupMemberStatus, type WalletMember } from '../domain/wallet_member';
import { effectiveSharePercent } from '@household-wallet/accounting';
import { memberSections } from './member_lists';
import { type SheetCloser, type ShowSheet } from '../../shared/presentation/sheet_host';
import { useFollowedGroup } from '../../dashboard/application/use_group';
import { useFieldErrors } from '../../shared/presentation/forms/form_fields';
import { SheetFrame } from '../../shared/presentation/widgets/sheet_frame';
import { usePendingChanges } from '../../shared/presentation/widgets/use_pending_changes';
import { useSnackBar } from '../../shared/presentation/widgets/snack_bar';
import { LabelledField } from './labelled_field';
import { MemberAccessTile } from './member_access_tile';
import {
  type MemberArgs,
  type _MemberChange,
  _memberChangesFor,
  keepMobileCharacters,
  mobileHint,
} from './member_look';
import { MembersSheetSectionTitle } from './members_sheet_section_title';
import { RenameMemberDialog } from './rename_member_dialog';
import { revokeQuestion } from './revoke_question';
import { textStart } from '../../../core/theme/app_theme';
import { WalletDialog } from '../../shared/presentation/widgets/wallet_dialog';
import { MemberSharesSheet } from './shares_sheet';
import { styles } from './styles';

/** A change of the sheet: it resolves once the change was made or refused. */
type Change<A> = (args: A) => Promise<ChangeOutcome>;

/**
 * What the sheet needs from its opener. The sheet changes nothing itself: each change goes out
 * through a callback, and the result comes back as a new group prop.
 */
export type _GroupMembersSheetProps = {
  group: WalletGroup;
  /** The signed-in member: the sheet offers only what they may do. */
  currentMemberId: string;
  /**
   * Their own number, whole: the server masks every number for members other than the owner,
   * their own too, since it is theirs to read from their profile.
   */
  currentMemberMobile?: string;
  /**
   * Called with a trimmed, non-empty name and a number that MobileNumberFormatter has already
   * normalised.
   */
  onAddMember: Change<{ groupId: string; name: string; mobile: string }>;
  /**
   * A null mobile means the number is left alone and only the name changes.
   */
  onRenameMember: Change<{
    groupId: string;
    memberId: string;
    name: string;
    mobile: string | null;
  }>;
  /**
   * This and the next three callbacks take the same arguments, which is what lets act run any of
   * them.
   */
  onCancelInvitation: Change<MemberArgs>;
  onRevokeMemberAccess: Change<MemberArgs>;
  onRestoreMemberAccess: Change<MemberArgs>;
  onAcceptMemberInvitation: Change<MemberArgs>;
  /**
   * The map is keyed by member id. The shares sheet sends it only after each value is within 0 to
   * 100 and the sum is within half a point of 100.
   */
  onUpdateMemberSharePercents: Change<{
    groupId: string;
    percents: ReadonlyMap<string, number>;
    /** Only expenses recorded from now on take the new shares. */
    fromNow?: boolean;
  }>;
  /** Shows a confirmation to the user (a snack bar above the sheet). */
  showMessage: (text: string) => void;
  /**
   * The opener of the page's sheets. A hosted sheet renders outside its host's context, so
   * the shares sheet is opened through the opener the page hands in.
   */
  showSheet: ShowSheet;
  /**
   * The sheet yields no result, so it is closed with null.
   */
  close: SheetCloser<never>;
};
/**
 * The dialog's answer as typed: the name is trimmed but may be empty, and the mobile is not
 * normalised yet. A null mobile says the number was not open to editing.
 */
export type RenameResult = { name: string; mobile: string | null };
/**
 * An open rename dialog together with the handler waiting on it. The handler stays suspended until
 * resolve is called, so whatever closes the dialog has to call it, with null for a cancel.
 */
export type RenameRequest = {
  member: WalletMember;
  resolve: (result: RenameResult | null) => void;
};
const updatedMessage = 'عضو گروه به‌روزرسانی شد.';

/**
 * The members of a group and the changes to them. Every change shows progress on its control
 * until it was made or refused, and says it was made only once it was; what was typed into the
 * add form stays there until the member was added.
 */
function GroupMembersSheet(props: _GroupMembersSheetProps) {
  const { group, showMessage, showSheet, currentMemberId } = props;
  const theme = useTheme();
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  // Errors are written together by an add attempt and cleared one by one as the matching field is
  // edited.
  const [errors, setErrors, clearError] = useFieldErrors<{ name?: string; mobile?: string }>();
  const [renaming, setRenaming] = useState<RenameRequest | null>(null);
  // Same pattern as renaming. The question is stored with the request, so its text stays fixed
  // while the dialog is open even if the group is re-read.
  const [revoking, setRevoking] = useState<{
    member: WalletMember;
    question: string;
    resolve: (confirmed: boolean) => void;
  } | null>(null);
  // Keyed by member id, so each tile looks up its own pending change. Adding has a separate
  // tracker because a new member has no id yet.
  const changes = usePendingChanges<_MemberChange>();
  const adding = usePendingChanges<'add'>();
  // The dialog awaits the user; by then the group may have been re-read.
  const latestGroup = useRef(group);
  // A handler suspended on a dialog still sees the group of the render it started in. The ref is
  // refreshed after each render with a new group, so the handler can read the current one when it
  // resumes.
  useEffect(() => {
    latestGroup.current = group;
  }, [group]);

  // Worked out again on each render, so a member moves to another section as soon as a changed
  // group arrives.
  const { active, pending, revoked, former } = memberSections(group);
  // Only in this settlement mode do the tiles show a percent and the active section offer the
  // shares button.
  const shared = group.settlementMode === 'sharedPercent';

  // Validates both fields together so that both errors can show at once, then sends the trimmed
  // name and the normalised number.
  const _addMember = async () => {
    const trimmed = name.trim();
    const number = MobileNumberFormatter.normalize(mobile);
    const found = {
      name: trimmed === '' ? 'نام عضو را وارد کنید.' : undefined,
      mobile: number === null ? 'شماره موبایل معتبر نیست.' : undefined,
    };
    // Set before the early return, and also when nothing is wrong: two undefined entries then
    // replace the errors of an earlier attempt.
    setErrors(found);
    // Testing number itself, rather than found.mobile, lets TypeScript narrow it to a string for
    // the call below.
    if (found.name !== undefined || number === null) return;
    const outcome = await adding.run('add', 'add', () =>
      props.onAddMember({ groupId: group.id, name: trimmed, mobile: number }),
    );
    // A refusal and a missing outcome are treated alike: the fields keep their text and no success
    // message appears.
    if (outcome?.done !== true) return;
    setName('');
    setMobile('');
    showMessage(updatedMessage);
  };

  // Turns the dialog into something that can be awaited: setting the state shows it, and
  // finishRename later resolves the promise.
  const ask = (member: WalletMember) =>
    new Promise<RenameResult | null>((resolve) => setRenaming({ member, resolve }));

  // Waits for the dialog, then sends only a real difference. A cancel or an empty name ends here
  // without a message.
  const _renameMember = async (member: WalletMember) => {
    const result = await ask(member);
    if (result === null || result.name === '') return;
    // The comparison is made with the member as the group holds them now. If they are no longer in
    // it, the member that was tapped stands in.
    const present = latestGroup.current.members.find((m) => m.id === member.id) ?? member;
    // Stays null, meaning no change of number, when the dialog did not offer the number or when
    // the typed one equals the stored one after normalising.
    let newMobile: string | null = null;
    if (result.mobile !== null) {
      const number = MobileNumberFormatter.normalize(result.mobile);
      // An invalid number stops the whole rename, so a new name typed beside it is not sent
      // either.
      if (number === null) {
        showMessage('شماره موبایل معتبر نیست.');
        return;
      }
      // Stored numbers may be written in any accepted form; compare them normalised.
      const current = MobileNumberFormatter.normalize(present.mobile) ?? present.mobile;
      if (number !== current) newMobile = number;
    }
    // With the same name and no new number there is nothing to send, so neither a request nor a
    // success message follows.
    if (result.name === present.name && newMobile === null) return;
    const outcome = await changes.run(member.id, 'rename', () =>
      props.onRenameMember({
        groupId: latestGroup.current.id,
        memberId: member.id,
        name: result.name,
        mobile: newMobile,
      }),
    );
    // The message waits for done, so a refused rename is never announced as made.
    if (outcome?.done === true) showMessage(updatedMessage);
  };

  // The shared path of accept, cancel, revoke and restore: mark the member's tile as busy, call
  // the change, and announce it if it was done. Rename is excluded by type because it needs more
  // than the two ids. The message uses the name the member had when tapped.
  const act = async (
    what: Exclude<_MemberChange, 'rename'>,
    change: Change<MemberArgs>,
    message: (name: string) => string,
    member: WalletMember,
  ) => {
    const outcome = await changes.run(member.id, what, () =>
      change({ groupId: group.id, memberId: member.id }),
    );
    // The optional chaining also covers a run that gives back no outcome, which then counts as not
    // done.
    if (outcome?.done === true) showMessage(message(member.name));
  };
  const _acceptMember = (member: WalletMember) =>
    act('accept', props.onAcceptMemberInvitation, (n) => `${n} عضو فعال گروه شد.`, member);
  const _cancelInvitation = (member: WalletMember) =>
    act('cancel', props.onCancelInvitation, (n) => `دعوت ${n} لغو شد.`, member);
  // Asks first only if revokeQuestion returns a text. A balance under 1 in size, such as -0.5,
  // gives null, and the revoke goes ahead without a dialog.
  const _revokeMember = async (member: WalletMember) => {
    // A balance left standing is named first: it stays on the settlement after the revoke.
    const question = revokeQuestion(latestGroup.current, member);
    if (question !== null) {
      const confirmed = await new Promise<boolean>((resolve) =>
        setRevoking({ member, question, resolve }),
      );
      // The cancel button and dismissing the dialog both arrive here as false, and nothing is
      // sent.
      if (!confirmed) return;
    }
    await act('revoke', props.onRevokeMemberAccess, (n) => `دسترسی ${n} از گروه قطع شد.`, member);
  };
  // Closes the dialog and releases the waiting _revokeMember with the answer. Clearing the state
  // alone would leave that handler suspended for good.
  const finishRevoke = (confirmed: boolean) => {
    const request = revoking;
    setRevoking(null);
    request?.resolve(confirmed);
  };
  const _restoreMember = (member: WalletMember) =>
    act('restore', props.onRestoreMemberAccess, (n) => `دسترسی ${n} دوباره وصل شد.`, member);

  // Opens the shares sheet with a wrapped callback, so the confirmation is shown by this sheet's
  // showMessage while the outcome still travels on to the shares sheet.
  const _openShareSheet = async () => {
    const onUpdate = props.onUpdateMemberSharePercents;
    const save: Change<{
      groupId: string;
      percents: ReadonlyMap<string, number>;
      fromNow?: boolean;
    }> = async (args) => {
      const outcome = await onUpdate(args);
      if (outcome.done) showMessage('درصد سهم‌ها ذخیره شد.');
      // Must be returned: the shares sheet reads done from it to decide whether to close or to
      // stay open with the typed values.
      return outcome;
    };
    await showSheet<never>((close) => (
      <MemberSharesSheet group={group} onSubmit={save} close={close} />
    ));
  };

  // Counterpart of ask: takes the dialog down and resumes _renameMember with the result, or with
  // null after a cancel.
  const finishRename = (result: RenameResult | null) => {
    const request = renaming;
    setRenaming(null);
    request?.resolve(result);
  };

  /** The tile of a member with the changes the signed-in member may make to it. */
  const tile = (member: WalletMember, listedAs: WalletGroupMemberStatus) => {
    // The section decides, not member.status. Someone listed in revokedMemberIds may still have a
    // waiting status; going by that status would offer the owner a cancel where the revoked
    // section needs a restore. An unoffered change is passed to the tile as undefined.
    const offered = _memberChangesFor(group, currentMemberId, member, listedAs);
    return (
      <MemberAccessTile
        key={member.id}
        member={
          member.id === currentMemberId && props.currentMemberMobile !== undefined
            ? member.copyWith({ mobile: props.currentMemberMobile })
            : member
        }
        status={listedAs}
        busy={changes.pendingOf(member.id)}
        onRename={offered.rename ? () => void _renameMember(member) : undefined}
        onRevoke={offered.revoke ? () => void _revokeMember(member) : undefined}
        onRestore={offered.restore ? () => void _restoreMember(member) : undefined}
        onAccept={offered.accept ? () => void _acceptMember(member) : undefined}
        onCancelInvitation={offered.cancel ? () => void _cancelInvitation(member) : undefined}
        sharePercent={
          shared && listedAs !== 'revoked' ? effectiveSharePercent(group, member) : undefined
        }
      />
    );
  };

  return (
    <SheetFrame title="اعضای گروه" icon="account-group" onClose={() => props.close(null)}>
      <View testID="group-members-sheet" style={styles.column12}>
        <Text role="heading" variant="titleMedium" style={textStyles.bold}>
          {group.name}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          قطع دسترسی، عضو را از فرم‌های سند و خریدهای جدید حذف می‌کند؛ اما از تاریخچه و اسناد قبلی
          حذف فیزیکی نمی‌شود.
        </Text>
        <View style={styles.column8}>
          <LabelledField
            label="نام عضو"
            value={name}
            onChangeText={(text) => {
              // The error goes away at the first edit; the name is not checked again until the
              // next add.
              setName(text);
              clearError('name');
            }}
            error={errors.name}
          />
          <LabelledField
            label="شماره موبایل"
            value={mobile}
            placeholder={mobileHint}
            keyboardType="phone-pad"
            onChangeText={(text) => {
              // Filtered before it is stored, so pasted text is cleaned too: "0912-abc34" becomes
              // "0912-34". Separators may stay, since _addMember normalises the number.
              setMobile(keepMobileCharacters(text));
              clearError('mobile');
            }}
            error={errors.mobile}
          />
          <Button
            mode="contained"
            icon="account-plus"
            onPress={() => void _addMember()}
            loading={adding.pendingOf('add') !== null}
            disabled={adding.pendingOf('add') !== null}
            contentStyle={styles.buttonContent}
          >
            افزودن عضو
          </Button>
        </View>

        <MembersSheetSectionTitle
          title="اعضای فعال"
          count={active.length}
          trailing={
            shared && active.length > 0 ? (
              <Button mode="text" icon="chart-pie" onPress={() => void _openShareSheet()}>
                تنظیم درصد سهم‌ها
              </Button>
            ) : undefined
          }
        />
        {active.length > 0 ? (
          active.map((member) => tile(member, 'active'))
        ) : (
          <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
            عضو فعالی باقی نمانده است.
          </Text>
        )}

        {pending.length > 0 ? (
          <>
            <MembersSheetSectionTitle title="دعوت‌های در انتظار" count={pending.length} />
            {pending.map((member) => tile(member, member.status))}
          </>
        ) : null}

        {revoked.length > 0 ? (
          <>
            <MembersSheetSectionTitle title="دسترسی قطع‌شده" count={revoked.length} />
            {revoked.map((member) => tile(member, 'revoked'))}
          </>
        ) : null}

        {former.length > 0 ? (
          <>
            <MembersSheetSectionTitle title="اعضای سابق" count={former.length} />
            {former.map((member) => tile(member, 'former'))}
          </>
        ) : null}
      </View>
      {renaming !== null ? (
        <RenameMemberDialog member={renaming.member} onDone={finishRename} />
      ) : null}
      {revoking !== null ? (
        <Portal>
          <WalletDialog onDismiss={() => finishRevoke(false)} style={styles.questionDialog}>
            <Dialog.Title style={textStart}>{`قطع دسترسی ${revoking.member.name}؟`}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium" style={textStart} testID="revoke-question">
                {revoking.question}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => finishRevoke(false)}>انصراف</Button>
              <Button
                mode="contained"
                buttonColor={theme.colors.error}
                textColor={theme.colors.onError}
                onPress={() => finishRevoke(true)}
              >
                قطع دسترسی
              </Button>
            </Dialog.Actions>
          </WalletDialog>
        </Portal>
      ) : null}
    </SheetFrame>
  );
}

/** Shown when a sheet of the page acts on a group that is no longer in the list. */
export const groupGoneMessage = 'این گروه دیگر در فهرست گروه‌ها نیست.';

/**
 * The changes the opener of the sheet has to supply. Picking them from the sheet's props keeps
 * both signatures the same; the remaining props are filled in by GroupMembersSheetById.
 */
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
 * Handed out in place of a real outcome. With done false, callers keep their input and show no
 * success; the explanation has already been shown by ifListed, so message is null. Frozen because
 * the one object is shared by all such calls.
 */
const notListed: ChangeOutcome = Object.freeze({ done: false, message: null });

/**
 * The members sheet as the group page opens it: by the group's id, following the state so
 * every member change shows at once, with its messages drawn above it rather than behind it.
 * Once the group has left the list its actions do nothing and say so.
 */
function GroupMembersSheetById(
  props: MemberCallbacks & { groupId: string; showSheet: ShowSheet; close: SheetCloser<never> },
) {
  const cubit = useCubit(DashboardCubit);
  // The two values answer different questions: group is what can be drawn, listed is whether
  // changes may still be sent. A group can therefore remain on screen while its actions are
  // blocked.
  const { group, listed } = useFollowedGroup(props.groupId);
  const [snackBar, showMessage] = useSnackBar();
  // Placed after the hooks, since React needs them called in the same order on every render.
  if (group === undefined) return null;
  // Wraps a change so that it is passed on only for a listed group. Otherwise it shows the message
  // and resolves to notListed, so callers can await it as usual. The comma in the type parameter
  // keeps the arrow function from being read as a JSX tag.
  const ifListed =
    <A,>(call: Change<A>): Change<A> =>
    (args) => {
      if (listed) return call(args);
      showMessage(groupGoneMessage);
      return Promise.resolve(notListed);
    };
  return (
    <>
      <GroupMembersSheet
        group={group}
        currentMemberId={cubit.currentMember.id}
        currentMemberMobile={cubit.currentMember.mobile}
        showSheet={props.showSheet}
        close={props.close}
        onAddMember={ifListed(props.onAddMember)}
        onRenameMember={ifListed(props.onRenameMember)}
        onCancelInvitation={ifListed(props.onCancelInvitation)}
        onRevokeMemberAccess={ifListed(props.onRevokeMemberAccess)}
        onRestoreMemberAccess={ifListed(props.onRestoreMemberAccess)}
        onAcceptMemberInvitation={ifListed(props.onAcceptMemberInvitation)}
        onUpdateMemberSharePercents={ifListed(props.onUpdateMemberSharePercents)}
        showMessage={showMessage}
      />
      {snackBar}
    </>
  );
}

export { GroupMembersSheet, GroupMembersSheetById };

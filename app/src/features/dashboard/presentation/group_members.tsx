// Who belongs to a group and how its balance is split: the members sheet and the
// shares sheet. Neither talks to the dashboard state; every change goes out
// through the callbacks the group page hands in, started without waiting.

import { MaterialCommunityIcons } from '@expo/vector-icons';
import { createRef, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Avatar, Button, Dialog, HelperText, Portal, useTheme } from 'react-native-paper';

import { MobileNumberFormatter } from '../../../core/formatters/mobile_number_formatter';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { textStart } from '../../../core/theme/app_theme';
import { WalletTextField } from '../../../core/theme/wallet_text_field';
import type {
  WalletGroup,
  WalletGroupMemberStatus,
  WalletMember,
} from '../domain/entities/wallet_models';
import {
  _activeGroupMembers,
  _effectiveMemberSharePercent,
  _parseSharePercent,
  _pendingGroupMembers,
  _percentText,
  _revokedGroupMembers,
  _settlementMembers,
} from './group_accounting';
import {
  _SheetFrame,
  _TooltipIconButton,
  _argbColor,
  _cornerRadius,
  _surfaceContainer,
  _waitingColor,
  _withOpacity,
  StartText as Text,
  CenteredChip,
} from './shared_components';
import type { _SheetCloser, _ShowSheet } from './sheet_host';

export type _MemberArgs = { groupId: string; memberId: string };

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

// Characters a phone number may be typed with; anything else never reaches the field.
const mobileCharacters = /[^0-9۰-۹٠-٩+\-\s()]/g;
const mobileHint = '09121234567';
const invitationBlue = _argbColor(0xff2563eb);

function keepMobileCharacters(text: string): string {
  return text.replace(mobileCharacters, '');
}

function isInvited(member: WalletMember): boolean {
  return member.status === 'waitingForSignup' || member.status === 'waitingForAcceptance';
}

/** Colour and label of a tile by the status it shows. */
export function _memberStatusLook(
  status: WalletGroupMemberStatus,
  colors: { primary: string; error: string },
): { color: string; label: string } {
  switch (status) {
    case 'active':
      return { color: colors.primary, label: 'عضو فعال' };
    case 'waitingForSignup':
      return { color: _waitingColor, label: 'هنوز وارد اپ نشده' };
    case 'waitingForAcceptance':
      return { color: invitationBlue, label: 'منتظر تایید عضو' };
    case 'revoked':
      return { color: colors.error, label: 'دسترسی قطعشده' };
  }
}

function initialOf(name: string): string {
  return [...name.trim()][0] ?? '؟';
}

/** The app's text field, with an optional unit after it and an optional hint under it. */
function LabelledField(props: {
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
  const { helper, suffix, error, ...field } = props;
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

// ---------------------------------------------------------------------------
// Members sheet

type RenameResult = { name: string; mobile: string | null };
type RenameRequest = { member: WalletMember; resolve: (result: RenameResult | null) => void };

function GroupMembersSheet(props: _GroupMembersSheetProps) {
  const { group, showMessage, showSheet } = props;
  const theme = useTheme();
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [errors, setErrors] = useState<{ name?: string; mobile?: string }>({});
  const [renaming, setRenaming] = useState<RenameRequest | null>(null);
  const [, setTick] = useState(0);
  // The dialog awaits the user; by then the group may have been re-read.
  const latestGroup = useRef(group);
  useEffect(() => {
    latestGroup.current = group;
  }, [group]);

  const active = _activeGroupMembers(group);
  const revoked = _revokedGroupMembers(group);
  const revokedIds = new Set(revoked.map((member) => member.id));
  // A withdrawn access outranks a waiting status: such a member is listed as revoked only.
  const pending = _pendingGroupMembers(group).filter((member) => !revokedIds.has(member.id));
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
      <MemberSharesSheet group={group} onSubmit={(args) => onUpdate(args)} close={close} />
    ));
    setTick((tick) => tick + 1);
  };

  const finishRename = (result: RenameResult | null) => {
    const request = renaming;
    setRenaming(null);
    request?.resolve(result);
  };

  return (
    <_SheetFrame title="اعضای گروه" icon="account-group" onClose={() => props.close(null)}>
      <View testID="group-members-sheet" style={styles.column12}>
        <Text variant="titleMedium" style={styles.bold}>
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

        <MembersSheetSectionTitle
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
            <MemberAccessTile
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
            <MembersSheetSectionTitle title="دعوتهای در انتظار" count={pending.length} />
            {pending.map((member) => (
              <MemberAccessTile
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
            <MembersSheetSectionTitle title="دسترسی قطعشده" count={revoked.length} />
            {revoked.map((member) => (
              <MemberAccessTile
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

/** The rename dialog; its two fields live only as long as it is open. */
function RenameMemberDialog(props: {
  member: WalletMember;
  onDone: (result: RenameResult | null) => void;
}) {
  const { member, onDone } = props;
  const invited = isInvited(member);
  const [name, setName] = useState(member.name);
  const [mobile, setMobile] = useState(member.mobile);
  return (
    <Portal>
      <Dialog visible onDismiss={() => onDone(null)}>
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
                ? 'برای دعوتشدهها میتوانی شماره را اصلاح کنی.'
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
      </Dialog>
    </Portal>
  );
}

function MembersSheetSectionTitle(props: { title: string; count: number; trailing?: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.sectionTitle}>
      <Text variant="titleSmall" style={[styles.bold, styles.grow]} accessibilityRole="header">
        {props.title}
      </Text>
      <CenteredChip
        label={PersianMoneyFormatter.toPersianDigits(String(props.count))}
        color={theme.colors.primary}
      />
      {props.trailing}
    </View>
  );
}

function MemberAccessTile(props: {
  member: WalletMember;
  status: WalletGroupMemberStatus;
  revokeEnabled: boolean;
  onRevoke?: () => void;
  onCancelInvitation?: () => void;
  onAccept?: () => void;
  onRestore?: () => void;
  onRename?: () => void;
  sharePercent?: number;
}) {
  const { member, status, sharePercent } = props;
  const theme = useTheme();
  const look = _memberStatusLook(status, theme.colors);
  const share = sharePercent !== undefined ? `سهم ${_percentText(sharePercent)}` : null;
  const statusText =
    status === 'active'
      ? (share ?? look.label)
      : share !== null
        ? `${look.label} • ${share}`
        : look.label;

  return (
    <View
      style={[
        styles.tile,
        {
          backgroundColor: _surfaceContainer(theme, 'lowest'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <View style={styles.tileInfo}>
        <Avatar.Text
          size={40}
          label={initialOf(member.name)}
          color={look.color}
          style={{ backgroundColor: _withOpacity(look.color, 0.12) }}
          labelStyle={styles.bold}
        />
        <View style={styles.grow}>
          <Text variant="titleSmall" numberOfLines={1} style={styles.bold}>
            {member.name}
          </Text>
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={{
              color: status === 'revoked' ? theme.colors.error : theme.colors.onSurfaceVariant,
            }}
          >
            {`${member.mobile} • ${statusText}`}
          </Text>
        </View>
      </View>
      <View style={styles.tileActions}>
        {props.onRename !== undefined ? (
          <_TooltipIconButton icon="pencil" tooltip="ویرایش نام در گروه" onPress={props.onRename} />
        ) : null}
        {props.onAccept !== undefined ? (
          <Button mode="contained-tonal" icon="shield-check" onPress={props.onAccept} compact>
            تایید عضویت
          </Button>
        ) : null}
        {props.onRestore !== undefined ? (
          <Button mode="contained-tonal" icon="lock-open-variant" onPress={props.onRestore} compact>
            وصل دسترسی
          </Button>
        ) : null}
        {status === 'active' ? (
          <Button
            mode="outlined"
            icon="lock"
            onPress={props.onRevoke}
            disabled={!props.revokeEnabled || props.onRevoke === undefined}
            compact
          >
            قطع دسترسی
          </Button>
        ) : status === 'waitingForSignup' || status === 'waitingForAcceptance' ? (
          <Button
            mode="outlined"
            icon="cancel"
            onPress={props.onCancelInvitation}
            disabled={props.onCancelInvitation === undefined}
            compact
          >
            لغو دعوت
          </Button>
        ) : null}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Shares sheet

/** No decimals for a whole number, else one, in ASCII digits: 50, 33.3. */
function shareFieldText(percent: number): string {
  return Number.isInteger(percent) ? percent.toFixed(0) : percent.toFixed(1);
}

export function _isTotalValid(total: number): boolean {
  return Math.abs(total - 100) <= 0.5;
}

function MemberSharesSheet(props: {
  group: WalletGroup;
  onSubmit: (args: { groupId: string; percents: ReadonlyMap<string, number> }) => void;
  close: _SheetCloser<never>;
}) {
  const { group, close } = props;
  const theme = useTheme();
  // Fixed when the sheet opens: later changes of the group do not reach an open sheet.
  const [_members] = useState(() => _settlementMembers(group));
  const [texts, setTexts] = useState<ReadonlyMap<string, string>>(
    () =>
      new Map(
        _members.map((member) => [
          member.id,
          shareFieldText(_effectiveMemberSharePercent(group, member)),
        ]),
      ),
  );
  const [fieldErrors, setFieldErrors] = useState<ReadonlyMap<string, string>>(new Map());
  const [totalError, setTotalError] = useState<string | null>(null);
  const [inputs] = useState(
    () => new Map(_members.map((member) => [member.id, createRef<NativeTextInput>()])),
  );

  const textOf = (id: string) => texts.get(id) ?? '';

  const _currentTotal = () => {
    let total = 0;
    for (const member of _members) total += _parseSharePercent(textOf(member.id));
    return total;
  };

  const total = _currentTotal();
  const valid = _isTotalValid(total);
  const boxColor = valid ? theme.colors.primary : theme.colors.error;

  const change = (id: string, text: string) => {
    setTexts((current) => new Map(current).set(id, text));
    setFieldErrors((current) => {
      if (!current.has(id)) return current;
      const next = new Map(current);
      next.delete(id);
      return next;
    });
    setTotalError(null);
  };

  const _resetEqualShares = () => {
    if (_members.length === 0) return;
    const text = shareFieldText(100 / _members.length);
    setTexts(new Map(_members.map((member) => [member.id, text])));
    setFieldErrors(new Map());
    setTotalError(null);
  };

  const validateField = (text: string): string | null => {
    if (text.trim() === '') return 'درصد سهم را وارد کنید.';
    const value = _parseSharePercent(text);
    if (value < 0 || value > 100) return 'عدد بین ۰ تا ۱۰۰ باشد.';
    return null;
  };

  const _submit = () => {
    const found = new Map<string, string>();
    for (const member of _members) {
      const error = validateField(textOf(member.id));
      if (error !== null) found.set(member.id, error);
    }
    setFieldErrors(found);
    if (found.size > 0) return;
    if (!_isTotalValid(_currentTotal())) {
      setTotalError('جمع درصد سهمها باید ۱۰۰٪ باشد.');
      return;
    }
    const percents = new Map<string, number>();
    for (const member of _members) percents.set(member.id, _parseSharePercent(textOf(member.id)));
    props.onSubmit({ groupId: group.id, percents });
    close(null);
  };

  return (
    <_SheetFrame title="تنظیم درصد سهمها" icon="chart-pie" onClose={() => close(null)}>
      <View testID="member-shares-sheet" style={styles.column12}>
        <Text variant="titleMedium" style={styles.bold}>
          {group.name}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          مانده حساب گروه بر اساس این درصدها بین اعضای فعال تقسیم میشود. اگر چیزی تغییر ندهی، سهمها
          مساوی میمانند.
        </Text>
        <View
          accessibilityLiveRegion="polite"
          style={[
            styles.totalBox,
            {
              backgroundColor: _withOpacity(boxColor, 0.06),
              borderColor: _withOpacity(boxColor, valid ? 0.26 : 0.32),
            },
          ]}
        >
          <MaterialCommunityIcons
            name={valid ? 'check-circle' : 'alert-circle'}
            size={20}
            color={boxColor}
          />
          <Text variant="bodyLarge" style={[styles.bold, styles.grow, { color: boxColor }]}>
            {`جمع سهمها: ${_percentText(total)}`}
          </Text>
        </View>
        {totalError !== null ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
            {totalError}
          </Text>
        ) : null}
        {_members.map((member, index) => {
          const next = _members[index + 1];
          return (
            <LabelledField
              key={member.id}
              inputRef={inputs.get(member.id)}
              label={member.name}
              suffix="درصد"
              keyboardType="decimal-pad"
              returnKeyType="next"
              value={textOf(member.id)}
              onChangeText={(text) => change(member.id, text)}
              onSubmitEditing={() => {
                if (next !== undefined) inputs.get(next.id)?.current?.focus();
              }}
              error={fieldErrors.get(member.id)}
            />
          );
        })}
        <View style={styles.shareButtons}>
          <Button
            mode="outlined"
            icon="scale-balance"
            onPress={_resetEqualShares}
            style={styles.flex1}
            contentStyle={styles.buttonContent}
          >
            سهم مساوی
          </Button>
          <Button
            mode="contained"
            icon="content-save"
            onPress={_submit}
            style={styles.flex2}
            contentStyle={styles.buttonContent}
          >
            ذخیره درصد سهمها
          </Button>
        </View>
      </View>
    </_SheetFrame>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  grow: { flex: 1, minWidth: 0 },
  flex1: { flexGrow: 1, flexBasis: 120 },
  flex2: { flexGrow: 2, flexBasis: 200 },
  column8: { gap: 8 },
  column12: { gap: 12 },
  buttonContent: { minHeight: 48 },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 8,
  },
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: _cornerRadius,
    borderWidth: 1,
  },
  tileInfo: { flexDirection: 'row', alignItems: 'center', gap: 10, flexGrow: 1, flexBasis: 200 },
  tileActions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  totalBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: _cornerRadius,
    borderWidth: 1,
  },
  suffixRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shareButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

export {
  GroupMembersSheet as _GroupMembersSheet,
  MembersSheetSectionTitle as _MembersSheetSectionTitle,
  MemberAccessTile as _MemberAccessTile,
  MemberSharesSheet as _MemberSharesSheet,
};

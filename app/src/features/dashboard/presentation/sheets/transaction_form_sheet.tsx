import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../../core/theme/material_community_icons';
import { type IconName } from '../../../../core/theme/semantic_colors';
import {
  type WalletGroup,
  type WalletTransaction,
  type WalletTransactionType,
} from '../../domain/entities/wallet_models';
import { _activeGroupEvents } from '../group_accounting';
import { _SheetFrame } from '../widgets/sheet_frame';
import { _amountFieldText, _parseAmount } from './amount';
import { _TransactionDraft } from './drafts';
import { _EntryDateField } from './entry_date_field';
import { _DropdownField, type _DropdownOption } from './dropdown_field';
import {
  _AmountField,
  _FieldGap,
  _FormTextField,
  _SubmitButton,
  _useFieldErrors,
} from './form_fields';
import { _ImageAttachmentPicker, type _ImageSource } from './image_attachment_picker';
import { _defaultMemberId, _memberName, _memberOptions, _noMemberMessage } from './member_options';
import { _entryDateMessage } from './repayment_form_sheet';
import { styles } from './styles';

export const typeSegments: readonly {
  type: WalletTransactionType;
  label: string;
  icon: IconName;
}[] = [
  { type: 'expense', label: 'هزینه', icon: 'trending-down' },
  { type: 'income', label: 'واریز', icon: 'trending-up' },
];
/** The two-segment type switch; exactly one segment is on. */
export function TypeSegments(props: {
  value: WalletTransactionType;
  onChange: (type: WalletTransactionType) => void;
}) {
  const theme = useTheme();
  return (
    <View
      accessibilityRole="radiogroup"
      style={[styles.segments, { borderColor: theme.colors.outline }]}
    >
      {typeSegments.map((segment, index) => {
        const selected = segment.type === props.value;
        const color = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        return (
          <Pressable
            key={segment.type}
            accessibilityRole="radio"
            accessibilityLabel={segment.label}
            accessibilityState={{ checked: selected, selected }}
            onPress={() => props.onChange(segment.type)}
            style={[
              styles.segment,
              index > 0 ? { borderStartWidth: 1, borderStartColor: theme.colors.outline } : null,
              selected ? { backgroundColor: theme.colors.secondaryContainer } : null,
            ]}
          >
            <MaterialCommunityIcons
              name={selected ? 'check' : segment.icon}
              size={18}
              color={color}
            />
            <Text style={[styles.segmentLabel, { color }]}>{segment.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
/** The form's starting values: an earlier draft, else the entry being edited, else nothing. */
function startingDraft(
  draft: _TransactionDraft | null,
  groupId: string,
  transaction: WalletTransaction | undefined,
): _TransactionDraft | null {
  if (draft !== null || transaction === undefined) return draft;
  return new _TransactionDraft({
    groupId,
    memberId: transaction.memberId,
    type: transaction.type,
    amount: transaction.amount,
    title: transaction.title,
    eventId: transaction.eventId,
    evidenceText: transaction.evidenceText,
    attachmentName: transaction.attachmentName,
    date: transaction.date,
  });
}

function TransactionFormSheet(props: {
  groups: readonly WalletGroup[];
  initialGroupId: string;
  /** The entry being edited; it stays in its group. */
  transaction?: WalletTransaction;
  /** What was typed into an earlier form, to be shown again as it was. */
  draft?: _TransactionDraft | null;
  /** The signed-in member: the payer a new entry starts with where they are active. */
  meId?: string;
  onClose: (draft: _TransactionDraft | null) => void;
  imageSource?: _ImageSource;
}) {
  const { groups, onClose } = props;
  const editing = props.transaction !== undefined;
  const draft = startingDraft(props.draft ?? null, props.initialGroupId, props.transaction);
  const [groupId, setGroupId] = useState(() => {
    const wanted = draft?.groupId ?? props.initialGroupId;
    return groups.some((group) => group.id === wanted) ? wanted : (groups[0]?.id ?? '');
  });
  const group = groups.find((g) => g.id === groupId);
  const [memberId, setMemberId] = useState(() =>
    draft !== null && draft.groupId === groupId
      ? draft.memberId
      : _defaultMemberId(group, props.meId),
  );
  const [type, setType] = useState<WalletTransactionType>(draft?.type ?? 'expense');
  const [eventId, setEventId] = useState(() =>
    draft !== null && draft.groupId === groupId ? (draft.eventId ?? '') : '',
  );
  const [attachmentName, setAttachmentName] = useState<string | null>(
    draft?.attachmentName ?? null,
  );
  const [title, setTitle] = useState(draft?.title ?? '');
  const [amount, setAmount] = useState(() =>
    draft === null ? '' : _amountFieldText(draft.amount),
  );
  const [description, setDescription] = useState(draft?.evidenceText ?? '');
  const [date, setDate] = useState(() => draft?.date ?? new Date());
  const [errors, setErrors, clearError] = _useFieldErrors<{
    title?: string;
    amount?: string;
    member?: string;
    date?: string | null;
  }>();

  const chooseGroup = (id: string) => {
    setGroupId(id);
    setEventId('');
    setMemberId(
      _defaultMemberId(
        groups.find((g) => g.id === id),
        props.meId,
      ),
    );
    clearError('member');
  };

  const submit = () => {
    const parsedAmount = _parseAmount(amount);
    const found = {
      title: title.trim() === '' ? 'عنوان را وارد کنید.' : undefined,
      amount: parsedAmount === null ? 'مبلغ معتبر وارد کنید.' : undefined,
      member: memberId === '' ? _noMemberMessage : undefined,
      date: _entryDateMessage(group, date),
    };
    setErrors(found);
    if (found.title || found.amount || found.member || found.date || parsedAmount === null) {
      return;
    }
    const evidence = description.trim();
    onClose(
      new _TransactionDraft({
        groupId,
        memberId,
        type,
        amount: parsedAmount,
        title: title.trim(),
        eventId: eventId === '' ? null : eventId,
        evidenceText: evidence === '' ? null : evidence,
        attachmentName,
        date,
      }),
    );
  };

  const eventOptions: _DropdownOption[] = [
    { value: '', label: 'بدون رویداد' },
    ...(group ? _activeGroupEvents(group) : []).map((event) => ({
      value: event.id,
      label: event.name,
    })),
  ];

  return (
    <_SheetFrame
      title={editing ? 'ویرایش سند' : 'ثبت هزینه یا واریزی'}
      icon={editing ? 'pencil' : 'receipt'}
      onClose={() => onClose(null)}
    >
      <TypeSegments value={type} onChange={setType} />
      <_FieldGap size={12} />
      {editing ? (
        <Text variant="titleSmall" style={styles.boldStart}>
          {`گروه: ${group?.name ?? ''}`}
        </Text>
      ) : (
        <_DropdownField
          label="گروه"
          value={groupId}
          options={groups.map((g) => ({ value: g.id, label: g.name }))}
          onChange={chooseGroup}
        />
      )}
      <_FieldGap size={12} />
      <_DropdownField
        key={`member-${groupId}-${type}`}
        label={type === 'income' ? 'واریزکننده' : 'پرداخت‌کننده'}
        value={memberId}
        valueText={_memberName(group, memberId)}
        options={_memberOptions(group)}
        onChange={(id) => {
          setMemberId(id);
          clearError('member');
        }}
        error={errors.member}
      />
      <_FieldGap size={12} />
      <_DropdownField
        key={`event-${groupId}`}
        label="رویداد"
        value={eventId}
        options={eventOptions}
        onChange={(id) => setEventId(id)}
      />
      <_FieldGap size={12} />
      <_FormTextField
        label="برای چی؟"
        value={title}
        onChangeText={(text) => {
          setTitle(text);
          clearError('title');
        }}
        error={errors.title}
      />
      <_FieldGap size={12} />
      <_AmountField
        label="مبلغ تومان"
        value={amount}
        onChange={(text) => {
          setAmount(text);
          clearError('amount');
        }}
        error={errors.amount}
      />
      <_FieldGap size={12} />
      <_EntryDateField
        group={group}
        value={date}
        onChange={(picked) => {
          setDate(picked);
          clearError('date');
        }}
        error={errors.date}
      />
      <_FieldGap size={12} />
      <_FormTextField
        label="متن رسید یا توضیح"
        value={description}
        onChangeText={setDescription}
        lines={{ min: 2, max: 3 }}
      />
      <_FieldGap size={12} />
      <_ImageAttachmentPicker
        title="عکس فیش یا رسید"
        emptyText="هنوز عکس فیش یا رسید انتخاب نشده است."
        initialFileName={draft?.attachmentName ?? null}
        onChanged={setAttachmentName}
        imageSource={props.imageSource}
      />
      <_FieldGap size={16} />
      <_SubmitButton label={editing ? 'ذخیره تغییرات' : 'ثبت و بستن'} onPress={submit} />
    </_SheetFrame>
  );
}

export { TransactionFormSheet as _TransactionFormSheet };

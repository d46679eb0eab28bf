/*
 * Collects one expense or income entry in a form and hands it to the host as a draft, for a new
 * entry as well as for an edited one. Starting values come from an earlier draft, else from the
 * edited entry, and are copied into component state on the first render; from then on the fields
 * work on that state. While the user types, an optional keeper stores the unfinished values, and
 * it is told to forget them before the form closes by submitting or discarding. Submitting checks
 * all fields together and closes with a draft only when none is refused; closing otherwise passes
 * null. The split editor takes the form's place while it is open, and the state lives on behind
 * it.
 */
import { recentCategoryIds } from '@household-wallet/accounting';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';
import { HelperText, Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { type IconName } from '../../../core/theme/semantic_colors';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { type WalletTransaction, type WalletTransactionType } from '../domain/wallet_transaction';
import { activeGroupEvents } from './event_figures';
import { SheetFrame } from '../../shared/presentation/widgets/sheet_frame';
import {
  amountFieldText,
  fractionalAmountText,
  parseAmount,
} from '../../shared/presentation/forms/amount';
import { type BankSmsDraft } from '../application/bank_sms_drafts';
import {
  BankSmsMessageBox,
  bankSmsDraftTitle,
  RecordedSmsWarning,
  tenthOfTomanNote,
} from './bank_sms_message_box';
import { BankSmsPasteOpener } from './bank_sms_paste_field';
import { EntryDateField } from './entry_date_field';
import { DropdownField, type DropdownOption } from '../../shared/presentation/forms/dropdown_field';
import {
  AmountField,
  FieldGap,
  FormTextField,
  SubmitButton,
  useFieldErrors,
} from '../../shared/presentation/forms/form_fields';
import {
  noReceipts,
  ReceiptPicker,
  type ReceiptSelection,
} from '../../receipts/presentation/receipt_picker';
import type { ReceiptSource } from '../../receipts/presentation/receipt_source_types';
import { receiptsOf } from '../../receipts/domain/receipt';
import {
  defaultMemberId,
  memberName,
  memberOptions,
  noMemberMessage,
} from '../../members/presentation/member_options';
import { _entryDateMessage } from './repayment_form_sheet';
import { styles } from '../../shared/presentation/forms/styles';
import { CategoryPicker } from '../../reports/presentation/category_picker';
import type { SplitInput } from '../domain/expense_split';
import { SplitRow } from './split_sheet/split_row';
import { SplitSheet } from './split_sheet/split_sheet';
import { splitMembers, splitsExpenses } from './split_sheet/split_members';
import { entryPayerOf, splitInputRefusal, splitSummary } from './split_sheet/split_choice';
import type { DraftKeeping } from './kept_entry_draft';
import { useDiscardQuestion } from './discard_draft_question';

/**
 * Carries form values in both directions: out to the host on submit, and back in when a form is
 * shown again. It checks nothing itself, so a kept draft may hold an empty title or an amount of
 * 0, while a submitted one has passed the checks in submit.
 */
export class TransactionDraft {
  readonly groupId: string;
  readonly memberId: string;
  readonly type: WalletTransactionType;
  /**
   * In toman, and not always whole: 1250.5 is possible and switches the form to its fractional
   * amount field. 0 in a kept draft means that no readable amount was typed.
   */
  readonly amount: number;
  readonly title: string;
  /**
   * Null for no event. The form holds '' for the same thing, because its dropdown works with
   * string values, and turns it back into null when it builds a draft.
   */
  readonly eventId: string | null;
  /**
   * The note field's text. A submitted draft has it trimmed, with null for a blank one; a kept
   * draft has it exactly as typed.
   */
  readonly evidenceText: string | null;
  /**
   * A single file name even when several receipts go along: the first one left on the entry.
   */
  readonly attachmentName: string | null;
  /** The day it happened. */
  readonly date: Date;
  /** Null for none; only expenses and incomes have one. */
  readonly categoryId: string | null;
  /** An expense's own split and payers; null or absent as the group's shares bear it. */
  readonly split?: SplitInput | null;
  /** Receipt files to send with it, and kept ones to take off; none when not given. */
  readonly receipts?: ReceiptSelection;

  constructor(args: {
    groupId: string;
    memberId: string;
    type: WalletTransactionType;
    amount: number;
    title: string;
    eventId: string | null;
    evidenceText: string | null;
    attachmentName: string | null;
    /** Today when not given. */
    date?: Date;
    categoryId?: string | null;
    split?: SplitInput | null;
    receipts?: ReceiptSelection;
  }) {
    // The fields are copied as given, without trimming or checking. Only the date, the category
    // and the split get a rule of their own here.
    this.groupId = args.groupId;
    this.memberId = args.memberId;
    this.type = args.type;
    this.amount = args.amount;
    this.title = args.title;
    this.eventId = args.eventId;
    this.evidenceText = args.evidenceText;
    this.attachmentName = args.attachmentName;
    this.date = args.date ?? new Date();
    this.categoryId = args.categoryId ?? null;
    // Left out rather than null when there is none, so a draft without one reads as before.
    const split = args.type === 'expense' ? (args.split ?? null) : null;
    // A split given with any type other than expense is dropped by the line above, so an income
    // draft cannot carry one.
    if (split !== null) this.split = split;
    this.receipts = args.receipts;
  }
}

/**
 * The order here is the order on screen, and the first segment is the one drawn without a dividing
 * border. The accessible label of each segment is also its visible text.
 */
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
      role="radiogroup"
      aria-label="نوع سند"
      style={[styles.segments, { borderColor: theme.colors.outline }]}
    >
      {typeSegments.map((segment, index) => {
        // Selection is derived from the value passed in and nothing is stored here, so the switch
        // moves only when the parent answers onChange with a new value. Pressing the segment that
        // is already on calls onChange too, so the parent must cope with an unchanged type.
        const selected = segment.type === props.value;
        const color = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        return (
          <Pressable
            key={segment.type}
            role="radio"
            aria-label={segment.label}
            aria-checked={selected}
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
  draft: TransactionDraft | null,
  groupId: string,
  transaction: WalletTransaction | undefined,
): TransactionDraft | null {
  // A draft wins over the stored entry, so what was typed during an earlier edit is not
  // overwritten by the saved values. With neither, the result is null and each field falls back to
  // its own default.
  if (draft !== null || transaction === undefined) return draft;
  return new TransactionDraft({
    groupId,
    memberId: transaction.memberId,
    type: transaction.type,
    amount: transaction.amount,
    title: transaction.title,
    eventId: transaction.eventId,
    evidenceText: transaction.evidenceText,
    attachmentName: transaction.attachmentName,
    date: transaction.date,
    categoryId: transaction.categoryId,
    split: transaction.split?.input ?? null,
  });
}

/** A draft read from a bank message, as the form shows it. */
export type BankSmsFormInput = {
  /**
   * Its message text is shown under the form and can be copied into the note; the draft itself
   * also feeds the hint about a tenth of a toman.
   */
  readonly sms: BankSmsDraft;
  /** Whether the group already holds an entry of this message. */
  readonly recordedIn: (groupId: string) => boolean;
  /** Which draft of the paste this is. */
  readonly position: { index: number; count: number } | null;
};

/**
 * Hooks run in a fixed order on each render, so a new one must go above the early return for the
 * split editor.
 */
function TransactionFormSheet(props: {
  groups: readonly WalletGroup[];
  initialGroupId: string;
  /** The entry being edited; it stays in its group. */
  transaction?: WalletTransaction;
  /** What was typed into an earlier form, to be shown again as it was. */
  draft?: TransactionDraft | null;
  /** The signed-in member: the payer a new entry starts with where they are active. */
  meId?: string;
  /**
   * Called with a draft after a successful submit, and with null when the form is closed or its
   * content discarded.
   */
  onClose: (draft: TransactionDraft | null) => void;
  imageSource?: ReceiptSource;
  /** The bank message this draft was read from, shown under the form. */
  bankSms?: BankSmsFormInput;
  /** Offers «از پیامک بانک» on a new entry; the drafts read there go to the host. */
  onBankSms?: (drafts: readonly BankSmsDraft[], groupId: string) => void;
  /** Keeps what is typed as it is typed, so a reload or Back loses nothing. */
  keeper?: DraftKeeping;
}) {
  const { groups, onClose, bankSms } = props;
  // Editing fixes the group as plain text, hides the bank message opener and changes the title,
  // icon and button label.
  const editing = props.transaction !== undefined;
  // Rebuilt on each render, but the state initialisers below read it only on the first one. Later
  // renders use it just for the fractional flag and the picker's initial receipts.
  const draft = startingDraft(props.draft ?? null, props.initialGroupId, props.transaction);
  // The wanted group may no longer be in the list. Then the first group is taken, and '' when
  // there are no groups at all, which leaves group undefined below.
  const [groupId, setGroupId] = useState(() => {
    const wanted = draft?.groupId ?? props.initialGroupId;
    return groups.some((group) => group.id === wanted) ? wanted : (groups[0]?.id ?? '');
  });
  const group = groups.find((g) => g.id === groupId);
  // The draft's member counts only if its own group was really chosen. If a draft names group A
  // but the list holds only B, the form opens on B with B's default member, since A's member id
  // would mean nothing there. The event and the split follow the same rule.
  const [memberId, setMemberId] = useState(() =>
    draft !== null && draft.groupId === groupId
      ? draft.memberId
      : defaultMemberId(group, props.meId),
  );
  const [type, setType] = useState<WalletTransactionType>(draft?.type ?? 'expense');
  const [eventId, setEventId] = useState(() =>
    draft !== null && draft.groupId === groupId ? (draft.eventId ?? '') : '',
  );
  const [receipts, setReceipts] = useState<ReceiptSelection>(draft?.receipts ?? noReceipts);
  // A file name kept from before receipts were stored: shown, and dropped only when asked.
  const [namedOnly, setNamedOnly] = useState<string | null>(draft?.attachmentName ?? null);
  // Receipts already stored for the edited entry; a new entry has none. Removal is recorded in the
  // receipts state and not here, so this list stays whole until the group's data changes.
  const heldReceipts =
    props.transaction === undefined || group === undefined
      ? []
      : receiptsOf(group.receipts, props.transaction.id);
  const [title, setTitle] = useState(draft?.title ?? '');
  // An amount with cents (a tenth of a toman from rials) is shown and kept as it is.
  const fractional = draft !== null && !Number.isInteger(draft.amount);
  // An amount of 0 opens as an empty field. This closes the circle with the keeper, which stores 0
  // for text it cannot parse: an empty amount is kept as 0 and comes back as empty, not as a zero.
  const [amount, setAmount] = useState(() =>
    draft === null || !(draft.amount > 0)
      ? ''
      : (fractional ? fractionalAmountText : amountFieldText)(draft.amount),
  );
  const [description, setDescription] = useState(draft?.evidenceText ?? '');
  const [date, setDate] = useState(() => draft?.date ?? new Date());
  const [categoryId, setCategoryId] = useState<string | null>(draft?.categoryId ?? null);
  const [split, setSplit] = useState<SplitInput | null>(() =>
    draft !== null && draft.groupId === groupId ? (draft.split ?? null) : null,
  );
  const [splitOpen, setSplitOpen] = useState(false);
  // The messages from the last submit, by field. Editing a field clears its own message, so the
  // others stay visible until they are dealt with or the next submit replaces them.
  const [errors, setErrors, clearError] = useFieldErrors<{
    title?: string;
    amount?: string;
    member?: string;
    date?: string | null;
    split?: string | null;
  }>();

  // Event, split and member all refer to ids of the old group, so they are reset together with it.
  // Leaving one out would let an entry in the new group point at something of the old one.
  const chooseGroup = (id: string) => {
    setGroupId(id);
    setEventId('');
    setSplit(null);
    setMemberId(
      defaultMemberId(
        groups.find((g) => g.id === id),
        props.meId,
      ),
    );
    clearError('member');
  };

  const { keeper } = props;
  // Only typed text and newly picked receipts count as content. Changing just the type, group,
  // member or date neither stores a draft nor makes the form ask before closing.
  const hasContent =
    title.trim() !== '' ||
    amount.trim() !== '' ||
    description.trim() !== '' ||
    receipts.picked.length > 0;
  // Runs after a render in which one of the listed values changed. Clearing the last piece of
  // content forgets the kept draft, so an emptied form does not come back later. Title and note
  // are stored untrimmed, so that restoring them gives back exactly what was typed.
  useEffect(() => {
    if (keeper === undefined) return;
    if (!hasContent) return keeper.forget();
    keeper.keep(
      new TransactionDraft({
        groupId,
        memberId,
        type,
        amount: parseAmount(amount, { fractions: fractional }) ?? 0,
        title,
        eventId: eventId === '' ? null : eventId,
        evidenceText: description,
        attachmentName: null,
        date,
        receipts,
      }),
    );
  }, [
    keeper,
    hasContent,
    groupId,
    memberId,
    type,
    amount,
    fractional,
    title,
    eventId,
    description,
    date,
    receipts,
  ]);
  const { requestClose, question } = useDiscardQuestion({
    hasContent,
    // Forgetting comes first, so that the discarded text is gone from the keeper by the time the
    // host reacts to the close.
    discard: () => {
      keeper?.forget();
      onClose(null);
    },
  });

  // Reads splitsHere, which is declared further down. That works because submit runs on a press,
  // after the render has finished; calling it during render above that declaration would throw.
  const submit = () => {
    // Parsed with the same fractions setting as the field uses, so an amount opened with a
    // fraction can be saved unchanged.
    const parsedAmount = parseAmount(amount, { fractions: fractional });
    const found = {
      title: title.trim() === '' ? 'عنوان را وارد کنید.' : undefined,
      amount: parsedAmount === null ? 'مبلغ معتبر وارد کنید.' : undefined,
      member: memberId === '' ? noMemberMessage : undefined,
      date: _entryDateMessage(group, date),
      split: parsedAmount === null || !splitsHere ? null : splitInputRefusal(split, parsedAmount),
    };
    // All messages are set at once, so the user sees each problem in one go. A submit without
    // problems clears the old ones the same way. The split is judged only once the amount is
    // readable, as its check needs the total.
    setErrors(found);
    // The null test on the amount repeats what found.amount already says; it is there so that
    // TypeScript knows the amount is a number below.
    if (
      found.title ||
      found.amount ||
      found.member ||
      found.date ||
      found.split ||
      parsedAmount === null
    ) {
      return;
    }
    const evidence = description.trim();
    // Names of stored receipts that were not taken off come first, then the newly picked ones,
    // with nameless files left out. The first of these becomes the attachment name.
    const names = [
      ...heldReceipts.filter((r) => !receipts.removed.includes(r.id)).map((r) => r.fileName),
      ...receipts.picked.map((file) => file.name),
    ].filter((name): name is string => name !== null);
    // With nothing picked and nothing removed, the draft carries no receipt selection at all,
    // which tells the host that there is no receipt work to do.
    const untouched = receipts.picked.length === 0 && receipts.removed.length === 0;
    // The old bare name survives only on an entry without stored receipts. For example, if the
    // entry's one receipt is removed and nothing is picked, names is empty but one receipt was
    // held, so the result is null and not the old name.
    const attachmentName = names[0] ?? (heldReceipts.length === 0 ? namedOnly : null);
    keeper?.forget();
    // Form values are brought into their stored form here: texts trimmed, blank note and event
    // turned into null, and the split dropped wherever splitting does not apply. With a split, the
    // payer comes from entryPayerOf and may differ from the member chosen in the dropdown.
    onClose(
      new TransactionDraft({
        groupId,
        memberId: splitsHere ? entryPayerOf(split, memberId) : memberId,
        type,
        amount: parsedAmount,
        title: title.trim(),
        eventId: eventId === '' ? null : eventId,
        evidenceText: evidence === '' ? null : evidence,
        attachmentName,
        date,
        categoryId: type === 'income' || type === 'expense' ? categoryId : null,
        split: splitsHere ? split : null,
        receipts: untouched ? undefined : receipts,
      }),
    );
  };

  // Asked again when the group changes, because the same message may be recorded in one group and
  // not in another.
  const recorded = useMemo(() => bankSms?.recordedIn(groupId) ?? false, [bankSms, groupId]);
  const tenthNote = bankSms === undefined ? null : tenthOfTomanNote(bankSms.sms);
  // Replaces a blank note with the message, or adds it on a new line. The button is offered only
  // while the note does not yet contain the message, so it is not added twice.
  const addToNote = () =>
    setDescription((text) =>
      text.trim() === '' ? (bankSms?.sms.message ?? '') : `${text}\n${bankSms?.sms.message ?? ''}`,
    );

  // Decides in one place whether a split applies: the row is shown, checked and submitted only
  // while this holds.
  const splitsHere = type === 'expense' && group !== undefined && splitsExpenses(group);
  // Placed after the last hook, since returning earlier would change the number of hooks between
  // renders. The form component stays mounted, so its typed values are still there when the editor
  // closes.
  if (splitOpen && group !== undefined) {
    return (
      <SplitSheet
        members={splitMembers(group)}
        amount={parseAmount(amount, { fractions: fractional })}
        value={split}
        onDone={(chosen) => {
          // Only finishing the editor changes the split; closing it leaves the earlier choice in
          // place.
          setSplit(chosen);
          setSplitOpen(false);
          clearError('split');
        }}
        onClose={() => setSplitOpen(false)}
      />
    );
  }

  // The first option's '' is the form's value for no event, so the dropdown can go back to none
  // after one was picked.
  const eventOptions: DropdownOption[] = [
    { value: '', label: 'بدون رویداد' },
    ...(group ? activeGroupEvents(group) : []).map((event) => ({
      value: event.id,
      label: event.name,
    })),
  ];

  // Without a keeper the frame closes at once with null; with one, closing goes through
  // requestClose and its question. The paste opener appears only on a new entry that was not
  // itself read from a message.
  return (
    <SheetFrame
      title={
        editing
          ? 'ویرایش سند'
          : bankSms !== undefined
            ? bankSmsDraftTitle(bankSms.position)
            : 'ثبت هزینه یا واریزی'
      }
      icon={editing ? 'pencil' : bankSms !== undefined ? 'message-text-outline' : 'receipt'}
      onClose={keeper === undefined ? () => onClose(null) : requestClose}
    >
      {question}
      {props.onBankSms !== undefined && !editing && bankSms === undefined ? (
        <>
          <BankSmsPasteOpener onDrafts={(drafts) => props.onBankSms?.(drafts, groupId)} />
          <FieldGap size={12} />
        </>
      ) : null}
      {recorded ? (
        <>
          <RecordedSmsWarning />
          <FieldGap size={12} />
        </>
      ) : null}
      <TypeSegments
        value={type}
        onChange={(next) => {
          // Spending and income have lists of their own.
          if (next !== type) setCategoryId(null);
          // The split is left in state when the type changes. It is hidden and not submitted for
          // an income, and is there again if the user switches back to expense.
          setType(next);
        }}
      />
      <FieldGap size={12} />
      {editing ? (
        <Text variant="titleSmall" style={styles.boldStart}>
          {`گروه: ${group?.name ?? ''}`}
        </Text>
      ) : (
        <DropdownField
          label="گروه"
          value={groupId}
          options={groups.map((g) => ({ value: g.id, label: g.name }))}
          onChange={chooseGroup}
        />
      )}
      <FieldGap size={12} />
      <DropdownField
        key={`member-${groupId}-${type}`}
        label={type === 'income' ? 'واریزکننده' : 'پرداخت‌کننده'}
        value={memberId}
        valueText={memberName(group, memberId)}
        options={memberOptions(group)}
        onChange={(id) => {
          setMemberId(id);
          clearError('member');
        }}
        error={errors.member}
      />
      {splitsHere ? (
        <>
          <FieldGap size={12} />
          <SplitRow summary={splitSummary(split)} onPress={() => setSplitOpen(true)} />
          {errors.split ? (
            <HelperText type="error" style={styles.boldStart}>
              {errors.split}
            </HelperText>
          ) : null}
        </>
      ) : null}
      <FieldGap size={12} />
      <DropdownField
        key={`event-${groupId}`}
        label="رویداد"
        value={eventId}
        options={eventOptions}
        onChange={(id) => setEventId(id)}
      />
      <FieldGap size={12} />
      <FormTextField
        label="برای چی؟"
        value={title}
        onChangeText={(text) => {
          setTitle(text);
          clearError('title');
        }}
        error={errors.title}
      />
      <FieldGap size={12} />
      {group !== undefined && (type === 'income' || type === 'expense') ? (
        <>
          <CategoryPicker
            categories={group.categories}
            kind={type}
            recent={recentCategoryIds(group.transactions, props.meId ?? '')}
            value={categoryId}
            onChange={setCategoryId}
          />
          <FieldGap size={12} />
        </>
      ) : null}
      <AmountField
        label="مبلغ تومان"
        value={amount}
        onChange={(text) => {
          // The raw text is stored, not a number, so half-typed input is left alone; it is parsed
          // when needed.
          setAmount(text);
          clearError('amount');
        }}
        error={errors.amount}
        fractions={fractional}
      />
      {tenthNote !== null ? (
        <HelperText type="info" style={styles.boldStart}>
          {tenthNote}
        </HelperText>
      ) : null}
      <FieldGap size={12} />
      <EntryDateField
        group={group}
        value={date}
        onChange={(picked) => {
          setDate(picked);
          clearError('date');
        }}
        error={errors.date}
      />
      <FieldGap size={12} />
      <FormTextField
        label="متن رسید یا توضیح"
        value={description}
        onChangeText={setDescription}
        lines={{ min: 2, max: 3 }}
      />
      <FieldGap size={12} />
      <ReceiptPicker
        held={heldReceipts}
        initial={draft?.receipts ?? noReceipts}
        onChange={setReceipts}
        source={props.imageSource}
        namedOnly={heldReceipts.length === 0 ? namedOnly : null}
        onDropName={() => setNamedOnly(null)}
      />
      {bankSms !== undefined ? (
        <>
          <FieldGap size={12} />
          <BankSmsMessageBox
            message={bankSms.sms.message}
            onAddToNote={description.includes(bankSms.sms.message) ? null : addToNote}
          />
        </>
      ) : null}
      <FieldGap size={16} />
      <SubmitButton label={editing ? 'ذخیره تغییرات' : 'ثبت و بستن'} onPress={submit} />
    </SheetFrame>
  );
}

export { TransactionFormSheet };

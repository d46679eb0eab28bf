/*
 * Creates or edits a shopping request in a sheet with group, buyer, title, due date and items.
 * Starting values come from an earlier draft first, then from the task being edited, then from
 * defaults. Items are edited as plain text, one per line, and the same parser feeds the live
 * preview and the submit step. A valid submit passes a `PurchaseDraft` to `onClose`, while closing
 * the sheet passes null; the caller does the saving.
 */
import { useState } from 'react';

import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { PurchaseItem } from '../domain/purchase_item';
import { type PurchaseTask } from '../domain/purchase_task';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { activeMembers } from '@household-wallet/accounting';
import {
  jalaliPickerFirstDate,
  jalaliPickerLastDate,
} from '../../shared/presentation/jalali_calendar';
import { JalaliDatePickerDialog } from '../../shared/presentation/jalali_date_picker_dialog';
import { ParsedItemsPreview } from './parsed_items_preview';
import { _parsePurchaseItems, _purchaseItemEditLine } from './purchase_parsing';
import { DropdownField } from '../../shared/presentation/forms/dropdown_field';
import {
  DateButton,
  FieldGap,
  FormTextField,
  SubmitButton,
  useFieldErrors,
} from '../../shared/presentation/forms/form_fields';
import {
  defaultMemberId,
  memberName,
  memberOptions,
  noMemberMessage,
} from '../../members/presentation/member_options';
import { SheetFrame } from '../../shared/presentation/widgets/sheet_frame';

/**
 * Carries the form's result to the caller, and can come back as `draft` to fill the form again.
 */
export class PurchaseDraft {
  readonly groupId: string;
  readonly assignedToMemberId: string;
  readonly title: string;
  readonly items: PurchaseItem[];
  readonly dueDate: Date;

  constructor(args: {
    groupId: string;
    assignedToMemberId: string;
    title: string;
    items: PurchaseItem[];
    dueDate: Date;
  }) {
    this.groupId = args.groupId;
    this.assignedToMemberId = args.assignedToMemberId;
    this.title = args.title;
    this.items = args.items;
    this.dueDate = args.dueDate;
  }
}

/**
 * 86,400 seconds times 1,000 gives 86,400,000, a span of exactly 24 hours.
 */
export const dayInMilliseconds = 86400 * 1000;
/** The buyer a request starts with: its assignee while still active, else the group's default. */
export function initialBuyer(group: WalletGroup | undefined, task: PurchaseTask | null): string {
  // A missing group, a new request without a task, or an assignee who is not among this group's
  // active members all fall through to the default.
  if (group && task && activeMembers(group).some((m) => m.id === task.assignedToMemberId)) {
    return task.assignedToMemberId;
  }
  return defaultMemberId(group);
}
function PurchaseFormSheet(props: {
  groups: readonly WalletGroup[];
  initialGroupId: string;
  task?: PurchaseTask | null;
  /** What was typed into an earlier form, to be shown again as it was. */
  draft?: PurchaseDraft | null;
  onClose: (draft: PurchaseDraft | null) => void;
}) {
  const { groups, onClose } = props;
  const task = props.task ?? null;
  const draft = props.draft ?? null;
  // Depends on the task alone: a draft restores values but does not turn a new request into an
  // edit.
  const editing = task !== null;
  const [groupId, setGroupId] = useState(() => {
    // The wanted group may not be in the list, so it is checked first. Wanting `g7` when the list
    // holds `g1` and `g2` selects `g1`; an empty list gives an empty id, and `group` below is then
    // undefined.
    const wanted = draft?.groupId ?? props.initialGroupId;
    return groups.some((group) => group.id === wanted) ? wanted : (groups[0]?.id ?? '');
  });
  const group = groups.find((g) => g.id === groupId);
  // The draft's buyer is kept only if the draft's group is the one selected above. Had `g7` been
  // replaced by `g1`, a member of `g7` would be the wrong buyer, so `initialBuyer` chooses
  // instead.
  const [buyerId, setBuyerId] = useState(() =>
    draft !== null && draft.groupId === groupId
      ? draft.assignedToMemberId
      : initialBuyer(group, task),
  );
  // A new request without a draft is due 24 hours after the form is mounted.
  const [dueDate, setDueDate] = useState(
    () => draft?.dueDate ?? (task ? task.dueDate : new Date(Date.now() + dayInMilliseconds)),
  );
  const [title, setTitle] = useState(() => draft?.title ?? task?.title ?? '');
  const [itemsText, setItemsText] = useState(() => {
    // A draft wins even when its item list is empty, because `??` passes over null and undefined
    // but not an empty array.
    const items = draft?.items ?? task?.items ?? [];
    return items.map(_purchaseItemEditLine).join('\n');
  });
  const [picking, setPicking] = useState(false);
  const [errors, setErrors, clearError] = useFieldErrors<{
    title?: string;
    items?: string;
    buyer?: string;
  }>();

  const chooseGroup = (id: string) => {
    setGroupId(id);
    // A buyer belongs to a group, so changing the group must replace the buyer too. The group is
    // looked up by the new id because `group` still holds the old one during this render.
    setBuyerId(defaultMemberId(groups.find((g) => g.id === id)));
    clearError('buyer');
  };

  const submit = () => {
    // The preview uses this same parser on the same text, so what is submitted matches what was
    // shown.
    const lines = _parsePurchaseItems(itemsText);
    const found = {
      title: title.trim() === '' ? 'نام لیست خرید را وارد کنید.' : undefined,
      items: lines.length === 0 ? 'حداقل یک قلم خرید وارد کنید.' : undefined,
      buyer: buyerId === '' ? noMemberMessage : undefined,
    };
    // Runs for valid input as well, which clears old messages. The check below reads `found`,
    // since the new state is not visible until the next render; all three fields are judged
    // together, so every problem shows at once.
    setErrors(found);
    if (found.title || found.items || found.buyer) return;
    // Only the title and quantity come from the text. The other item fields get fixed values, in
    // edits as well, so earlier ticks and notes cannot be read from the draft.
    onClose(
      new PurchaseDraft({
        groupId,
        assignedToMemberId: buyerId,
        title: title.trim(),
        items: lines.map(
          (line) =>
            new PurchaseItem({
              id: '',
              title: line.title,
              quantity: line.quantity,
              note: null,
              isPurchased: false,
            }),
        ),
        dueDate,
      }),
    );
  };

  // The buyer dropdown is keyed by the group id, so choosing another group mounts a fresh dropdown
  // instead of reusing the old one.
  return (
    <SheetFrame
      title={editing ? 'ویرایش لیست خرید' : 'درخواست خرید'}
      icon={editing ? 'pencil' : 'clipboard-plus-outline'}
      onClose={() => onClose(null)}
    >
      <DropdownField
        label="گروه"
        value={groupId}
        options={groups.map((g) => ({ value: g.id, label: g.name }))}
        onChange={chooseGroup}
      />
      <FieldGap size={12} />
      <DropdownField
        key={`buyer-${groupId}`}
        label="مسئول خرید"
        value={buyerId}
        valueText={memberName(group, buyerId)}
        options={memberOptions(group)}
        onChange={(id) => {
          // An empty choice falls back to the group's default member.
          setBuyerId(id === '' ? defaultMemberId(group) : id);
          clearError('buyer');
        }}
        error={errors.buyer}
      />
      <FieldGap size={12} />
      <FormTextField
        label="نام لیست خرید"
        value={title}
        onChangeText={(text) => {
          setTitle(text);
          clearError('title');
        }}
        error={errors.title}
      />
      <FieldGap size={12} />
      <DateButton
        label={`تاریخ خرید: ${PersianDateFormatter.compact(dueDate)}`}
        onPress={() => setPicking(true)}
      />
      <FieldGap size={12} />
      <FormTextField
        label="اقلام خرید"
        value={itemsText}
        onChangeText={(text) => {
          setItemsText(text);
          clearError('items');
        }}
        placeholder="هر قلم در یک خط؛ مثل ۲ کیلو برنج یا شیر ۲"
        lines={{ min: 3, max: 5 }}
        error={errors.items}
      />
      <ParsedItemsPreview lines={_parsePurchaseItems(itemsText)} />
      <FieldGap size={16} />
      <SubmitButton label={editing ? 'ثبت تغییرات و بستن' : 'ثبت و بستن'} onPress={submit} />
      {picking ? (
        <JalaliDatePickerDialog
          heading="تاریخ خرید"
          initialDate={dueDate}
          firstDate={jalaliPickerFirstDate}
          lastDate={jalaliPickerLastDate}
          onDone={(picked) => {
            // The dialog closes whether or not a date was picked; null leaves the due date as it
            // was.
            setPicking(false);
            if (picked !== null) setDueDate(picked);
          }}
        />
      ) : null}
    </SheetFrame>
  );
}

export { PurchaseFormSheet };

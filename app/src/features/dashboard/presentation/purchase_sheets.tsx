import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { appFont, textStart } from '../../../core/theme/app_theme';
import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import {
  PurchaseItem,
  type PurchaseTask,
  type WalletGroup,
} from '../domain/entities/wallet_models';
import { _activeGroupMembers } from './group_accounting';
import { _jalaliPickerFirstDate, _jalaliPickerLastDate } from './jalali_calendar';
import { _JalaliDatePickerDialog } from './jalali_date_picker';
import {
  _parsePurchaseItems,
  _purchaseItemEditLine,
  _purchaseItemsByStatus,
} from './purchase_parsing';
import {
  _cornerRadius,
  _IconBadge,
  _incomeColor,
  _PurchaseQuantityBadge,
  _SheetFrame,
  _withOpacity,
} from './shared_components';
import {
  _AmountField,
  _DateButton,
  _defaultMemberId,
  _DropdownField,
  _FieldGap,
  _FormTextField,
  _ImageAttachmentPicker,
  _memberName,
  _memberOptions,
  _noMemberMessage,
  _parseAmount,
  _SubmitButton,
  type _ImageSource,
} from './sheets';

export class _PurchaseDraft {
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

export class _PurchaseCompletionDraft {
  readonly actualAmount: number;
  readonly invoiceText: string | null;
  readonly invoiceAttachmentName: string | null;

  constructor(args: {
    actualAmount: number;
    invoiceText: string | null;
    invoiceAttachmentName: string | null;
  }) {
    this.actualAmount = args.actualAmount;
    this.invoiceText = args.invoiceText;
    this.invoiceAttachmentName = args.invoiceAttachmentName;
  }
}

const dayInMilliseconds = 86400 * 1000;

/** The buyer a request starts with: its assignee while still active, else the group's default. */
function initialBuyer(group: WalletGroup | undefined, task: PurchaseTask | null): string {
  if (group && task && _activeGroupMembers(group).some((m) => m.id === task.assignedToMemberId)) {
    return task.assignedToMemberId;
  }
  return _defaultMemberId(group);
}

function PurchaseFormSheet(props: {
  groups: readonly WalletGroup[];
  initialGroupId: string;
  task?: PurchaseTask | null;
  onClose: (draft: _PurchaseDraft | null) => void;
}) {
  const { groups, onClose } = props;
  const task = props.task ?? null;
  const editing = task !== null;
  const [groupId, setGroupId] = useState(() =>
    groups.some((group) => group.id === props.initialGroupId)
      ? props.initialGroupId
      : (groups[0]?.id ?? ''),
  );
  const group = groups.find((g) => g.id === groupId);
  const [buyerId, setBuyerId] = useState(() => initialBuyer(group, task));
  const [dueDate, setDueDate] = useState(() =>
    task ? task.dueDate : new Date(Date.now() + dayInMilliseconds),
  );
  const [title, setTitle] = useState(() => task?.title ?? '');
  const [itemsText, setItemsText] = useState(() =>
    task ? task.items.map(_purchaseItemEditLine).join('\n') : '',
  );
  const [picking, setPicking] = useState(false);
  const [errors, setErrors] = useState<{ title?: string; items?: string; buyer?: string }>({});

  const chooseGroup = (id: string) => {
    setGroupId(id);
    setBuyerId(_defaultMemberId(groups.find((g) => g.id === id)));
    setErrors((e) => ({ ...e, buyer: undefined }));
  };

  const submit = () => {
    const lines = _parsePurchaseItems(itemsText);
    const found = {
      title: title.trim() === '' ? 'نام لیست خرید را وارد کنید.' : undefined,
      items: lines.length === 0 ? 'حداقل یک قلم خرید وارد کنید.' : undefined,
      buyer: buyerId === '' ? _noMemberMessage : undefined,
    };
    setErrors(found);
    if (found.title || found.items || found.buyer) return;
    onClose(
      new _PurchaseDraft({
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

  return (
    <_SheetFrame
      title={editing ? 'ویرایش لیست خرید' : 'درخواست خرید'}
      icon={editing ? 'pencil' : 'clipboard-plus-outline'}
      onClose={() => onClose(null)}
    >
      <_DropdownField
        label="گروه"
        value={groupId}
        options={groups.map((g) => ({ value: g.id, label: g.name }))}
        onChange={chooseGroup}
      />
      <_FieldGap size={12} />
      <_DropdownField
        key={`buyer-${groupId}`}
        label="مسئول خرید"
        value={buyerId}
        valueText={_memberName(group, buyerId)}
        options={_memberOptions(group)}
        onChange={(id) => {
          setBuyerId(id === '' ? _defaultMemberId(group) : id);
          setErrors((e) => ({ ...e, buyer: undefined }));
        }}
        error={errors.buyer}
      />
      <_FieldGap size={12} />
      <_FormTextField
        label="نام لیست خرید"
        value={title}
        onChangeText={(text) => {
          setTitle(text);
          setErrors((e) => ({ ...e, title: undefined }));
        }}
        error={errors.title}
      />
      <_FieldGap size={12} />
      <_DateButton
        label={`تاریخ خرید: ${PersianDateFormatter.compact(dueDate)}`}
        onPress={() => setPicking(true)}
      />
      <_FieldGap size={12} />
      <_FormTextField
        label="اقلام خرید"
        value={itemsText}
        onChangeText={(text) => {
          setItemsText(text);
          setErrors((e) => ({ ...e, items: undefined }));
        }}
        placeholder="هر قلم را در یک خط بنویسید؛ مثل برنج ۲ یا ۲ شیر"
        lines={{ min: 3, max: 5 }}
        error={errors.items}
      />
      <_FieldGap size={16} />
      <_SubmitButton label={editing ? 'ثبت تغییرات و بستن' : 'ثبت و بستن'} onPress={submit} />
      {picking ? (
        <_JalaliDatePickerDialog
          heading="تاریخ خرید"
          initialDate={dueDate}
          firstDate={_jalaliPickerFirstDate}
          lastDate={_jalaliPickerLastDate}
          onDone={(picked) => {
            setPicking(false);
            if (picked !== null) setDueDate(picked);
          }}
        />
      ) : null}
    </_SheetFrame>
  );
}

function PurchaseCompletionFormSheet(props: {
  task: PurchaseTask;
  onClose: (draft: _PurchaseCompletionDraft | null) => void;
  imageSource?: _ImageSource;
}) {
  const { task, onClose } = props;
  const [amount, setAmount] = useState('');
  const [invoiceText, setInvoiceText] = useState('');
  const [attachmentName, setAttachmentName] = useState<string | null>(null);
  const [amountError, setAmountError] = useState<string | null>(null);

  const submit = () => {
    const actualAmount = _parseAmount(amount);
    if (actualAmount === null) {
      setAmountError('مبلغ معتبر وارد کنید.');
      return;
    }
    const invoice = invoiceText.trim();
    onClose(
      new _PurchaseCompletionDraft({
        actualAmount,
        invoiceText: invoice === '' ? null : invoice,
        invoiceAttachmentName: attachmentName,
      }),
    );
  };

  return (
    <_SheetFrame title="ثبت هزینه و فاکتور" icon="receipt" onClose={() => onClose(null)}>
      <PurchaseInvoiceSummary task={task} />
      <_FieldGap size={12} />
      <_AmountField
        label="مبلغ پرداختی تومان"
        value={amount}
        onChange={(text) => {
          setAmount(text);
          setAmountError(null);
        }}
        error={amountError}
      />
      <_FieldGap size={12} />
      <_FormTextField
        label="توضیح یا متن فاکتور"
        value={invoiceText}
        onChangeText={setInvoiceText}
        lines={{ min: 2, max: 3 }}
      />
      <_FieldGap size={12} />
      <_ImageAttachmentPicker
        title="عکس فاکتور"
        emptyText="هنوز عکس فاکتور انتخاب نشده است."
        onChanged={setAttachmentName}
        imageSource={props.imageSource}
      />
      <_FieldGap size={16} />
      <_SubmitButton label="ثبت فاکتور و بستن فرم" onPress={submit} />
    </_SheetFrame>
  );
}

// Four or more rows scroll inside a box of this height.
const scrollingListHeight = 168;

function PurchaseInvoiceSummary(props: { task: PurchaseTask }) {
  const theme = useTheme();
  const { task } = props;
  const rows = _purchaseItemsByStatus(task);
  const divider = _withOpacity(theme.colors.outlineVariant, 0.65);
  const list = rows.map(({ index, item }, position) => (
    <View
      key={index}
      style={[styles.itemRow, position > 0 ? { borderTopWidth: 1, borderTopColor: divider } : null]}
    >
      <MaterialCommunityIcons
        name={item.isPurchased ? 'check-circle' : 'circle-outline'}
        size={20}
        color={item.isPurchased ? _incomeColor : theme.colors.outline}
        accessibilityLabel={item.isPurchased ? 'خریده شد' : 'خریده نشده'}
      />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.itemTitle, item.isPurchased ? styles.struck : null]}
      >
        {item.title}
      </Text>
      <_PurchaseQuantityBadge quantity={item.quantity} />
    </View>
  ));

  return (
    <View
      style={[
        styles.summary,
        {
          backgroundColor: _withOpacity(theme.colors.primary, 0.05),
          borderColor: _withOpacity(theme.colors.primary, 0.18),
        },
      ]}
    >
      <View style={styles.summaryHeader}>
        <_IconBadge icon="basket" size={38} />
        <View style={styles.flex}>
          <Text variant="titleSmall" numberOfLines={2} ellipsizeMode="tail" style={styles.heaviest}>
            {task.title}
          </Text>
          <Text variant="bodySmall" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
            {`${PersianMoneyFormatter.toPersianDigits(String(task.items.length))} قلم برای ثبت فاکتور`}
          </Text>
          <Text variant="bodySmall" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
            {`تاریخ خرید: ${PersianDateFormatter.compact(task.dueDate)}`}
          </Text>
        </View>
      </View>
      <Text variant="labelLarge" style={styles.itemsHeading}>
        اقلام خرید
      </Text>
      {rows.length > 3 ? (
        <ScrollView
          testID="invoice-items-scroll"
          style={{ height: scrollingListHeight }}
          nestedScrollEnabled
          persistentScrollbar
          showsVerticalScrollIndicator
        >
          {list}
        </ScrollView>
      ) : (
        <View testID="invoice-items">{list}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  heaviest: { ...appFont('900'), ...textStart },
  summary: { borderWidth: 1, borderRadius: _cornerRadius, padding: 12, gap: 10 },
  summaryHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  itemsHeading: { ...appFont('700'), ...textStart },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  itemTitle: { flex: 1, ...appFont('700'), ...textStart },
  struck: { textDecorationLine: 'line-through' },
});

export {
  PurchaseFormSheet as _PurchaseFormSheet,
  PurchaseCompletionFormSheet as _PurchaseCompletionFormSheet,
  PurchaseInvoiceSummary as _PurchaseInvoiceSummary,
};

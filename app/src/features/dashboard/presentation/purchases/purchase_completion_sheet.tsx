import { useState } from 'react';

import { type PurchaseTask } from '../../domain/entities/wallet_models';
import { _amountFieldText, _parseAmount } from '../sheets/amount';
import { _AmountField, _FieldGap, _FormTextField, _SubmitButton } from '../sheets/form_fields';
import { _ImageAttachmentPicker, type _ImageSource } from '../sheets/image_attachment_picker';
import { _SheetFrame } from '../widgets/sheet_frame';
import { _PurchaseInvoiceSummary } from './purchase_invoice_summary';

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

function PurchaseCompletionFormSheet(props: {
  task: PurchaseTask;
  /** What was typed into an earlier form, to be shown again as it was. */
  draft?: _PurchaseCompletionDraft | null;
  onClose: (draft: _PurchaseCompletionDraft | null) => void;
  imageSource?: _ImageSource;
}) {
  const { task, onClose } = props;
  const draft = props.draft ?? null;
  const [amount, setAmount] = useState(() =>
    draft === null ? '' : _amountFieldText(draft.actualAmount),
  );
  const [invoiceText, setInvoiceText] = useState(draft?.invoiceText ?? '');
  const [attachmentName, setAttachmentName] = useState<string | null>(
    draft?.invoiceAttachmentName ?? null,
  );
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
      <_PurchaseInvoiceSummary task={task} />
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
        initialFileName={draft?.invoiceAttachmentName ?? null}
        onChanged={setAttachmentName}
        imageSource={props.imageSource}
      />
      <_FieldGap size={16} />
      <_SubmitButton label="ثبت فاکتور و بستن فرم" onPress={submit} />
    </_SheetFrame>
  );
}
// Four or more rows scroll inside a box of this height.

export { PurchaseCompletionFormSheet as _PurchaseCompletionFormSheet };

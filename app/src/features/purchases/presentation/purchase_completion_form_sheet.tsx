/*
 * Collects the paid amount, the invoice text and the photo's name for one purchase. The fields
 * start from an earlier draft if there is one and then live in local state. Submitting parses the
 * amount and either shows an error and stays open or passes a new draft to `onClose`; closing the
 * sheet by its frame passes null. Saving is left to the caller.
 */
import { useState } from 'react';

import { type PurchaseTask } from '../domain/purchase_task';
import { amountFieldText, parseAmount } from '../../shared/presentation/forms/amount';
import {
  AmountField,
  FieldGap,
  FormTextField,
  SubmitButton,
} from '../../shared/presentation/forms/form_fields';
import {
  ImageAttachmentPicker,
  type ImageSource,
} from '../../shared/presentation/forms/image_attachment_picker';
import { SheetFrame } from '../../shared/presentation/widgets/sheet_frame';
import { PurchaseInvoiceSummary } from './purchase_invoice_summary';

/**
 * Serves both as the form's result and as the starting values of a later form. Null in the text or
 * the attachment name means there is none.
 */
export class PurchaseCompletionDraft {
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
  draft?: PurchaseCompletionDraft | null;
  onClose: (draft: PurchaseCompletionDraft | null) => void;
  imageSource?: ImageSource;
}) {
  const { task, onClose } = props;
  const draft = props.draft ?? null;
  // The initial value is read at mount alone, so a draft that changes later does not overwrite
  // typing. Without a draft the field starts empty rather than at zero.
  const [amount, setAmount] = useState(() =>
    draft === null ? '' : amountFieldText(draft.actualAmount),
  );
  const [invoiceText, setInvoiceText] = useState(draft?.invoiceText ?? '');
  // Starts with the same name the picker is given, so submitting without touching the picker keeps
  // the earlier attachment.
  const [attachmentName, setAttachmentName] = useState<string | null>(
    draft?.invoiceAttachmentName ?? null,
  );
  const [amountError, setAmountError] = useState<string | null>(null);

  const submit = () => {
    const actualAmount = parseAmount(amount);
    // Text that cannot be parsed stops here, so `onClose` is not called and the typed values stay
    // in the form.
    if (actualAmount === null) {
      setAmountError('مبلغ معتبر وارد کنید.');
      return;
    }
    // Blank text becomes null: three spaces trim to an empty string, which is then stored as null.
    const invoice = invoiceText.trim();
    onClose(
      new PurchaseCompletionDraft({
        actualAmount,
        invoiceText: invoice === '' ? null : invoice,
        invoiceAttachmentName: attachmentName,
      }),
    );
  };

  return (
    <SheetFrame title="ثبت هزینه و فاکتور" icon="receipt" onClose={() => onClose(null)}>
      <PurchaseInvoiceSummary task={task} />
      <FieldGap size={12} />
      <AmountField
        label="مبلغ پرداختی تومان"
        value={amount}
        onChange={(text) => {
          setAmount(text);
          // The message goes away at the first edit; the amount is not judged again until the next
          // submit.
          setAmountError(null);
        }}
        error={amountError}
      />
      <FieldGap size={12} />
      <FormTextField
        label="توضیح یا متن فاکتور"
        value={invoiceText}
        onChangeText={setInvoiceText}
        lines={{ min: 2, max: 3 }}
      />
      <FieldGap size={12} />
      <ImageAttachmentPicker
        title="عکس فاکتور"
        emptyText="هنوز عکس فاکتور انتخاب نشده است."
        initialFileName={draft?.invoiceAttachmentName ?? null}
        onChanged={setAttachmentName}
        imageSource={props.imageSource}
      />
      <FieldGap size={16} />
      <SubmitButton label="ثبت فاکتور و بستن فرم" onPress={submit} />
    </SheetFrame>
  );
}
// Four or more rows scroll inside a box of this height.

export { PurchaseCompletionFormSheet };

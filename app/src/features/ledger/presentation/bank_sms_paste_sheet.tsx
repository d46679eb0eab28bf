import { SheetFrame } from '../../shared/presentation/widgets/sheet_frame';
import { type BankSmsDraft } from '../application/bank_sms_drafts';
import { BankSmsPasteField } from './bank_sms_paste_field';

export const fromBankSmsLabel = 'از پیامک بانک';

/** The paste of the dashboard and of shared text: it closes with the drafts to open. */
function BankSmsPasteSheet(props: {
  initialText?: string;
  onClose: (drafts: readonly BankSmsDraft[] | null) => void;
}) {
  return (
    <SheetFrame
      title={fromBankSmsLabel}
      icon="message-text-outline"
      onClose={() => props.onClose(null)}
    >
      <BankSmsPasteField initialText={props.initialText} onDrafts={props.onClose} />
    </SheetFrame>
  );
}

export { BankSmsPasteSheet };

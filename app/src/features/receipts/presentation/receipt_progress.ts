import { toPersianDigits } from '../../../core/formatters/persian_digits';
import type { ReceiptProgress } from '../application/receipt_operations';

/** The message line's words for a file on its way. */
export function receiptProgressText(sending: number, count: number, fraction: number): string {
  const percent = toPersianDigits(Math.round(Math.min(1, Math.max(0, fraction)) * 100));
  const which = count > 1 ? ` ${toPersianDigits(sending)} از ${toPersianDigits(count)}` : '';
  return `در حال فرستادن رسید${which}… ${percent}٪`;
}

/** Progress told as text, to whoever shows it. */
export function progressSaying(say: ((text: string) => void) | undefined): ReceiptProgress {
  return (sending, count, fraction) => say?.(receiptProgressText(sending, count, fraction));
}

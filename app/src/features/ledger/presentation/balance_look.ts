import { incomeColor } from '../../../core/theme/semantic_colors';

/** Muted when settled, green for a creditor, the error colour for a debtor. */
export function balanceColor(balance: number, muted: string, error: string): string {
  if (Math.abs(balance) < 1) return muted;
  return balance > 0 ? incomeColor : error;
}
export function balanceStatus(balance: number): string {
  if (Math.abs(balance) < 1) return 'تسویه';
  return balance > 0 ? 'طلبکار' : 'بدهکار';
}

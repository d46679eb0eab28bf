/** Muted when settled, the income colour for a creditor, the error colour for a debtor. */
export function balanceColor(
  balance: number,
  colors: { muted: string; income: string; error: string },
): string {
  if (Math.abs(balance) < 1) return colors.muted;
  return balance > 0 ? colors.income : colors.error;
}
export function balanceStatus(balance: number): string {
  if (Math.abs(balance) < 1) return 'تسویه';
  return balance > 0 ? 'طلبکار' : 'بدهکار';
}

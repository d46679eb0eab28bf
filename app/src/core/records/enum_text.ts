/** Text form of an enumeration value, as in "WalletTransactionType.income". */
export function enumText(
  typeName: 'WalletTransactionType' | 'WalletGroupSettlementMode' | 'WalletGroupMemberStatus',
  value: string,
): string {
  return `${typeName}.${value}`;
}

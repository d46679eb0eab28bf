import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { currentPeriodTransactions, memberBalanceOf } from '@household-wallet/accounting';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import type { WalletMember } from '../domain/wallet_member';
import { revokedMemberLabel } from './member_look';

/**
 * What is asked before a member's access is withdrawn while a balance stands to their name,
 * naming it; null when they are settled, so nothing needs asking.
 */
export function revokeQuestion(group: WalletGroup, member: WalletMember): string | null {
  const balance = memberBalanceOf(group, currentPeriodTransactions(group), member.id);
  if (Math.abs(balance) < 1) return null;
  const amount = PersianMoneyFormatter.toman(Math.abs(balance));
  const stands = balance > 0 ? `${amount} طلب` : `${amount} بدهی`;
  return (
    `${member.name} در این گروه ${stands} دارد. ` +
    `با قطع دسترسی، این مانده با نام «${revokedMemberLabel}» در تسویه می‌ماند تا پرداخت شود ` +
    'و هزینه‌های بعدی بین بقیه اعضا تقسیم می‌شود.'
  );
}

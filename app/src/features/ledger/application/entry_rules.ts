import type { WalletGroup } from '../../groups/domain/wallet_group';
import type { WalletMember } from '../../members/domain/wallet_member';
import type { WalletTransaction } from '../domain/wallet_transaction';
import {
  entryDateProblem,
  isDeletableTransaction,
  latestLedgerCloseTime,
  activeMembers,
} from '@household-wallet/accounting';
import type { NewTransaction, TransactionEdit } from './ledger_operations';

// What an entry must be before either mode records it; each refusal is a sentence for the user.

export const futureDateMessage = 'تاریخ سند نمی‌تواند بعد از امروز باشد.';
export const closedDateMessage = 'این تاریخ در دوره‌ای است که بسته شده است.';
export const closedEntryMessage = 'سندهای دوره بسته‌شده ویرایش نمی‌شوند.';
export const openingLineMessage = 'مانده منتقل‌شده از دوره قبل ویرایش نمی‌شود.';
export const repaymentPartiesMessage = 'پرداخت‌کننده و دریافت‌کننده باید دو عضو فعال گروه باشند.';
export const repaymentSelfMessage =
  'فقط پرداختی را می‌توانید ثبت کنید که خودتان پرداخت‌کننده یا دریافت‌کننده‌اش باشید.';
export const amountMessage = 'مبلغ معتبر وارد کنید.';

/** Why the entry cannot be recorded as it is, or null when it can. */
export function entryProblem(
  group: WalletGroup,
  args: NewTransaction,
  currentMember: WalletMember,
  now: Date,
): string | null {
  if (!(args.amount > 0) || !Number.isFinite(args.amount)) return amountMessage;
  if (args.type === 'repayment') {
    const active = new Set(activeMembers(group).map((member) => member.id));
    const to = args.toMemberId ?? null;
    if (to === null || to === args.memberId || !active.has(args.memberId) || !active.has(to)) {
      return repaymentPartiesMessage;
    }
    if (currentMember.id !== args.memberId && currentMember.id !== to) return repaymentSelfMessage;
  }
  switch (entryDateProblem(group, args.date ?? now, now)) {
    case 'future':
      return futureDateMessage;
    case 'closedPeriod':
      return closedDateMessage;
    case null:
      return null;
  }
}

/** Why the entry cannot be edited into `args`, or null when it can; `old` is the entry now. */
export function editProblem(
  group: WalletGroup,
  old: WalletTransaction,
  args: TransactionEdit,
  currentMember: WalletMember,
  now: Date,
): string | null {
  if (old.type === 'openingBalance' || args.type === 'openingBalance') return openingLineMessage;
  if (!isDeletableTransaction(old, latestLedgerCloseTime(group))) return closedEntryMessage;
  return entryProblem(group, args, currentMember, now);
}

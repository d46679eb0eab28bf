import {
  type MemberFigures,
  type OpeningLine,
  repaymentTitle as sharedRepaymentTitle,
} from '@household-wallet/accounting';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import type { WalletLedgerPeriod } from '../domain/wallet_ledger_period';
import type { WalletTransaction } from '../domain/wallet_transaction';
import { balanceSummaryText, memberBalanceText } from './ledger_figures';
import { payersText, splitDetailLines } from './split_sheet/split_texts';

// What the ledger says of an entry, a period and a member's figures, in the names members bear now.

/**
 * What closing now with carry-forward writes, in one sentence: each member's balance by name, or
 * the group's balance in a simple group. `lines` are the close's own, so the words match the deed.
 */
export function carryForwardText(group: WalletGroup, lines: readonly OpeningLine[]): string {
  if (group.settlementMode === 'simple') {
    const balance = balanceSummaryText(lines.find((line) => line.forGroup)?.amount ?? 0);
    return `مانده گروه (${balance}) مانده ابتدای دوره بعد می‌شود و در هزینه‌ها و واریزی‌ها حساب نمی‌شود.`;
  }
  const parts = lines.map((line) => {
    const name = group.members.find((member) => member.id === line.memberId)?.name ?? '';
    const amount = PersianMoneyFormatter.toman(Math.abs(line.amount));
    return `${name} ${amount} ${line.amount > 0 ? 'طلب' : 'بدهی'}`;
  });
  return `طلب و بدهی هر عضو به دوره بعد می‌رود و تسویه همین می‌ماند: ${parts.join('، ')}.`;
}

/** "هزینه …، واریز …" of a closed period, after what it opened with when that is not nothing. */
export function periodFiguresText(period: WalletLedgerPeriod): string {
  const parts = [
    `هزینه ${PersianMoneyFormatter.toman(period.totalExpense)}`,
    `واریز ${PersianMoneyFormatter.toman(period.totalIncome)}`,
  ];
  if (Math.abs(period.openingBalance) >= 0.5) {
    parts.unshift(`از دوره قبل ${balanceSummaryText(period.openingBalance)}`);
  }
  return parts.join('، ');
}

/** "پرداختی: …، سهم: …", led by what the member carried in when that is not nothing. */
export function memberFiguresText(figures: Omit<MemberFigures, 'balance'>): string {
  const parts = [
    `پرداختی: ${PersianMoneyFormatter.toman(figures.paid)}`,
    `سهم: ${PersianMoneyFormatter.toman(figures.share)}`,
  ];
  if (Math.abs(figures.opening) >= 0.5) {
    const carried = PersianMoneyFormatter.toman(Math.abs(figures.opening));
    parts.unshift(`${figures.opening > 0 ? 'طلب' : 'بدهی'} از دوره قبل: ${carried}`);
  }
  return parts.join('، ');
}

/**
 * Who an entry is about, for the line under its title: the payer, the depositor, or whose
 * balance an opening line carries. A simple group's opening line is the group's, whoever closed.
 * A member who is no longer in the group gets no name rather than a wrong one.
 */
export function entryPartyText(group: WalletGroup, transaction: WalletTransaction): string | null {
  const party = group.members.find((member) => member.id === transaction.memberId);
  switch (transaction.type) {
    case 'income':
      return party === undefined ? null : `واریزکننده: ${party.name}`;
    case 'expense':
      return (
        payersText(group, transaction) ??
        (party === undefined ? null : `پرداخت‌کننده: ${party.name}`)
      );
    case 'openingBalance': {
      if (group.settlementMode === 'simple' || transaction.forGroup) return 'مانده گروه';
      const status = transaction.amount < 0 ? 'بدهکار' : 'طلبکار';
      return party === undefined ? status : `${party.name}، ${status}`;
    }
    case 'repayment':
      return 'بازپرداخت بین اعضا';
  }
}

/** A member's name in the group now, or an empty text for one who is no longer there. */
function nameIn(group: WalletGroup, memberId: string | null): string {
  return group.members.find((member) => member.id === memberId)?.name ?? '';
}

/** The repayment's title, in the names the members bear now: the ledger CSV's own wording. */
export function repaymentTitle(fromName: string, toName: string): string {
  return sharedRepaymentTitle(fromName, toName);
}

/** What the ledger calls an entry: a repayment by who paid whom, now; others by their title. */
export function entryTitle(group: WalletGroup, transaction: WalletTransaction): string {
  if (transaction.type !== 'repayment') return transaction.title;
  const from = nameIn(group, transaction.memberId);
  const to = nameIn(group, transaction.toMemberId);
  return from === '' || to === '' ? transaction.title : repaymentTitle(from, to);
}

/** What an entry's detail shows beyond its row: its event, its note and its attachment. */
export function entryDetailLines(group: WalletGroup, transaction: WalletTransaction): string[] {
  const lines: string[] = [];
  const event = group.events.find((candidate) => candidate.id === transaction.eventId);
  if (event !== undefined) lines.push(`رویداد: ${event.name}`);
  const note = transaction.evidenceText?.trim() ?? '';
  if (note !== '') lines.push(`توضیح: ${note}`);
  if (transaction.attachmentName !== null) lines.push(`پیوست: ${transaction.attachmentName}`);
  lines.push(...splitDetailLines(group, transaction));
  return lines;
}

/**
 * The amount a ledger row shows: an expense, income or repayment as it is; a carried line with
 * its sign in words, «طلب …» or «بدهی …» for a member, the wallet's words for the group's own.
 */
export function entryAmountText(group: WalletGroup, transaction: WalletTransaction): string {
  if (transaction.type !== 'openingBalance') {
    return PersianMoneyFormatter.toman(Math.abs(transaction.amount));
  }
  if (group.settlementMode === 'simple' || transaction.forGroup) {
    return balanceSummaryText(transaction.amount);
  }
  return memberBalanceText(transaction.amount);
}

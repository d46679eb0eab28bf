import {
  householdCategories,
  type BudgetSetting,
  type Category,
} from '@household-wallet/accounting';
import { frozenCopy } from '../../../core/records/frozen_copy';
import type { WalletEvent } from '../../ledger/domain/wallet_event';
import type { WalletLedgerPeriod } from '../../ledger/domain/wallet_ledger_period';
import type { WalletTransaction } from '../../ledger/domain/wallet_transaction';
import type { WalletMember } from '../../members/domain/wallet_member';
import type { PurchaseTask } from '../../purchases/domain/purchase_task';
import type { Receipt } from '../../receipts/domain/receipt';
import type { GroupSummary } from './group_summary';

// Records are immutable: a change is a new record (`copyWith`), so a new list of groups is all a
// view needs to redraw, and an old snapshot never changes under the one who holds it.

// Declaration order matters: screens pick labels and colours by position and
// group creation picks its wire string by position.
export const WalletGroupSettlementModes = ['simple', 'ownerReimburses', 'sharedPercent'] as const;
export type WalletGroupSettlementMode = (typeof WalletGroupSettlementModes)[number];

export class WalletGroup {
  readonly id: string;
  readonly name: string;
  /** Low 32 bits are the ARGB value; the server may send the signed form. */
  readonly colorValue: number;
  readonly settlementMode: WalletGroupSettlementMode;
  readonly ownerMemberId: string | null;
  readonly members: readonly WalletMember[];
  readonly events: readonly WalletEvent[];
  /** The current period's entries, its opening lines included; closed periods are read on demand. */
  readonly transactions: readonly WalletTransaction[];
  readonly purchases: readonly PurchaseTask[];
  readonly ledgerPeriods: readonly WalletLedgerPeriod[];
  /**
   * Closed-period entries dated in the month the group was read in, so that the month's figures
   * still count what a close this month took out of `transactions`.
   */
  readonly recentHistory: readonly WalletTransaction[];
  readonly revokedMemberIds: readonly string[];
  /** The receipt files of the current period's entries. */
  readonly receipts: readonly Receipt[];
  // A Map keeps first-insertion order even for ids that look like integers.
  readonly memberSharePercents: ReadonlyMap<string, number>;
  /**
   * Set while the group's entries are being read again: what the dashboard draws meanwhile.
   * Nothing that needs the entries may use such a record; null on every whole group.
   */
  readonly summary: GroupSummary | null;
  /** The household set as the group changed it, then its own. */
  readonly categories: readonly Category[];
  readonly budgets: readonly BudgetSetting[];

  constructor(args: {
    id: string;
    name: string;
    colorValue: number;
    settlementMode: WalletGroupSettlementMode;
    ownerMemberId: string | null;
    members: readonly WalletMember[];
    events: readonly WalletEvent[];
    transactions: readonly WalletTransaction[];
    purchases: readonly PurchaseTask[];
    ledgerPeriods?: readonly WalletLedgerPeriod[];
    recentHistory?: readonly WalletTransaction[];
    revokedMemberIds?: readonly string[];
    receipts?: readonly Receipt[];
    memberSharePercents?: ReadonlyMap<string, number>;
    summary?: GroupSummary | null;
    categories?: readonly Category[];
    budgets?: readonly BudgetSetting[];
  }) {
    this.id = args.id;
    this.name = args.name;
    this.colorValue = args.colorValue;
    this.settlementMode = args.settlementMode;
    this.ownerMemberId = args.ownerMemberId;
    this.members = frozenCopy(args.members);
    this.events = frozenCopy(args.events);
    this.transactions = frozenCopy(args.transactions);
    this.purchases = frozenCopy(args.purchases);
    this.ledgerPeriods = frozenCopy(args.ledgerPeriods);
    this.recentHistory = frozenCopy(args.recentHistory);
    this.revokedMemberIds = frozenCopy(args.revokedMemberIds);
    this.receipts = frozenCopy(args.receipts);
    // Typed read-only: a Map cannot be frozen, and the caller's one is never shared.
    this.memberSharePercents = new Map(args.memberSharePercents ?? []);
    this.summary = args.summary ?? null;
    this.categories = frozenCopy(
      args.categories === undefined || args.categories.length === 0
        ? householdCategories
        : args.categories,
    );
    this.budgets = frozenCopy(args.budgets);
    Object.freeze(this);
  }

  copyWith(
    args: {
      name?: string;
      colorValue?: number;
      settlementMode?: WalletGroupSettlementMode;
      members?: readonly WalletMember[];
      events?: readonly WalletEvent[];
      transactions?: readonly WalletTransaction[];
      purchases?: readonly PurchaseTask[];
      ledgerPeriods?: readonly WalletLedgerPeriod[];
      recentHistory?: readonly WalletTransaction[];
      revokedMemberIds?: readonly string[];
      receipts?: readonly Receipt[];
      memberSharePercents?: ReadonlyMap<string, number>;
      summary?: GroupSummary | null;
      categories?: readonly Category[];
      budgets?: readonly BudgetSetting[];
    } = {},
  ): WalletGroup {
    return new WalletGroup({
      id: this.id,
      name: args.name ?? this.name,
      colorValue: args.colorValue ?? this.colorValue,
      settlementMode: args.settlementMode ?? this.settlementMode,
      ownerMemberId: this.ownerMemberId,
      members: args.members ?? this.members,
      events: args.events ?? this.events,
      transactions: args.transactions ?? this.transactions,
      purchases: args.purchases ?? this.purchases,
      ledgerPeriods: args.ledgerPeriods ?? this.ledgerPeriods,
      recentHistory: args.recentHistory ?? this.recentHistory,
      revokedMemberIds: args.revokedMemberIds ?? this.revokedMemberIds,
      receipts: args.receipts ?? this.receipts,
      memberSharePercents: args.memberSharePercents ?? this.memberSharePercents,
      summary: args.summary === undefined ? this.summary : args.summary,
      categories: args.categories ?? this.categories,
      budgets: args.budgets ?? this.budgets,
    });
  }
}

import {
  type WalletGroupSettlementMode,
  type WalletTransactionType,
} from '../../domain/entities/wallet_models';

export class _TransactionDraft {
  readonly groupId: string;
  readonly memberId: string;
  readonly type: WalletTransactionType;
  readonly amount: number;
  readonly title: string;
  readonly eventId: string | null;
  readonly evidenceText: string | null;
  readonly attachmentName: string | null;
  /** The day it happened. */
  readonly date: Date;

  constructor(args: {
    groupId: string;
    memberId: string;
    type: WalletTransactionType;
    amount: number;
    title: string;
    eventId: string | null;
    evidenceText: string | null;
    attachmentName: string | null;
    /** Today when not given. */
    date?: Date;
  }) {
    this.groupId = args.groupId;
    this.memberId = args.memberId;
    this.type = args.type;
    this.amount = args.amount;
    this.title = args.title;
    this.eventId = args.eventId;
    this.evidenceText = args.evidenceText;
    this.attachmentName = args.attachmentName;
    this.date = args.date ?? new Date();
  }
}

/** A repayment as its form gave it: how much, and on which day. */
export class _RepaymentDraft {
  readonly amount: number;
  readonly date: Date;

  constructor(args: { amount: number; date: Date }) {
    this.amount = args.amount;
    this.date = args.date;
  }
}

export class _GroupDraft {
  readonly name: string;
  readonly colorValue: number;
  readonly settlementMode: WalletGroupSettlementMode;

  constructor(args: {
    name: string;
    colorValue: number;
    settlementMode: WalletGroupSettlementMode;
  }) {
    this.name = args.name;
    this.colorValue = args.colorValue;
    this.settlementMode = args.settlementMode;
  }
}

export class _EventDraft {
  readonly name: string;
  readonly date: Date;

  constructor(args: { name: string; date: Date }) {
    this.name = args.name;
    this.date = args.date;
  }
}

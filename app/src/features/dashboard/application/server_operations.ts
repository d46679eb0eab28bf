import {
  WalletApiException,
  type ApiSettlementMode,
  type ApiTransactionInput,
  type ApiTransactionKind,
  type WalletApiClient,
} from '../data/api/wallet_api_client';
import { WalletApiMapper } from '../data/api/wallet_api_mapper';
import {
  WalletGroupSettlementModes,
  type WalletGroup,
  type WalletGroupSettlementMode,
  type WalletMember,
  type WalletTransactionType,
} from '../domain/entities/wallet_models';
import { entryMoment } from '../domain/ledger_period';
import * as op from './dashboard_operations';

const genericErrorMessage = 'خطایی رخ داد. دوباره تلاش کنید.';

// Sent by position: the enumeration's order is the wire order.
const settlementWireStrings: readonly ApiSettlementMode[] = [
  'Simple',
  'OwnerReimburses',
  'SharedPercent',
];

function settlementWire(mode: WalletGroupSettlementMode): ApiSettlementMode {
  return settlementWireStrings[WalletGroupSettlementModes.indexOf(mode)];
}

/** The wire kind of an entry the app writes; opening balances are the server's own. */
function kindWire(type: WalletTransactionType): ApiTransactionKind | null {
  switch (type) {
    case 'income':
      return 'Income';
    case 'expense':
      return 'Expense';
    case 'repayment':
      return 'Repayment';
    case 'openingBalance':
      return null;
  }
}

/** The wire form of an entry: a repayment names its receiver, other kinds none. */
function transactionInput(
  args: op.NewTransaction,
  kind: ApiTransactionKind,
  occurredOn: Date,
): ApiTransactionInput {
  return {
    amount: args.amount,
    attachmentFileName: args.attachmentName ?? null,
    eventId: args.eventId ?? null,
    evidenceText: args.evidenceText ?? null,
    groupId: args.groupId,
    kind,
    memberId: args.memberId,
    toMemberId: kind === 'Repayment' ? (args.toMemberId ?? null) : null,
    occurredOn,
    title: args.title,
  };
}

function messageOf(error: unknown): string {
  return error instanceof WalletApiException ? error.message : genericErrorMessage;
}

/** After a change: every group (the list may have gained or lost one), or the changed one only. */
type ReadBack = { readonly all: true } | { readonly groupId: string };

const everything: ReadBack = { all: true };
const group = (groupId: string): ReadBack => ({ groupId });

/** Server mode: each operation is one client call and the re-read of what it changed. */
export class ServerOperations implements op.DashboardOperations {
  private readonly client: WalletApiClient;

  constructor(client: WalletApiClient) {
    this.client = client;
  }

  async load(member: WalletMember | null, isClosed: () => boolean): Promise<op.LoadResult> {
    try {
      return { kind: 'loaded', ...(await this._fetchGroups(member, isClosed)) };
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    }
  }

  /** The dashboard, then each group's detail in turn; only a failed dashboard fails the read. */
  private async _fetchGroups(
    member: WalletMember | null,
    isClosed: () => boolean,
  ): Promise<op.DashboardRead> {
    if (member === null) throw new Error('A server session starts with its member');
    const dashboard = await this.client.getDashboard({ memberId: member.id });
    const current = WalletApiMapper.mapCurrentMember(dashboard.member);
    const hasChosenName = dashboard.member.hasChosenName;
    const groups: WalletGroup[] = [];
    for (const summary of dashboard.groups) {
      if (isClosed()) break;
      try {
        const detail = await this.client.getGroupDetail({ groupId: summary.id });
        groups.push(WalletApiMapper.mapGroup(detail));
      } catch {
        // One unreadable group must not hide the others.
      }
    }
    return { member: current, groups, hasChosenName };
  }

  private async _resync(
    readBack: ReadBack,
    member: WalletMember,
    isClosed: () => boolean,
  ): Promise<op.Reread | null> {
    try {
      if ('all' in readBack) return { kind: 'all', ...(await this._fetchGroups(member, isClosed)) };
      const detail = await this.client.getGroupDetail({ groupId: readBack.groupId });
      return { kind: 'group', group: WalletApiMapper.mapGroup(detail) };
    } catch {
      // A failed re-read keeps the list; the cubit shows it unchanged all the same.
      return null;
    }
  }

  /** One call; its failure becomes the message to show, and the re-read follows either way. */
  private _run(action: () => Promise<unknown>, readBack: ReadBack): op.ServerRequest {
    return {
      kind: 'request',
      send: async () => {
        try {
          await action();
          return null;
        } catch (error) {
          return messageOf(error);
        }
      },
      reread: (member, isClosed) => this._resync(readBack, member, isClosed),
    };
  }

  addGroup(context: op.OperationContext, args: op.NewGroup): op.OperationStep {
    const settlementMode = settlementWire(args.settlementMode);
    const ownerMemberId = context.currentMember.id;
    return this._run(
      () =>
        this.client.createGroup({
          colorValue: args.colorValue,
          name: args.name,
          ownerMemberId,
          settlementMode,
        }),
      everything,
    );
  }

  addMember(_: op.OperationContext, args: op.NewMember): op.OperationStep {
    return this._run(
      () =>
        this.client.addMemberToGroup({
          displayName: args.name,
          groupId: args.groupId,
          mobileNumber: args.mobile,
        }),
      group(args.groupId),
    );
  }

  renameMember(_: op.OperationContext, args: op.MemberRename): op.OperationStep {
    return this._run(
      () =>
        this.client.renameGroupMember({
          displayName: args.name,
          groupId: args.groupId,
          memberId: args.memberId,
          mobileNumber: args.mobile,
        }),
      group(args.groupId),
    );
  }

  revokeMemberAccess(_: op.OperationContext, args: op.MemberRef): op.OperationStep {
    return this._run(() => this.client.revokeMember(args), group(args.groupId));
  }

  restoreMemberAccess(_: op.OperationContext, args: op.MemberRef): op.OperationStep {
    return this._run(() => this.client.restoreMember(args), group(args.groupId));
  }

  acceptMemberInvitation(_: op.OperationContext, args: op.MemberRef): op.OperationStep {
    return this._run(() => this.client.acceptInvitation(args), group(args.groupId));
  }

  cancelInvitation(_: op.OperationContext, args: op.MemberRef): op.OperationStep {
    return this._run(() => this.client.cancelInvitation(args), group(args.groupId));
  }

  updateMemberSharePercents(context: op.OperationContext, args: op.MemberShares): op.OperationStep {
    const memberId = context.currentMember.id;
    return this._run(
      () =>
        this.client.updateMemberShares({
          groupId: args.groupId,
          memberId,
          shares: args.percents,
        }),
      group(args.groupId),
    );
  }

  updateGroup(_: op.OperationContext, args: op.GroupEdit): op.OperationStep {
    return this._run(
      () =>
        this.client.updateGroup({
          groupId: args.groupId,
          name: args.name,
          colorValue: args.colorValue,
          settlementMode: settlementWire(args.settlementMode),
        }),
      group(args.groupId),
    );
  }

  updateProfile(context: op.OperationContext, args: op.ProfileName): op.OperationStep {
    const memberId = context.currentMember.id;
    // The name shows in every group that follows the profile, so every group is read again.
    return this._run(
      () => this.client.updateProfile({ memberId, displayName: args.displayName }),
      everything,
    );
  }

  async createInviteLink(_: op.OperationContext, groupId: string): Promise<op.InviteLinkOutcome> {
    try {
      const link = await this.client.createInviteLink({ groupId });
      return { kind: 'link', path: link.path, expiresAt: link.expiresAt };
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    }
  }

  async joinByInviteLink(
    context: op.OperationContext,
    token: string,
    isClosed: () => boolean,
  ): Promise<op.JoinOutcome> {
    let groupId: string;
    try {
      groupId = (await this.client.joinByInviteLink({ token })).id;
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    }
    const read = await this._resync(everything, context.currentMember, isClosed);
    return { kind: 'joined', groupId, read };
  }

  addTransaction(_: op.OperationContext, args: op.NewTransaction): op.OperationStep {
    // Opening balances are written by the server's close, never by hand.
    const kind = kindWire(args.type);
    if (kind === null) return op.noChange;
    const occurredOn = args.date ?? new Date();
    return this._run(
      () => this.client.createTransaction(transactionInput(args, kind, occurredOn)),
      group(args.groupId),
    );
  }

  updateTransaction(context: op.OperationContext, args: op.TransactionEdit): op.OperationStep {
    const kind = kindWire(args.type);
    if (kind === null) return op.noChange;
    const old = context.groups
      .find((candidate) => candidate.id === args.groupId)
      ?.transactions.find((transaction) => transaction.id === args.transactionId);
    // The same day keeps the entry's own moment, so its place among the day's entries stays.
    const kept = old === undefined ? null : old.date;
    const moment = entryMoment(args.date, new Date(), kept);
    const exactMoment = kept !== null && moment === kept;
    return this._run(
      () =>
        this.client.updateTransaction({
          ...transactionInput(args, kind, exactMoment ? moment : args.date),
          exactMoment,
          transactionId: args.transactionId,
        }),
      group(args.groupId),
    );
  }

  deleteTransaction(_: op.OperationContext, args: op.TransactionRef): op.OperationStep {
    return this._run(() => this.client.deleteTransaction(args), group(args.groupId));
  }

  addEvent(context: op.OperationContext, args: op.NewEvent): op.OperationStep {
    const memberId = context.currentMember.id;
    return this._run(
      () =>
        this.client.createEvent({
          groupId: args.groupId,
          memberId,
          name: args.name,
          startsOn: args.date,
        }),
      group(args.groupId),
    );
  }

  archiveEvent(_: op.OperationContext, args: op.EventRef): op.OperationStep {
    return this._run(() => this.client.archiveEvent(args), group(args.groupId));
  }

  closeLedgerPeriod(context: op.OperationContext, args: op.PeriodClose): op.OperationStep {
    const memberId = context.currentMember.id;
    return this._run(
      () =>
        this.client.closeLedgerPeriod({
          carryForward: args.carryForward,
          groupId: args.groupId,
          memberId,
        }),
      group(args.groupId),
    );
  }

  addPurchase(context: op.OperationContext, args: op.NewPurchase): op.OperationStep {
    const requestedByMemberId = context.currentMember.id;
    return this._run(
      () =>
        this.client.createPurchaseRequest({
          assignedToMemberId: args.assignedToMemberId,
          dueOn: args.dueDate,
          groupId: args.groupId,
          items: args.items,
          requestedByMemberId,
          title: args.title,
        }),
      group(args.groupId),
    );
  }

  updatePurchase(_: op.OperationContext, args: op.PurchaseEdit): op.OperationStep {
    const moved = args.targetGroupId !== args.groupId;
    return this._run(
      () =>
        this.client.updatePurchaseRequest({
          assignedToMemberId: args.assignedToMemberId,
          dueOn: args.dueDate,
          items: args.items,
          purchaseRequestId: args.requestId,
          targetGroupId: args.targetGroupId,
          title: args.title,
        }),
      moved ? everything : group(args.groupId),
    );
  }

  completePurchase(context: op.OperationContext, args: op.PurchaseCompletion): op.OperationStep {
    const completedByMemberId = context.currentMember.id;
    return this._run(
      () =>
        this.client.completePurchaseRequest({
          actualAmount: args.actualAmount,
          completedByMemberId,
          invoiceAttachmentName: args.invoiceAttachmentName ?? null,
          invoiceText: args.invoiceText ?? null,
          purchaseRequestId: args.requestId,
        }),
      group(args.groupId),
    );
  }

  togglePurchaseItem(context: op.OperationContext, args: op.PurchaseItemMark): op.OperationStep {
    // An item the server has not named yet cannot be marked there.
    const itemId = op.purchaseItemAt(context.groups, args)?.id ?? '';
    if (itemId === '') return op.noChange;
    return this._run(
      () =>
        this.client.setPurchaseItemState({
          isPurchased: args.isPurchased,
          itemId,
          purchaseRequestId: args.taskId,
        }),
      group(args.groupId),
    );
  }

  archivePurchase(_: op.OperationContext, args: op.PurchaseRef): op.OperationStep {
    return this._run(
      () => this.client.archivePurchaseRequest({ purchaseRequestId: args.requestId }),
      group(args.groupId),
    );
  }
}

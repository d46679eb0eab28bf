import { mapInOrder } from '../../../core/async/map_in_order';
import { WalletApiException } from '../../../core/api/wallet_api_exception';
import {
  maxHistoryPageSize,
  type ApiTransactionInput,
  type ApiTransactionKind,
} from '../../ledger/data/ledger_api';
import { type ApiSettlementMode } from '../../groups/data/groups_api';
import { type WalletApiClient } from '../data/wallet_api_client';
import { mapGroup } from '../../groups/data/group_mapper';
import { mapEvent, mapTransaction } from '../../ledger/data/ledger_mapper';
import { mapCurrentMember } from '../../members/data/member_mapper';
import { mapPurchase } from '../../purchases/data/purchase_mapper';
import { ApiGroupDetail, type ApiGroupDashboard } from '../../groups/data/group_wire';
import { type ApiGroupEvent, type ApiTransaction } from '../../ledger/data/ledger_wire';
import { type ApiPurchaseRequest } from '../../purchases/data/purchase_wire';
import {
  keptSummariesOf,
  keptSummariesText,
  type KeptSummary,
} from '../../groups/data/kept_summaries';
import {
  WalletGroupSettlementModes,
  type WalletGroup,
  type WalletGroupSettlementMode,
} from '../../groups/domain/wallet_group';
import { type GroupSummary } from '../../groups/domain/group_summary';
import { type WalletMember } from '../../members/domain/wallet_member';
import {
  type WalletTransaction,
  type WalletTransactionType,
} from '../../ledger/domain/wallet_transaction';
import { entryMoment, monthBounds, straddlesMonthStart } from '@household-wallet/accounting';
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

/** After a change: every group (the list may have gained or lost one), or one group only. */
type ReadBack = { readonly all: true } | { readonly groupId: string };

const everything: ReadBack = { all: true };
const group = (groupId: string): ReadBack => ({ groupId });

/** Details read at once by a dashboard load: enough to overlap, few enough not to crowd the server. */
const detailReadsAtOnce = 6;

/** The name the dashboard's summaries are kept under beside the replies. */
const summariesName = 'group-summaries';

/** What the dashboard shows of a whole group, for a member at a moment. */
export type GroupSummarizer = (group: WalletGroup, memberId: string, now: Date) => GroupSummary;

/**
 * What a group's kept summary is made from: the whole group last read, or the kept summary a
 * group not read whole since is still drawn from.
 */
type SummarySource = {
  readonly version: number;
  readonly shell: ApiGroupDetail['shell'];
  readonly summary: (memberId: string, now: Date) => GroupSummary;
};

/** A history page asks for this many entries. */
const historyPageSize = 200;

/** The list with `change` made to the group of that id; the same list when it is not there. */
function inGroup(groupId: string, change: (group: WalletGroup) => WalletGroup): op.GroupsUpdate {
  return (groups) => {
    const index = groups.findIndex((candidate) => candidate.id === groupId);
    if (index < 0) return groups;
    return groups.map((candidate, at) => (at === index ? change(candidate) : candidate));
  };
}

/** The group with the server's copy of one of its purchase requests, new ones first. */
function withPurchase(group: WalletGroup, request: ApiPurchaseRequest): WalletGroup {
  const mapped = mapPurchase(request);
  const index = group.purchases.findIndex((purchase) => purchase.id === mapped.id);
  const purchases =
    index < 0
      ? [mapped, ...group.purchases]
      : group.purchases.map((purchase, at) => (at === index ? mapped : purchase));
  return group.copyWith({ purchases });
}

/**
 * The group with the server's copy of one entry in its place: newest first, as the server lists
 * them, so a back-dated or re-dated entry lands among its days. The event figures follow from it.
 */
function withEntry(changed: WalletGroup, reply: ApiTransaction): WalletGroup {
  const entry = mapTransaction(reply);
  const others = changed.transactions.filter((t) => t.id !== entry.id);
  const at = others.findIndex((t) => t.date.getTime() <= entry.date.getTime());
  const transactions =
    at < 0 ? [...others, entry] : [...others.slice(0, at), entry, ...others.slice(at)];
  return changed.copyWith({ transactions });
}

/** Server mode: each operation is one client call; its reply goes into the list. */
export class ServerOperations implements op.DashboardOperations {
  private readonly client: WalletApiClient;
  /**
   * The record made from each detail reply. An unchanged group comes back from the client as the
   * very reply it held (a 304), so it maps to the very record, and what views worked out from
   * that record stays worked out.
   */
  private readonly mapped = new WeakMap<
    ApiGroupDetail,
    { readonly month: number; readonly group: WalletGroup }
  >();

  /** Works out the summaries kept for the next launch; none keeps none. */
  private readonly summarize: GroupSummarizer | null;
  /** Only the first read of a launch draws from kept summaries: later ones hold whole groups. */
  private firstRead = true;
  /** By group id. */
  private readonly sources = new Map<string, SummarySource>();
  private listed: { memberId: string; ids: readonly string[] } | null = null;

  constructor(client: WalletApiClient, summarize: GroupSummarizer | null = null) {
    this.client = client;
    this.summarize = client.connection.keepsBetweenLaunches ? summarize : null;
  }

  async load(member: WalletMember | null, isClosed: () => boolean): Promise<op.LoadResult> {
    // Read while the dashboard is asked for: both are needed before anything is drawn.
    const kept =
      this.firstRead && this.summarize !== null
        ? this.client.connection.keptText(summariesName)
        : null;
    this.firstRead = false;
    try {
      const read = await this._fetchGroups(member, isClosed, kept);
      const shown = read.groups.filter((g) => g.summary !== null);
      if (shown.length === 0) return { kind: 'loaded', ...read };
      return { kind: 'loaded', ...read, wholeGroups: () => this._readWhole(shown, isClosed) };
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    }
  }

  /** The groups drawn from their summaries, read whole, in the same order. */
  private async _readWhole(
    shown: readonly WalletGroup[],
    isClosed: () => boolean,
  ): Promise<WalletGroup[]> {
    const read = await mapInOrder(shown, detailReadsAtOnce, async (shell) => {
      if (isClosed()) return null;
      try {
        return await this._readGroup(shell.id);
      } catch {
        return null;
      }
    });
    return read.filter((candidate): candidate is WalletGroup => candidate !== null);
  }

  /**
   * The group as its kept summary draws it, when the summary is of the version the dashboard
   * lists, for this member and this month; otherwise null and the group is read whole.
   */
  private _fromSummary(
    listed: ApiGroupDashboard,
    kept: ReadonlyMap<string, KeptSummary>,
    memberId: string,
  ): WalletGroup | null {
    const found = kept.get(listed.id);
    if (found === undefined || listed.version === null || found.version !== listed.version) {
      return null;
    }
    const { summary } = found;
    if (summary.memberId !== memberId || summary.monthStart !== monthBounds(new Date()).start) {
      return null;
    }
    try {
      const shell = mapGroup(ApiGroupDetail.fromJson(found.shell));
      if (shell.id !== listed.id) return null;
      this.sources.set(listed.id, { ...found, summary: () => summary });
      return shell.copyWith({ summary });
    } catch {
      return null;
    }
  }

  /**
   * Keeps, for the next launch, the summary of every listed group: worked out from the whole
   * group last read, or the kept one it is still drawn from. Written once the reads are quiet.
   */
  private _keepSummaries(): void {
    if (this.summarize === null) return;
    this.client.connection.keepText(summariesName, () => {
      const listed = this.listed;
      if (listed === null) return null;
      const now = new Date();
      const summaries = new Map<string, KeptSummary>();
      for (const id of listed.ids) {
        const source = this.sources.get(id);
        if (source === undefined) continue;
        const { version, shell } = source;
        summaries.set(id, { version, shell, summary: source.summary(listed.memberId, now) });
      }
      return keptSummariesText(summaries);
    });
  }

  async readHistory(_: op.OperationContext, query: op.HistoryQuery): Promise<op.HistoryPage> {
    try {
      const page = await this.client.ledger.getGroupTransactions({
        groupId: query.groupId,
        periodId: query.periodId,
        cursor: query.cursor,
        limit: historyPageSize,
      });
      return {
        kind: 'page',
        transactions: page.transactions.map(mapTransaction),
        nextCursor: page.nextCursor,
      };
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    }
  }

  /**
   * The dashboard, then the groups' details, several at a time and listed in the dashboard's
   * order; only a failed dashboard fails the read.
   */
  private async _fetchGroups(
    member: WalletMember | null,
    isClosed: () => boolean,
    keptText: Promise<string | null> | null = null,
  ): Promise<op.DashboardRead> {
    if (member === null) throw new Error('A server session starts with its member');
    const dashboard = await this.client.groups.getDashboard({ memberId: member.id });
    const current = mapCurrentMember(dashboard.member);
    const hasChosenName = dashboard.member.hasChosenName;
    this.listed = { memberId: current.id, ids: dashboard.groups.map((listed) => listed.id) };
    const kept = keptSummariesOf(keptText === null ? null : await keptText);
    const read = await mapInOrder(dashboard.groups, detailReadsAtOnce, async (listed) => {
      if (isClosed()) return null;
      const shell = this._fromSummary(listed, kept, current.id);
      if (shell !== null) return shell;
      try {
        return await this._readGroup(listed.id);
      } catch {
        // One unreadable group must not hide the others.
        return null;
      }
    });
    const groups = read.filter((candidate): candidate is WalletGroup => candidate !== null);
    return { member: current, groups, hasChosenName };
  }

  private async _readGroup(groupId: string): Promise<WalletGroup> {
    return this._groupOf(await this.client.groups.getGroupDetail({ groupId }));
  }

  private async _groupOf(detail: ApiGroupDetail): Promise<WalletGroup> {
    const month = monthBounds(new Date());
    const known = this.mapped.get(detail);
    if (known !== undefined && known.month === month.start) return known.group;
    const mapped = mapGroup(detail);
    let recentHistory: WalletTransaction[];
    try {
      recentHistory = await this._closedSince(mapped, month);
    } catch {
      // The group shows all the same; only this month's figure misses what a close took, and
      // the next read tries again. Nor is it summarised for the next launch.
      return mapped;
    }
    const group = recentHistory.length > 0 ? mapped.copyWith({ recentHistory }) : mapped;
    this.mapped.set(detail, { month: month.start, group });
    const summarize = this.summarize;
    if (summarize !== null && detail.version !== null) {
      this.sources.set(group.id, {
        version: detail.version,
        shell: detail.shell,
        summary: (memberId, now) => summarize(group, memberId, now),
      });
      this._keepSummaries();
    }
    return group;
  }

  /**
   * What a close this month took out of the current period and this month still counts: the
   * entries, dated from the month's start, of a period that began before the month and closed
   * in it. Periods wholly inside the month count by their totals; most groups read nothing here.
   */
  private async _closedSince(
    group: WalletGroup,
    month: { start: number; end: number },
  ): Promise<WalletTransaction[]> {
    const entries: WalletTransaction[] = [];
    for (const period of group.ledgerPeriods) {
      if (period.id === '' || !straddlesMonthStart(period, month)) continue;
      let cursor: string | null = null;
      do {
        const page = await this.client.ledger.getGroupTransactions({
          groupId: group.id,
          periodId: period.id,
          cursor,
          limit: maxHistoryPageSize,
        });
        let older = false;
        for (const t of page.transactions.map(mapTransaction)) {
          if (t.date.getTime() >= month.start) entries.push(t);
          else older = true;
        }
        // Newest first: once a page reaches before the month, the rest of the period is older.
        cursor = older ? null : page.nextCursor;
      } while (cursor !== null);
    }
    return entries;
  }

  private async _resync(
    readBack: ReadBack,
    member: WalletMember,
    isClosed: () => boolean,
  ): Promise<op.Reread | null> {
    try {
      if ('all' in readBack) return { kind: 'all', ...(await this._fetchGroups(member, isClosed)) };
      return { kind: 'group', group: await this._readGroup(readBack.groupId) };
    } catch {
      // A failed re-read keeps the list; the cubit shows it unchanged all the same.
      return null;
    }
  }

  /**
   * One call. Made, its reply becomes the list's update and `rereadAfter` says what the reply
   * cannot show; failed, its message is shown and `readBack` is read back, whatever the server
   * did meanwhile.
   */
  private _run<T>(
    action: () => Promise<T>,
    readBack: ReadBack,
    outcome: (reply: T) => { update: op.GroupsUpdate | null; reread: boolean },
    readBackAfter: () => ReadBack = () => readBack,
  ): op.ServerRequest {
    let made = false;
    return {
      kind: 'request',
      send: async () => {
        let reply: T;
        try {
          reply = await action();
        } catch (error) {
          return { kind: 'failed', message: messageOf(error) };
        }
        made = true;
        return { kind: 'made', ...outcome(reply) };
      },
      reread: (member, isClosed) =>
        this._resync(made ? readBackAfter() : readBack, member, isClosed),
    };
  }

  /** A change whose reply says nothing the list can use: the group is read back. */
  private _runThenRead(action: () => Promise<unknown>, readBack: ReadBack): op.ServerRequest {
    return this._run(action, readBack, () => ({ update: null, reread: true }));
  }

  /** A change whose reply is the group's new detail. */
  private _runDetail(action: () => Promise<ApiGroupDetail>, groupId: string): op.ServerRequest {
    return this._run(
      async () => this._groupOf(await action()),
      group(groupId),
      (changed) => ({ update: inGroup(groupId, () => changed), reread: false }),
    );
  }

  addGroup(context: op.OperationContext, args: op.NewGroup): op.OperationStep {
    const settlementMode = settlementWire(args.settlementMode);
    const ownerMemberId = context.currentMember.id;
    // The new group is read alone and goes first, where the dashboard lists the newest.
    let made: ReadBack = everything;
    return this._run(
      async () => {
        const created = await this.client.groups.createGroup({
          colorValue: args.colorValue,
          name: args.name,
          ownerMemberId,
          settlementMode,
        });
        if (created.id !== '') made = group(created.id);
        return created;
      },
      everything,
      () => ({ update: null, reread: true }),
      () => made,
    );
  }

  addMember(_: op.OperationContext, args: op.NewMember): op.OperationStep {
    return this._runThenRead(
      () =>
        this.client.members.addMemberToGroup({
          displayName: args.name,
          groupId: args.groupId,
          mobileNumber: args.mobile,
        }),
      group(args.groupId),
    );
  }

  renameMember(_: op.OperationContext, args: op.MemberRename): op.OperationStep {
    return this._runDetail(
      () =>
        this.client.members.renameGroupMember({
          displayName: args.name,
          groupId: args.groupId,
          memberId: args.memberId,
          mobileNumber: args.mobile,
        }),
      args.groupId,
    );
  }

  revokeMemberAccess(_: op.OperationContext, args: op.MemberRef): op.OperationStep {
    return this._runDetail(() => this.client.members.revokeMember(args), args.groupId);
  }

  restoreMemberAccess(_: op.OperationContext, args: op.MemberRef): op.OperationStep {
    return this._runDetail(() => this.client.members.restoreMember(args), args.groupId);
  }

  acceptMemberInvitation(_: op.OperationContext, args: op.MemberRef): op.OperationStep {
    return this._runThenRead(() => this.client.members.acceptInvitation(args), group(args.groupId));
  }

  cancelInvitation(_: op.OperationContext, args: op.MemberRef): op.OperationStep {
    return this._runDetail(() => this.client.members.cancelInvitation(args), args.groupId);
  }

  updateMemberSharePercents(context: op.OperationContext, args: op.MemberShares): op.OperationStep {
    const memberId = context.currentMember.id;
    return this._runDetail(
      () =>
        this.client.members.updateMemberShares({
          groupId: args.groupId,
          memberId,
          shares: args.percents,
        }),
      args.groupId,
    );
  }

  updateGroup(_: op.OperationContext, args: op.GroupEdit): op.OperationStep {
    return this._runDetail(
      () =>
        this.client.groups.updateGroup({
          groupId: args.groupId,
          name: args.name,
          colorValue: args.colorValue,
          settlementMode: settlementWire(args.settlementMode),
        }),
      args.groupId,
    );
  }

  updateProfile(context: op.OperationContext, args: op.ProfileName): op.OperationStep {
    const memberId = context.currentMember.id;
    // The name shows in every group that follows the profile, so every group is read again.
    return this._runThenRead(
      () => this.client.profile.updateProfile({ memberId, displayName: args.displayName }),
      everything,
    );
  }

  async createInviteLink(_: op.OperationContext, groupId: string): Promise<op.InviteLinkOutcome> {
    try {
      const link = await this.client.members.createInviteLink({ groupId });
      return { kind: 'link', id: link.id, path: link.path, expiresAt: link.expiresAt };
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    }
  }

  async revokeInviteLink(
    _: op.OperationContext,
    args: { groupId: string; linkId: string },
  ): Promise<op.RevokeOutcome> {
    try {
      await this.client.members.revokeInviteLink(args);
      return { kind: 'revoked' };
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
      groupId = (await this.client.members.joinByInviteLink({ token })).id;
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
      () => this.client.ledger.createTransaction(transactionInput(args, kind, occurredOn)),
      group(args.groupId),
      (created: ApiTransaction) => ({
        update: inGroup(args.groupId, (changed) => withEntry(changed, created)),
        reread: false,
      }),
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
        this.client.ledger.updateTransaction({
          ...transactionInput(args, kind, exactMoment ? moment : args.date),
          exactMoment,
          transactionId: args.transactionId,
        }),
      group(args.groupId),
      (edited: ApiTransaction) => ({
        update: inGroup(args.groupId, (changed) => withEntry(changed, edited)),
        reread: false,
      }),
    );
  }

  deleteTransaction(_: op.OperationContext, args: op.TransactionRef): op.OperationStep {
    return this._run(
      () => this.client.ledger.deleteTransaction(args),
      group(args.groupId),
      () => ({
        update: inGroup(args.groupId, (changed) =>
          changed.copyWith({
            transactions: changed.transactions.filter((t) => t.id !== args.transactionId),
          }),
        ),
        reread: false,
      }),
    );
  }

  addEvent(context: op.OperationContext, args: op.NewEvent): op.OperationStep {
    const memberId = context.currentMember.id;
    return this._run(
      () =>
        this.client.ledger.createEvent({
          groupId: args.groupId,
          memberId,
          name: args.name,
          startsOn: args.date,
        }),
      group(args.groupId),
      (created: ApiGroupEvent) => ({
        update: inGroup(args.groupId, (changed) =>
          changed.copyWith({ events: [mapEvent(created), ...changed.events] }),
        ),
        reread: false,
      }),
    );
  }

  archiveEvent(_: op.OperationContext, args: op.EventRef): op.OperationStep {
    return this._run(
      () => this.client.ledger.archiveEvent(args),
      group(args.groupId),
      (archived: ApiGroupEvent) => ({
        // The held event keeps what its closed periods spent; the reply's total is the whole.
        update: inGroup(args.groupId, (changed) =>
          changed.copyWith({
            events: changed.events.map((event) =>
              event.id === archived.id
                ? event.copyWith({ isArchived: archived.isArchived })
                : event,
            ),
          }),
        ),
        reread: false,
      }),
    );
  }

  closeLedgerPeriod(context: op.OperationContext, args: op.PeriodClose): op.OperationStep {
    const memberId = context.currentMember.id;
    // A close moves the period's entries into history and writes the opening lines.
    return this._runThenRead(
      () =>
        this.client.ledger.closeLedgerPeriod({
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
        this.client.purchases.createPurchaseRequest({
          assignedToMemberId: args.assignedToMemberId,
          dueOn: args.dueDate,
          groupId: args.groupId,
          items: args.items,
          requestedByMemberId,
          title: args.title,
        }),
      group(args.groupId),
      (created) => this._purchaseReply(args.groupId, created),
    );
  }

  updatePurchase(_: op.OperationContext, args: op.PurchaseEdit): op.OperationStep {
    const moved = args.targetGroupId !== args.groupId;
    return this._run(
      () =>
        this.client.purchases.updatePurchaseRequest({
          assignedToMemberId: args.assignedToMemberId,
          dueOn: args.dueDate,
          items: args.items,
          purchaseRequestId: args.requestId,
          targetGroupId: args.targetGroupId,
          title: args.title,
        }),
      moved ? everything : group(args.groupId),
      (updated) => {
        if (!moved) return this._purchaseReply(args.groupId, updated);
        // A move changes two groups: it leaves the one and arrives first in the other.
        const left = inGroup(args.groupId, (changed) =>
          changed.copyWith({
            purchases: changed.purchases.filter((purchase) => purchase.id !== updated.id),
          }),
        );
        const arrived = inGroup(args.targetGroupId, (changed) => withPurchase(changed, updated));
        return { update: (groups) => arrived(left(groups)), reread: false };
      },
    );
  }

  completePurchase(context: op.OperationContext, args: op.PurchaseCompletion): op.OperationStep {
    const completedByMemberId = context.currentMember.id;
    return this._run(
      () =>
        this.client.purchases.completePurchaseRequest({
          actualAmount: args.actualAmount,
          completedByMemberId,
          invoiceAttachmentName: args.invoiceAttachmentName ?? null,
          invoiceText: args.invoiceText ?? null,
          purchaseRequestId: args.requestId,
        }),
      group(args.groupId),
      // The request is shown done at once; the expense the server wrote for it is read back.
      (completed) => ({ ...this._purchaseReply(args.groupId, completed), reread: true }),
    );
  }

  togglePurchaseItem(context: op.OperationContext, args: op.PurchaseItemMark): op.OperationStep {
    // An item the server has not named yet cannot be marked there.
    const itemId = op.purchaseItemAt(context.groups, args)?.id ?? '';
    if (itemId === '') return op.noChange;
    return this._run(
      () =>
        this.client.purchases.setPurchaseItemState({
          isPurchased: args.isPurchased,
          itemId,
          purchaseRequestId: args.taskId,
        }),
      group(args.groupId),
      (marked) => this._purchaseReply(args.groupId, marked),
    );
  }

  archivePurchase(_: op.OperationContext, args: op.PurchaseRef): op.OperationStep {
    return this._run(
      () => this.client.purchases.archivePurchaseRequest({ purchaseRequestId: args.requestId }),
      group(args.groupId),
      (archived) => this._purchaseReply(args.groupId, archived),
    );
  }

  private _purchaseReply(
    groupId: string,
    request: ApiPurchaseRequest,
  ): { update: op.GroupsUpdate; reread: boolean } {
    return { update: inGroup(groupId, (changed) => withPurchase(changed, request)), reread: false };
  }
}

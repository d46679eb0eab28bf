import { MobileNumberFormatter } from '../../../core/formatters/mobile_number_formatter';
import { Broadcast } from '../../../core/state/broadcast';
import { Cubit } from '../../../core/state/cubit';
import {
  WalletApiException,
  type ApiSettlementMode,
  type WalletApiClient,
} from '../data/api/wallet_api_client';
import { WalletApiMapper } from '../data/api/wallet_api_mapper';
import type { SampleWalletRepository } from '../data/sample_wallet_repository';
import {
  PurchaseTask,
  WalletEvent,
  WalletGroup,
  WalletGroupSettlementModes,
  WalletLedgerPeriod,
  WalletMember,
  WalletTransaction,
  type PurchaseItem,
  type WalletGroupSettlementMode,
  type WalletTransactionType,
} from '../domain/entities/wallet_models';
import { _currentPeriodTransactionsForGroup, _latestLedgerClosedAt } from './ledger_period';

export { _currentPeriodTransactionsForGroup, _latestLedgerClosedAt };

export abstract class DashboardState {}

export class DashboardInitial extends DashboardState {}

export class DashboardLoading extends DashboardState {}

export class DashboardLoaded extends DashboardState {
  readonly groups: readonly WalletGroup[];

  constructor(groups: readonly WalletGroup[]) {
    super();
    this.groups = Object.freeze([...groups]);
  }
}

export class DashboardError extends DashboardState {
  readonly message: string;

  constructor(message: string) {
    super();
    this.message = message;
  }
}

export const genericErrorMessage = 'خطایی رخ داد. دوباره تلاش کنید.';

const previewMember = new WalletMember({
  id: 'demo-user',
  name: 'کاربر نمایشی',
  mobile: '۰۹۱۲۰۰۰۰۰۰۰',
  status: 'active',
});

// Sent by position: the enumeration's order is the wire order.
const settlementWireStrings: readonly ApiSettlementMode[] = [
  'Simple',
  'OwnerReimburses',
  'SharedPercent',
];

/**
 * Ids for records made on the device: a prefix and the epoch milliseconds. Two records made in
 * the same millisecond get a counter suffix, so deleting one can never take the other along.
 */
export class LocalIdSource {
  private readonly issued = new Set<string>();

  next(prefix: string, epochMs: number = Date.now()): string {
    const base = `${prefix}${epochMs}`;
    let id = base;
    for (let repeat = 1; this.issued.has(id); repeat += 1) id = `${base}-${repeat}`;
    this.issued.add(id);
    return id;
  }
}

let missingTask: PurchaseTask | null = null;

/** The one "not found" answer of a request lookup, compared by identity. */
export function _missingTask(): PurchaseTask {
  missingTask ??= new PurchaseTask({
    id: '',
    requestedByMemberId: '',
    assignedToMemberId: '',
    title: '',
    items: [],
    dueDate: new Date(2000, 0, 1),
    isPurchased: false,
  });
  return missingTask;
}

function messageOf(error: unknown): string {
  return error instanceof WalletApiException ? error.message : genericErrorMessage;
}

function sameMonth(date: Date, now: Date): boolean {
  return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
}

function sum(transactions: readonly WalletTransaction[], type: WalletTransactionType): number {
  let total = 0;
  for (const transaction of transactions) {
    if (transaction.type === type) total += transaction.amount;
  }
  return total;
}

function removeFirst(list: string[], value: string): void {
  const index = list.indexOf(value);
  if (index >= 0) list.splice(index, 1);
}

/**
 * The state behind every screen after sign-in: the groups, the current member, the totals and
 * every operation on them, against the server or, in preview, on the sample data in memory.
 */
export class DashboardCubit extends Cubit<DashboardState> {
  private readonly _sampleRepository: SampleWalletRepository | null;
  private readonly _apiClient: WalletApiClient | null;
  private _currentMember: WalletMember | null;
  private readonly _errors = new Broadcast<string>();
  private readonly _ids = new LocalIdSource();
  groups: WalletGroup[] = [];

  private constructor(
    sampleRepository: SampleWalletRepository | null,
    apiClient: WalletApiClient | null,
    currentMember: WalletMember | null,
  ) {
    super(new DashboardInitial());
    this._sampleRepository = sampleRepository;
    this._apiClient = apiClient;
    this._currentMember = currentMember;
  }

  /** Preview mode on the built-in sample data; `load` sets the preview member. */
  static sample(repository: SampleWalletRepository): DashboardCubit {
    return new DashboardCubit(repository, null, null);
  }

  /** Server mode for the signed-in member. */
  static api(client: WalletApiClient, currentMember: WalletMember): DashboardCubit {
    return new DashboardCubit(null, client, currentMember);
  }

  get currentMember(): WalletMember {
    if (this._currentMember === null) {
      throw new Error('DashboardCubit.currentMember is read before load');
    }
    return this._currentMember;
  }

  /** Operation failure messages; one sent while nobody listens is lost. */
  get errors(): Pick<Broadcast<string>, 'subscribe'> {
    return this._errors;
  }

  override close(): void {
    this._errors.close();
    super.close();
  }

  async load(): Promise<void> {
    const client = this._apiClient;
    if (client === null) {
      this._currentMember = previewMember;
      this.groups = this.sampleRepository().loadGroups();
      this._emitLoaded();
      return;
    }
    this.emitIfOpen(new DashboardLoading());
    try {
      const groups = await this._fetchGroups();
      if (this.isClosed) return;
      this.groups = groups;
      this._emitLoaded();
    } catch (error) {
      this.emitIfOpen(new DashboardError(messageOf(error)));
    }
  }

  async _fetchGroups(): Promise<WalletGroup[]> {
    const client = this.apiClient();
    const dashboard = await client.getDashboard({ memberId: this.currentMember.id });
    if (!this.isClosed) this._currentMember = WalletApiMapper.mapCurrentMember(dashboard.member);
    const groups: WalletGroup[] = [];
    for (const summary of dashboard.groups) {
      if (this.isClosed) break;
      try {
        const detail = await client.getGroupDetail({ groupId: summary.id });
        groups.push(WalletApiMapper.mapGroup(detail));
      } catch {
        // One unreadable group must not hide the others.
      }
    }
    return groups;
  }

  _emitLoaded(): void {
    if (this._currentMember === null) {
      throw new Error('DashboardCubit emits a snapshot before its member is set');
    }
    this.emitIfOpen(new DashboardLoaded(this.groups));
  }

  async _run(
    action: () => Promise<unknown>,
    options: { fullReload?: boolean; reloadGroupId?: string | null } = {},
  ): Promise<void> {
    const fullReload = options.fullReload ?? false;
    const reloadGroupId = options.reloadGroupId ?? null;
    try {
      await action();
      await this._resync(fullReload, reloadGroupId);
    } catch (error) {
      if (!this._errors.isClosed) this._errors.add(messageOf(error));
      await this._resync(fullReload, reloadGroupId);
    }
  }

  async _resync(fullReload: boolean, reloadGroupId: string | null): Promise<void> {
    if (this.isClosed) return;
    try {
      if (fullReload || reloadGroupId === null) {
        const groups = await this._fetchGroups();
        if (this.isClosed) return;
        this.groups = groups;
      } else {
        const detail = await this.apiClient().getGroupDetail({ groupId: reloadGroupId });
        const group = WalletApiMapper.mapGroup(detail);
        if (this.isClosed) return;
        // Copies the list as it is now: other operations may have replaced it meanwhile.
        const next = [...this.groups];
        const index = next.findIndex((candidate) => candidate.id === reloadGroupId);
        if (index >= 0) {
          next[index] = group;
        } else {
          next.unshift(group);
        }
        this.groups = next;
      }
    } catch {
      // A failed re-read keeps the list; the unchanged list is emitted below all the same.
    }
    this._emitLoaded();
  }

  // ---- Totals, computed from `groups` at every read ----

  get _currentMonthTransactions(): WalletTransaction[] {
    const now = new Date();
    return this.groups.flatMap((group) =>
      group.transactions.filter((transaction) => sameMonth(transaction.date, now)),
    );
  }

  get currentMonthIncome(): number {
    return sum(this._currentMonthTransactions, 'income');
  }

  get currentMonthExpenses(): number {
    return sum(this._currentMonthTransactions, 'expense');
  }

  get currentMonthBalance(): number {
    return this.currentMonthIncome - this.currentMonthExpenses;
  }

  get totalIncome(): number {
    return sum(
      this.groups.flatMap((group) => group.transactions),
      'income',
    );
  }

  get totalExpenses(): number {
    return sum(
      this.groups.flatMap((group) => group.transactions),
      'expense',
    );
  }

  get openPurchaseCount(): number {
    let count = 0;
    for (const group of this.groups) {
      for (const purchase of group.purchases) {
        if (!purchase.isPurchased && !purchase.isArchived) count += 1;
      }
    }
    return count;
  }

  // ---- Groups and members ----

  async addGroup(args: {
    name: string;
    colorValue: number;
    settlementMode: WalletGroupSettlementMode;
  }): Promise<void> {
    const client = this._apiClient;
    if (client === null) {
      const member = this.currentMember;
      this.groups.unshift(
        new WalletGroup({
          id: this._ids.next('local-group-'),
          name: args.name,
          colorValue: args.colorValue,
          settlementMode: args.settlementMode,
          ownerMemberId: member.id,
          members: [member],
          events: [],
          transactions: [],
          purchases: [],
        }),
      );
      this._emitLoaded();
      return;
    }
    const settlementMode =
      settlementWireStrings[WalletGroupSettlementModes.indexOf(args.settlementMode)];
    const ownerMemberId = this.currentMember.id;
    await this._run(
      () =>
        client.createGroup({
          colorValue: args.colorValue,
          name: args.name,
          ownerMemberId,
          settlementMode,
        }),
      { fullReload: true },
    );
  }

  async addMember(args: { groupId: string; name: string; mobile: string }): Promise<void> {
    const number = MobileNumberFormatter.normalize(args.mobile);
    if (number === null) return;
    const name = args.name.trim();
    const client = this._apiClient;
    if (client !== null) {
      await this._run(
        () =>
          client.addMemberToGroup({
            displayName: name,
            groupId: args.groupId,
            mobileNumber: number,
          }),
        { reloadGroupId: args.groupId },
      );
      return;
    }
    const group = this._groupOrNull(args.groupId);
    if (group === null) return;
    const index = group.members.findIndex(
      (member) => MobileNumberFormatter.normalize(member.mobile) === number,
    );
    if (index < 0) {
      const known = this._knownAppMemberByMobile(number);
      group.members.push(
        new WalletMember({
          id: known?.id ?? this._ids.next('local-member-'),
          name,
          mobile: number,
          status: known === null ? 'waitingForSignup' : 'waitingForAcceptance',
        }),
      );
    } else if (group.members[index].status === 'revoked') {
      const member = group.members[index];
      removeFirst(group.revokedMemberIds, member.id);
      group.members[index] = member.copyWith({ status: 'waitingForAcceptance' });
    }
    this._emitLoaded();
  }

  /** An app user with this number in any group; invitees who never signed up do not count. */
  _knownAppMemberByMobile(number: string): WalletMember | null {
    for (const group of this.groups) {
      for (const member of group.members) {
        if (
          member.status !== 'waitingForSignup' &&
          MobileNumberFormatter.normalize(member.mobile) === number
        ) {
          return member;
        }
      }
    }
    return null;
  }

  async renameMember(args: {
    groupId: string;
    memberId: string;
    name: string;
    mobile?: string | null;
  }): Promise<void> {
    const name = args.name.trim();
    if (name === '') return;
    const mobile =
      args.mobile === undefined || args.mobile === null
        ? null
        : MobileNumberFormatter.normalize(args.mobile);
    const client = this._apiClient;
    if (client !== null) {
      await this._run(
        () =>
          client.renameGroupMember({
            displayName: name,
            groupId: args.groupId,
            memberId: args.memberId,
            mobileNumber: mobile,
          }),
        { reloadGroupId: args.groupId },
      );
      return;
    }
    const group = this._groupOrNull(args.groupId);
    if (group === null) return;
    const index = group.members.findIndex((member) => member.id === args.memberId);
    if (index >= 0) {
      const member = group.members[index];
      group.members[index] = member.copyWith({ name, mobile: mobile ?? member.mobile });
    }
    this._emitLoaded();
  }

  async revokeMemberAccess(args: { groupId: string; memberId: string }): Promise<void> {
    const client = this._apiClient;
    if (client !== null) {
      await this._run(() => client.revokeMember(args), { reloadGroupId: args.groupId });
      return;
    }
    const group = this._groupOrNull(args.groupId);
    if (group === null) return;
    const index = group.members.findIndex((member) => member.id === args.memberId);
    if (index >= 0) group.members[index] = group.members[index].copyWith({ status: 'revoked' });
    if (!group.revokedMemberIds.includes(args.memberId)) group.revokedMemberIds.push(args.memberId);
    this._emitLoaded();
  }

  async restoreMemberAccess(args: { groupId: string; memberId: string }): Promise<void> {
    const client = this._apiClient;
    if (client !== null) {
      await this._run(() => client.restoreMember(args), { reloadGroupId: args.groupId });
      return;
    }
    const group = this._groupOrNull(args.groupId);
    if (group === null) return;
    const index = group.members.findIndex((member) => member.id === args.memberId);
    if (index < 0) return;
    const member = group.members[index];
    if (member.status !== 'revoked' && !group.revokedMemberIds.includes(member.id)) return;
    group.members[index] = member.copyWith({ status: 'active' });
    removeFirst(group.revokedMemberIds, member.id);
    this._includeNewMemberInShares(group, member.id);
    this._emitLoaded();
  }

  async acceptMemberInvitation(args: { groupId: string; memberId: string }): Promise<void> {
    const client = this._apiClient;
    if (client !== null) {
      await this._run(() => client.acceptInvitation(args), { reloadGroupId: args.groupId });
      return;
    }
    const group = this._groupOrNull(args.groupId);
    if (group === null) return;
    const index = group.members.findIndex((member) => member.id === args.memberId);
    if (index < 0) return;
    const member = group.members[index];
    if (member.status !== 'waitingForAcceptance' && member.status !== 'waitingForSignup') return;
    group.members[index] = member.copyWith({ status: 'active' });
    removeFirst(group.revokedMemberIds, member.id);
    this._includeNewMemberInShares(group, member.id);
    this._emitLoaded();
  }

  async cancelInvitation(args: { groupId: string; memberId: string }): Promise<void> {
    const client = this._apiClient;
    if (client !== null) {
      await this._run(() => client.cancelInvitation(args), { reloadGroupId: args.groupId });
      return;
    }
    const group = this._groupOrNull(args.groupId);
    if (group === null) return;
    const kept = group.members.filter((member) => member.id !== args.memberId);
    group.members.splice(0, group.members.length, ...kept);
    this._emitLoaded();
  }

  async updateMemberSharePercents(args: {
    groupId: string;
    percents: ReadonlyMap<string, number>;
  }): Promise<void> {
    const shares = new Map([...args.percents].filter(([, percent]) => percent >= 0));
    const client = this._apiClient;
    if (client !== null) {
      const memberId = this.currentMember.id;
      await this._run(
        () => client.updateMemberShares({ groupId: args.groupId, memberId, shares }),
        { reloadGroupId: args.groupId },
      );
      return;
    }
    const group = this._groupOrNull(args.groupId);
    if (group === null) return;
    group.memberSharePercents.clear();
    for (const [memberId, percent] of shares) group.memberSharePercents.set(memberId, percent);
    this._emitLoaded();
  }

  /** Gives a member who has just become active an equal share and scales the others down. */
  _includeNewMemberInShares(group: WalletGroup, memberId: string): void {
    const shares = group.memberSharePercents;
    if (shares.size === 0) return;
    const participants = group.members
      .filter((member) => member.status === 'active' && !group.revokedMemberIds.includes(member.id))
      .map((member) => member.id);
    const n = participants.length;
    if (n <= 1) return;
    const others = participants.filter((id) => id !== memberId);
    let total = 0;
    for (const id of others) total += shares.get(id) ?? 0;
    if (total <= 0) {
      shares.clear();
      return;
    }
    const newcomerShare = 100 / n;
    const next = new Map<string, number>([[memberId, newcomerShare]]);
    for (const id of others) {
      next.set(id, ((shares.get(id) ?? 0) / total) * (100 - newcomerShare));
    }
    shares.clear();
    for (const [id, percent] of next) shares.set(id, percent);
  }

  // ---- Ledger ----

  async addTransaction(args: {
    groupId: string;
    memberId: string;
    type: WalletTransactionType;
    amount: number;
    title: string;
    eventId?: string | null;
    evidenceText?: string | null;
    attachmentName?: string | null;
  }): Promise<void> {
    const client = this._apiClient;
    if (client !== null) {
      await this._run(
        () =>
          client.createTransaction({
            amount: args.amount,
            attachmentFileName: args.attachmentName ?? null,
            eventId: args.eventId ?? null,
            evidenceText: args.evidenceText ?? null,
            groupId: args.groupId,
            kind: args.type === 'income' ? 'Income' : 'Expense',
            memberId: args.memberId,
            occurredOn: new Date(),
            title: args.title,
          }),
        { reloadGroupId: args.groupId },
      );
      return;
    }
    const group = this._groupOrNull(args.groupId);
    if (group === null) return;
    group.transactions.unshift(
      new WalletTransaction({
        id: this._ids.next('local-'),
        memberId: args.memberId,
        type: args.type,
        amount: args.amount,
        title: args.title,
        date: new Date(),
        eventId: args.eventId ?? null,
        evidenceText: args.evidenceText ?? null,
        attachmentName: args.attachmentName ?? null,
      }),
    );
    this._emitLoaded();
  }

  async deleteTransaction(args: { groupId: string; transactionId: string }): Promise<void> {
    const client = this._apiClient;
    if (client !== null) {
      await this._run(() => client.deleteTransaction(args), { reloadGroupId: args.groupId });
      return;
    }
    const group = this._groupOrNull(args.groupId);
    if (group === null) return;
    const kept = group.transactions.filter((transaction) => transaction.id !== args.transactionId);
    group.transactions.splice(0, group.transactions.length, ...kept);
    this._emitLoaded();
  }

  async addEvent(args: { groupId: string; name: string; date: Date }): Promise<void> {
    const client = this._apiClient;
    if (client !== null) {
      const memberId = this.currentMember.id;
      await this._run(
        () =>
          client.createEvent({
            groupId: args.groupId,
            memberId,
            name: args.name,
            startsOn: args.date,
          }),
        { reloadGroupId: args.groupId },
      );
      return;
    }
    const group = this._groupOrNull(args.groupId);
    if (group === null) return;
    group.events.unshift(
      new WalletEvent({
        id: this._ids.next('local-event-'),
        name: args.name,
        date: args.date,
        isArchived: false,
      }),
    );
    this._emitLoaded();
  }

  async archiveEvent(args: { eventId: string; groupId: string }): Promise<void> {
    const client = this._apiClient;
    if (client !== null) {
      await this._run(() => client.archiveEvent(args), { reloadGroupId: args.groupId });
      return;
    }
    const group = this._groupOrNull(args.groupId);
    if (group === null) return;
    const index = group.events.findIndex((event) => event.id === args.eventId);
    if (index < 0) return;
    const event = group.events[index];
    group.events[index] = new WalletEvent({
      id: event.id,
      name: event.name,
      date: event.date,
      isArchived: true,
    });
    this._emitLoaded();
  }

  async closeLedgerPeriod(args: { carryForward: boolean; groupId: string }): Promise<void> {
    const client = this._apiClient;
    if (client !== null) {
      const memberId = this.currentMember.id;
      await this._run(
        () =>
          client.closeLedgerPeriod({
            carryForward: args.carryForward,
            groupId: args.groupId,
            memberId,
          }),
        { reloadGroupId: args.groupId },
      );
      return;
    }
    const group = this._groupOrNull(args.groupId);
    if (group === null) return;
    const current = _currentPeriodTransactionsForGroup(group);
    if (current.length === 0) return;
    const expense = sum(current, 'expense');
    const income = sum(current, 'income');
    const balance = income - expense;
    const now = new Date();
    const carries = args.carryForward && balance !== 0;
    group.ledgerPeriods.unshift(
      new WalletLedgerPeriod({
        title: `دوره ${group.ledgerPeriods.length + 1}`,
        startedAt: _latestLedgerClosedAt(group),
        closedAt: now,
        totalExpense: expense,
        totalIncome: income,
        endingBalance: balance,
        carriedForward: carries,
      }),
    );
    if (carries) {
      group.transactions.unshift(
        new WalletTransaction({
          id: this._ids.next('carry-forward-', now.getTime()),
          memberId: this.currentMember.id,
          type: balance > 0 ? 'income' : 'expense',
          amount: Math.abs(balance),
          title: balance > 0 ? 'مانده منتقلشده از دوره قبل' : 'بدهی منتقلشده از دوره قبل',
          // Strictly after the close, so it opens the new period.
          date: new Date(now.getTime() + 1),
        }),
      );
    }
    this._emitLoaded();
  }

  // ---- Purchases ----

  _groupOrNull(groupId: string): WalletGroup | null {
    return this.groups.find((group) => group.id === groupId) ?? null;
  }

  async addPurchase(args: {
    groupId: string;
    assignedToMemberId: string;
    title: string;
    items: PurchaseItem[];
    dueDate: Date;
  }): Promise<void> {
    const client = this._apiClient;
    if (client !== null) {
      const requestedByMemberId = this.currentMember.id;
      await this._run(
        () =>
          client.createPurchaseRequest({
            assignedToMemberId: args.assignedToMemberId,
            dueOn: args.dueDate,
            groupId: args.groupId,
            items: args.items,
            requestedByMemberId,
            title: args.title,
          }),
        { reloadGroupId: args.groupId },
      );
      return;
    }
    const group = this._groupOrNull(args.groupId);
    if (group === null) return;
    group.purchases.unshift(
      new PurchaseTask({
        id: this._ids.next('local-purchase-'),
        requestedByMemberId: this.currentMember.id,
        assignedToMemberId: args.assignedToMemberId,
        title: args.title,
        items: args.items,
        dueDate: args.dueDate,
        isPurchased: false,
      }),
    );
    this._emitLoaded();
  }

  async updatePurchase(args: {
    requestId: string;
    groupId: string;
    targetGroupId: string;
    assignedToMemberId: string;
    title: string;
    items: PurchaseItem[];
    dueDate: Date;
  }): Promise<void> {
    const moved = args.targetGroupId !== args.groupId;
    const client = this._apiClient;
    if (client !== null) {
      await this._run(
        () =>
          client.updatePurchaseRequest({
            assignedToMemberId: args.assignedToMemberId,
            dueOn: args.dueDate,
            items: args.items,
            purchaseRequestId: args.requestId,
            targetGroupId: args.targetGroupId,
            title: args.title,
          }),
        moved ? { fullReload: true } : { reloadGroupId: args.groupId },
      );
      return;
    }
    const group = this._groupOrNull(args.groupId);
    if (group === null) return;
    const index = group.purchases.findIndex((purchase) => purchase.id === args.requestId);
    if (index < 0) return;
    // A request moved to a group that has gone meanwhile stays where it is.
    const target = moved ? this._groupOrNull(args.targetGroupId) : group;
    if (target === null) return;
    const old = group.purchases[index];

    const matched = new Set<number>();
    for (const item of args.items) {
      const match = old.items.findIndex(
        (candidate, position) => !matched.has(position) && candidate.title === item.title,
      );
      if (match >= 0) {
        matched.add(match);
        item.isPurchased = old.items[match].isPurchased;
      }
    }

    const updated = new PurchaseTask({
      id: old.id,
      requestedByMemberId: old.requestedByMemberId,
      assignedToMemberId: args.assignedToMemberId,
      title: args.title,
      items: args.items,
      dueDate: args.dueDate,
      isPurchased: old.isPurchased,
      isArchived: old.isArchived,
      actualAmount: old.actualAmount,
      invoiceText: old.invoiceText,
      invoiceAttachmentName: old.invoiceAttachmentName,
    });
    if (target === group) {
      group.purchases[index] = updated;
    } else {
      group.purchases.splice(index, 1);
      target.purchases.unshift(updated);
    }
    this._emitLoaded();
  }

  async completePurchase(args: {
    groupId: string;
    requestId: string;
    actualAmount: number;
    invoiceText?: string | null;
    invoiceAttachmentName?: string | null;
  }): Promise<void> {
    const invoiceText = args.invoiceText ?? null;
    const invoiceAttachmentName = args.invoiceAttachmentName ?? null;
    const client = this._apiClient;
    if (client !== null) {
      const completedByMemberId = this.currentMember.id;
      await this._run(
        () =>
          client.completePurchaseRequest({
            actualAmount: args.actualAmount,
            completedByMemberId,
            invoiceAttachmentName,
            invoiceText,
            purchaseRequestId: args.requestId,
          }),
        { reloadGroupId: args.groupId },
      );
      return;
    }
    const group = this._groupOrNull(args.groupId);
    const request = group?.purchases.find((purchase) => purchase.id === args.requestId);
    if (group === null || request === undefined) return;
    request.isPurchased = true;
    request.actualAmount = args.actualAmount;
    request.invoiceText = invoiceText;
    request.invoiceAttachmentName = invoiceAttachmentName;
    group.transactions.unshift(
      new WalletTransaction({
        id: this._ids.next('purchase-expense-'),
        memberId: request.assignedToMemberId,
        type: 'expense',
        amount: args.actualAmount,
        title: request.title,
        date: new Date(),
        evidenceText: invoiceText,
        attachmentName: invoiceAttachmentName,
      }),
    );
    this._emitLoaded();
  }

  async togglePurchaseItem(args: {
    groupId: string;
    taskId: string;
    itemIndex: number;
    isPurchased: boolean;
  }): Promise<void> {
    const group = this._groupOrNull(args.groupId);
    const request =
      group?.purchases.find((purchase) => purchase.id === args.taskId) ?? _missingTask();
    const item =
      request !== _missingTask() && Number.isInteger(args.itemIndex) && args.itemIndex >= 0
        ? request.items[args.itemIndex]
        : undefined;
    const client = this._apiClient;
    if (client !== null) {
      const itemId = item?.id ?? '';
      if (itemId === '') return;
      await this._run(
        () =>
          client.setPurchaseItemState({
            isPurchased: args.isPurchased,
            itemId,
            purchaseRequestId: args.taskId,
          }),
        { reloadGroupId: args.groupId },
      );
      return;
    }
    if (item === undefined) return;
    item.isPurchased = args.isPurchased;
    this._emitLoaded();
  }

  async archivePurchase(args: { groupId: string; requestId: string }): Promise<void> {
    const client = this._apiClient;
    if (client !== null) {
      await this._run(() => client.archivePurchaseRequest({ purchaseRequestId: args.requestId }), {
        reloadGroupId: args.groupId,
      });
      return;
    }
    const request = this._groupOrNull(args.groupId)?.purchases.find(
      (purchase) => purchase.id === args.requestId,
    );
    if (request === undefined) return;
    request.isArchived = true;
    this._emitLoaded();
  }

  // ---- Internals ----

  // Late results after close are dropped: the screen that listened has gone.
  private emitIfOpen(state: DashboardState): void {
    if (!this.isClosed) this.emit(state);
  }

  private apiClient(): WalletApiClient {
    if (this._apiClient === null) throw new Error('DashboardCubit has no server client');
    return this._apiClient;
  }

  private sampleRepository(): SampleWalletRepository {
    if (this._sampleRepository === null) throw new Error('DashboardCubit has no sample data');
    return this._sampleRepository;
  }
}

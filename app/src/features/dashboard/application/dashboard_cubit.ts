import { MobileNumberFormatter } from '../../../core/formatters/mobile_number_formatter';
import { Broadcast } from '../../../core/state/broadcast';
import { Cubit } from '../../../core/state/cubit';
import type { WalletApiClient } from '../data/api/wallet_api_client';
import type { SampleWalletRepository } from '../data/sample_wallet_repository';
import type {
  WalletGroup,
  WalletMember,
  WalletTransaction,
} from '../domain/entities/wallet_models';
import { sumOfType } from '../domain/ledger_period';
import type {
  DashboardOperations,
  EventRef,
  MemberRef,
  NewEvent,
  NewGroup,
  NewPurchase,
  NewTransaction,
  OperationStep,
  PeriodClose,
  PurchaseCompletion,
  PurchaseEdit,
  PurchaseItemMark,
  PurchaseRef,
  Reread,
  ServerRequest,
  TransactionRef,
} from './dashboard_operations';
import {
  type ActivitySource,
  PreviewActivitySource,
  ServerActivitySource,
} from './activity_source';
import { PreviewOperations } from './preview_operations';
import { ServerOperations } from './server_operations';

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

/**
 * How a change ended: made (confirmed by the server, or applied to the sample data), or not.
 * A change that was not made carries its failure's message, the one `errors` carries too, or
 * null when nothing was sent (an unknown record, a number that is no mobile number).
 */
export type ChangeOutcome =
  { readonly done: true } | { readonly done: false; readonly message: string | null };

const made: ChangeOutcome = Object.freeze({ done: true });
const notMade: ChangeOutcome = Object.freeze({ done: false, message: null });

function sameMonth(date: Date, now: Date): boolean {
  return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
}

/** The list with the re-read group in its place, or first when the list does not have it. */
function withGroup(groups: readonly WalletGroup[], group: WalletGroup): WalletGroup[] {
  const index = groups.findIndex((candidate) => candidate.id === group.id);
  if (index < 0) return [group, ...groups];
  return groups.map((candidate, at) => (at === index ? group : candidate));
}

/**
 * The state behind every screen after sign-in: the groups, the current member, the totals and
 * every operation on them. What an operation does is worked out by the mode's operations, against
 * the server or on the sample data in memory; this class only carries the step out.
 */
export class DashboardCubit extends Cubit<DashboardState> {
  private readonly _operations: DashboardOperations;
  private _currentMember: WalletMember | null;
  private readonly _errors = new Broadcast<string>();
  groups: readonly WalletGroup[] = [];

  /** The feed and the bell of the same mode as the operations. */
  readonly activitySource: ActivitySource;

  private constructor(
    operations: DashboardOperations,
    currentMember: WalletMember | null,
    activitySource: (cubit: DashboardCubit) => ActivitySource,
  ) {
    super(new DashboardInitial());
    this._operations = operations;
    this._currentMember = currentMember;
    this.activitySource = activitySource(this);
  }

  /** Preview mode on the built-in sample data; `load` sets the preview member. */
  static sample(repository: SampleWalletRepository): DashboardCubit {
    return new DashboardCubit(
      new PreviewOperations(repository),
      null,
      (cubit) => new PreviewActivitySource(() => cubit.groups),
    );
  }

  /** Server mode for the signed-in member. */
  static api(client: WalletApiClient, currentMember: WalletMember): DashboardCubit {
    return new DashboardCubit(
      new ServerOperations(client),
      currentMember,
      () => new ServerActivitySource(client, currentMember.id),
    );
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
    let result = this._operations.load(this._currentMember, () => this.isClosed);
    if (result instanceof Promise) {
      this.emitIfOpen(new DashboardLoading());
      result = await result;
      if (this.isClosed) return;
    }
    switch (result.kind) {
      case 'loaded':
        this._currentMember = result.member;
        this.groups = result.groups;
        this._emitLoaded();
        return;
      case 'failed':
        this.emitIfOpen(new DashboardError(result.message));
        return;
    }
  }

  _emitLoaded(): void {
    if (this._currentMember === null) {
      throw new Error('DashboardCubit emits a snapshot before its member is set');
    }
    this.emitIfOpen(new DashboardLoaded(this.groups));
  }

  // Late results after close are dropped: the screen that listened has gone.
  private emitIfOpen(state: DashboardState): void {
    if (!this.isClosed) this.emit(state);
  }

  private async _apply(step: OperationStep): Promise<ChangeOutcome> {
    switch (step.kind) {
      case 'none':
        return notMade;
      case 'replace':
        this.groups = step.groups;
        this._emitLoaded();
        return made;
      case 'request':
        return this._run(step);
    }
  }

  /**
   * The change, its message if it failed, then the server's data whether it failed or not. The
   * outcome is known once the data is read back, so whoever says "done" says it over the new list.
   */
  private async _run(request: ServerRequest): Promise<ChangeOutcome> {
    const failure = await request.send();
    if (failure !== null && !this._errors.isClosed) this._errors.add(failure);
    const outcome: ChangeOutcome = failure === null ? made : { done: false, message: failure };
    if (this.isClosed) return outcome;
    const read = await request.reread(this.currentMember, () => this.isClosed);
    if (this.isClosed) return outcome;
    if (read !== null) this._take(read);
    this._emitLoaded();
    return outcome;
  }

  private _take(read: Reread): void {
    switch (read.kind) {
      case 'all':
        this._currentMember = read.member;
        this.groups = read.groups;
        return;
      case 'group':
        // Into the list as it is now: other operations may have replaced it meanwhile.
        this.groups = withGroup(this.groups, read.group);
        return;
    }
  }

  // ---- Totals, computed from `groups` at every read ----

  get _currentMonthTransactions(): WalletTransaction[] {
    const now = new Date();
    return this.groups.flatMap((group) =>
      group.transactions.filter((transaction) => sameMonth(transaction.date, now)),
    );
  }

  get currentMonthIncome(): number {
    return sumOfType(this._currentMonthTransactions, 'income');
  }

  get currentMonthExpenses(): number {
    return sumOfType(this._currentMonthTransactions, 'expense');
  }

  get currentMonthBalance(): number {
    return this.currentMonthIncome - this.currentMonthExpenses;
  }

  get totalIncome(): number {
    return sumOfType(
      this.groups.flatMap((group) => group.transactions),
      'income',
    );
  }

  get totalExpenses(): number {
    return sumOfType(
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

  // ---- Operations: the arguments both modes share are checked here, once ----

  async addGroup(args: NewGroup): Promise<ChangeOutcome> {
    return this._apply(this._operations.addGroup(this, args));
  }

  async addMember(args: { groupId: string; name: string; mobile: string }): Promise<ChangeOutcome> {
    const mobile = MobileNumberFormatter.normalize(args.mobile);
    if (mobile === null) return notMade;
    const member = { groupId: args.groupId, name: args.name.trim(), mobile };
    return this._apply(this._operations.addMember(this, member));
  }

  async renameMember(args: {
    groupId: string;
    memberId: string;
    name: string;
    mobile?: string | null;
  }): Promise<ChangeOutcome> {
    const name = args.name.trim();
    if (name === '') return notMade;
    const mobile =
      args.mobile === undefined || args.mobile === null
        ? null
        : MobileNumberFormatter.normalize(args.mobile);
    const rename = { groupId: args.groupId, memberId: args.memberId, name, mobile };
    return this._apply(this._operations.renameMember(this, rename));
  }

  async revokeMemberAccess(args: MemberRef): Promise<ChangeOutcome> {
    return this._apply(this._operations.revokeMemberAccess(this, args));
  }

  async restoreMemberAccess(args: MemberRef): Promise<ChangeOutcome> {
    return this._apply(this._operations.restoreMemberAccess(this, args));
  }

  async acceptMemberInvitation(args: MemberRef): Promise<ChangeOutcome> {
    return this._apply(this._operations.acceptMemberInvitation(this, args));
  }

  async cancelInvitation(args: MemberRef): Promise<ChangeOutcome> {
    return this._apply(this._operations.cancelInvitation(this, args));
  }

  async updateMemberSharePercents(args: {
    groupId: string;
    percents: ReadonlyMap<string, number>;
  }): Promise<ChangeOutcome> {
    const percents = new Map([...args.percents].filter(([, percent]) => percent >= 0));
    return this._apply(
      this._operations.updateMemberSharePercents(this, { groupId: args.groupId, percents }),
    );
  }

  async addTransaction(args: NewTransaction): Promise<ChangeOutcome> {
    return this._apply(this._operations.addTransaction(this, args));
  }

  async deleteTransaction(args: TransactionRef): Promise<ChangeOutcome> {
    return this._apply(this._operations.deleteTransaction(this, args));
  }

  async addEvent(args: NewEvent): Promise<ChangeOutcome> {
    return this._apply(this._operations.addEvent(this, args));
  }

  async archiveEvent(args: EventRef): Promise<ChangeOutcome> {
    return this._apply(this._operations.archiveEvent(this, args));
  }

  async closeLedgerPeriod(args: PeriodClose): Promise<ChangeOutcome> {
    return this._apply(this._operations.closeLedgerPeriod(this, args));
  }

  async addPurchase(args: NewPurchase): Promise<ChangeOutcome> {
    return this._apply(this._operations.addPurchase(this, args));
  }

  async updatePurchase(args: PurchaseEdit): Promise<ChangeOutcome> {
    return this._apply(this._operations.updatePurchase(this, args));
  }

  async completePurchase(args: PurchaseCompletion): Promise<ChangeOutcome> {
    return this._apply(this._operations.completePurchase(this, args));
  }

  async togglePurchaseItem(args: PurchaseItemMark): Promise<ChangeOutcome> {
    return this._apply(this._operations.togglePurchaseItem(this, args));
  }

  async archivePurchase(args: PurchaseRef): Promise<ChangeOutcome> {
    return this._apply(this._operations.archivePurchase(this, args));
  }
}

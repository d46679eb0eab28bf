import { localTimeZone } from '../../../core/dates/local_zone';
import {
  PreviewReportSource,
  ServerReportSource,
  type ReportSource,
} from '../../reports/application/report_source';
import type { EndedGroup } from '../../groups/domain/ended_group';
import { MobileNumberFormatter } from '../../../core/formatters/mobile_number_formatter';
import { Broadcast } from '../../../core/state/broadcast';
import { Cubit } from '../../../core/state/cubit';
import type { FetchFunction } from '../../../core/http/http_request';
import { LiveEvents, type LiveNotice, type LiveStatus } from '../../../core/http/live_events';
import type { ReachabilityState } from '../../../core/api/reachability';
import type { ChangeOutcome } from '../../shared/application/change_outcome';
import type { WalletApiClient } from '../data/wallet_api_client';
import type { SampleWalletRepository } from '../../groups/data/sample_wallet_repository';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import type { WalletMember } from '../../members/domain/wallet_member';
import { editProblem, entryProblem } from '../../ledger/application/entry_rules';
import { groupHistorySums, groupMonthSums, listSums } from '../../groups/application/group_sums';
import { openPurchaseCount } from '../../purchases/application/open_purchase_count';
import type { DashboardOperations } from './dashboard_operations';
import type {
  EventRef,
  HistoryPage,
  HistoryQuery,
  NewEvent,
  NewTransaction,
  PeriodClose,
  TransactionEdit,
  TransactionRef,
} from '../../ledger/application/ledger_operations';
import type { GroupEdit, NewGroup } from '../../groups/application/group_operations';
import type {
  InviteLinkOutcome,
  JoinOutcome,
  MemberRef,
  RevokeOutcome,
} from '../../members/application/member_operations';
import type {
  NewPurchase,
  PurchaseCompletion,
  PurchaseEdit,
  PurchaseItemMark,
  PurchaseRef,
} from '../../purchases/application/purchase_operations';
import type { OperationStep, Reread, ServerRequest } from '../../groups/application/operation_step';
import {
  type ActivitySource,
  PreviewActivitySource,
  ServerActivitySource,
} from '../../activity/application/activity_source';
import { PreviewOperations } from './preview_operations';
import type {
  BinRead,
  ReceiptChange,
  ReceiptProgress,
} from '../../receipts/application/receipt_operations';
import type { PickedReceipt, Receipt } from '../../receipts/domain/receipt';
import {
  ServerRecurringRules,
  type RecurringRulesSource,
} from '../../ledger/application/recurring_rules_source';
import { type GroupSummarizer } from '../../groups/application/server_group_list';
import { ServerOperations } from './server_operations';
import { OfflineChanges, withWaitingChanges } from './offline_changes';
import type { QueuedChange } from '../../../core/offline/change_queue';
import { queuedId } from '../../../core/offline/queued_ids';
import { queuedEntryChange, refusedEntryIn } from '../../ledger/application/queued_entries';
import { groupReadBack } from '../../groups/application/server_group_list';
import {
  DashboardError,
  DashboardInitial,
  DashboardLoaded,
  DashboardLoading,
  type DashboardState,
} from './dashboard_state';
import { profileNameMaxLength } from '../../profile/application/profile_operations';

const made: ChangeOutcome = Object.freeze({ done: true });
const queued: ChangeOutcome = Object.freeze({ done: true, queued: true });
const notMade: ChangeOutcome = Object.freeze({ done: false, message: null });

/** Refused before anything is sent, with the reason to show. */
function refused(message: string): ChangeOutcome {
  return { done: false, message };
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
  /** Changes begun so far, so that a refresh under way knows its read is out of date. */
  private _changes = 0;
  private _refreshing = false;
  /**
   * Set while groups drawn from their kept summaries are read whole. Changes wait for it: a
   * change worked out on a group without its entries would lose them from the list.
   */
  private _wholeGroups: Promise<void> | null = null;
  private _currentMember: WalletMember | null;
  private readonly _errors = new Broadcast<string>();
  groups: readonly WalletGroup[] = [];
  /** False while a server member has not saved a name of their own: the app asks once. */
  hasChosenName = true;
  /** Groups that withdrew the member's access, and what was left between them. */
  endedGroups: readonly EndedGroup[] = [];

  /** The feed and the bell of the same mode as the operations. */
  readonly activitySource: ActivitySource;
  /** Each group's report and budgets, of the same mode as the operations. */
  readonly reportSource: ReportSource;
  /** The repeating bills; the server keeps and runs them, so preview mode has none. */
  readonly recurringRules: RecurringRulesSource | null;
  /** Whether the server answers (server mode): «آفلاین؛ آخرین به‌روزرسانی …». */
  reachability: ReachabilityState | null = null;
  /** The server's news of changes; null in preview mode or without a channel. */
  private _live: LiveEvents | null = null;
  private _liveStatus: LiveStatus = 'connecting';
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _readChanged: ServerOperations['list']['readChanged'] | null = null;
  /** Rings when a line for the bell may have come. */
  private readonly _bell = new Broadcast<void>();
  /** Changes made without a network, waiting to be sent or refused on arrival (server mode). */
  offline: OfflineChanges | null = null;
  private _list: ServerOperations['list'] | null = null;
  private _sendingQueued: Promise<void> | null = null;
  private readonly _unsubscribe: (() => void)[] = [];

  private constructor(
    operations: DashboardOperations,
    currentMember: WalletMember | null,
    activitySource: (cubit: DashboardCubit) => ActivitySource,
    recurringRules: RecurringRulesSource | null,
    reportSource: (cubit: DashboardCubit) => ReportSource,
  ) {
    super(new DashboardInitial());
    this._operations = operations;
    this._currentMember = currentMember;
    this.activitySource = activitySource(this);
    this.recurringRules = recurringRules;
    this.reportSource = reportSource(this);
  }

  /** Preview mode on the built-in sample data; `load` sets the preview member. */
  static sample(repository: SampleWalletRepository): DashboardCubit {
    return new DashboardCubit(
      new PreviewOperations(repository),
      null,
      (cubit) => new PreviewActivitySource(() => cubit.groups),
      null,
      () => new PreviewReportSource(localTimeZone()),
    );
  }

  /**
   * Server mode for the signed-in member. With `summarize`, the dashboard is kept in summary
   * between launches and drawn from it while the groups are read again.
   */
  static api(
    client: WalletApiClient,
    currentMember: WalletMember,
    summarize: GroupSummarizer | null = null,
    live: { fetch?: FetchFunction } | null = null,
  ): DashboardCubit {
    const operations = new ServerOperations(client, summarize);
    const cubit = new DashboardCubit(
      operations,
      currentMember,
      () => new ServerActivitySource(client.activity, currentMember.id),
      new ServerRecurringRules(client.recurringRules),
      (cubit) => new ServerReportSource(client.reports, () => cubit.refresh()),
    );
    cubit.reachability = client.connection.reachability;
    cubit._list = operations.list;
    cubit._watchQueue(new OfflineChanges(client.connection));
    cubit._readChanged = (groupId, version, member, isClosed) =>
      operations.list.readChanged(groupId, version, member, isClosed);
    if (live !== null) {
      cubit._live = new LiveEvents({
        baseUri: client.connection.baseUri,
        tokenSource: client.connection.tokenSource,
        fetch: live.fetch,
        onNotice: (notice) => cubit._onNotice(notice),
        onStatus: (status) => {
          cubit._liveStatus = status;
        },
      });
    }
    return cubit;
  }

  /** The waiting changes show as soon as they are read, and go once the server answers again. */
  private _watchQueue(offline: OfflineChanges): void {
    this.offline = offline;
    let shown = offline.queue.state.changes;
    this._unsubscribe.push(
      offline.queue.subscribe((state) => {
        // Only a change to what waits redraws; a queue read empty or a send starting does not.
        if (state.changes === shown || (state.changes.length === 0 && shown.length === 0)) return;
        shown = state.changes;
        if (this.state instanceof DashboardLoaded) this._emitLoaded();
      }),
    );
    const reachability = this.reachability;
    if (reachability !== null) {
      let wasOffline = reachability.state.offline;
      this._unsubscribe.push(
        reachability.subscribe((state) => {
          if (wasOffline && !state.offline) void this.sendQueued();
          wasOffline = state.offline;
        }),
      );
    }
  }

  /** What the operations see of the queue: every change still in it, refused ones too. */
  get queuedChanges(): readonly QueuedChange[] {
    return this.offline?.queue.state.changes ?? [];
  }

  /**
   * Sends the changes that wait, in order, and reads back each group they touched, so a sent
   * change shows as the server made it and a refused one leaves the list. A call while they
   * are being sent waits for that send.
   */
  sendQueued(): Promise<void> {
    this._sendingQueued ??= this._sendQueued().finally(() => {
      this._sendingQueued = null;
    });
    return this._sendingQueued;
  }

  private async _sendQueued(): Promise<void> {
    const offline = this.offline;
    const list = this._list;
    if (offline === null || list === null || this.isClosed) return;
    await offline.queue.load();
    if (offline.queue.waiting === 0) return;
    const touched = await offline.send();
    if (this.isClosed || touched.size === 0 || this._currentMember === null) return;
    this._changes += 1;
    for (const groupId of touched) {
      const read = await list.reread(
        groupReadBack(groupId),
        this.currentMember,
        () => this.isClosed,
      );
      if (this.isClosed) return;
      if (read !== null) this._take(read);
    }
    this._changes += 1;
    this._emitLoaded();
  }

  /**
   * Hears of others' changes while the dashboard is open: at once over the live channel, and
   * while it cannot be had (a proxy that blocks it, no network) by reading every 30 s.
   */
  startLive(pollEveryMs = 30_000): void {
    if (this._readChanged === null || this._pollTimer !== null) return;
    this._live?.start();
    this._pollTimer = setInterval(() => {
      if (this._liveStatus !== 'live') void this.refresh();
      void this.sendQueued();
    }, pollEveryMs);
  }

  /** The app came back to the front, or the network did: what waits tries again now. */
  onFocus(): void {
    this._live?.retryNow();
    void this.sendQueued();
  }

  /** Rings when a line for the bell may have come over the live channel. */
  get bellRings(): Pick<Broadcast<void>, 'subscribe'> {
    return this._bell;
  }

  private _onNotice(notice: LiveNotice): void {
    if (this.isClosed) return;
    switch (notice.kind) {
      case 'group':
        void this._groupChanged(notice.groupId, notice.version);
        return;
      case 'bellLine':
        this._bell.add();
        return;
      case 'ready':
      case 'reset':
      case 'invitation':
      case 'accessRemoved':
        // Back after a drop, or the member's groups changed: everything is read again, each
        // unchanged group at the cost of a 304.
        void this.refresh();
        this._bell.add();
        return;
    }
  }

  private async _groupChanged(groupId: string, version: number): Promise<void> {
    const readChanged = this._readChanged;
    if (readChanged === null || !(this.state instanceof DashboardLoaded)) return;
    await this._entriesHeld();
    const read = await readChanged(groupId, version, this.currentMember, () => this.isClosed);
    if (this.isClosed || read === null) return;
    this._take(read);
    this._emitLoaded();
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
    this._live?.stop();
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
    this._errors.close();
    this._bell.close();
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
        this.hasChosenName = result.hasChosenName;
        this.endedGroups = result.endedGroups ?? [];
        this._emitLoaded();
        if (result.wholeGroups !== undefined) this._readWholeGroups(result.wholeGroups);
        void this.sendQueued();
        return;
      case 'failed':
        this.emitIfOpen(new DashboardError(result.message));
        return;
    }
  }

  /**
   * Reads everything again behind what is shown: no spinner, and a failure keeps the list on
   * screen and says so. A change made while it read wins over what it read.
   */
  async refresh(): Promise<void> {
    if (!(this.state instanceof DashboardLoaded)) {
      if (!(this.state instanceof DashboardLoading)) await this.load();
      return;
    }
    if (this._refreshing) return;
    this._refreshing = true;
    const changesBefore = this._changes;
    try {
      const result = await this._operations.load(this._currentMember, () => this.isClosed);
      if (this.isClosed || this._changes !== changesBefore) return;
      switch (result.kind) {
        case 'loaded':
          this._currentMember = result.member;
          this.groups = result.groups;
          this.endedGroups = result.endedGroups ?? [];
          this._emitLoaded();
          if (result.wholeGroups !== undefined) this._readWholeGroups(result.wholeGroups);
          return;
        case 'failed':
          if (!this._errors.isClosed) this._errors.add(result.message);
          return;
      }
    } finally {
      this._refreshing = false;
    }
  }

  /**
   * Puts the whole groups in place of the summaries they were drawn from, once the dashboard
   * is on screen. A group that could not be read leaves the list, as on any read.
   */
  private _readWholeGroups(read: () => Promise<readonly WalletGroup[]>): void {
    const whole = (async () => {
      // The list just emitted is drawn first; the entries are read behind it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      let groups: readonly WalletGroup[] = [];
      try {
        groups = await read();
      } catch {
        // Read as unreadable: those groups leave the list.
      }
      if (this.isClosed) return;
      const byId = new Map(groups.map((group) => [group.id, group]));
      this.groups = this.groups.flatMap((group) => {
        if (group.summary === null) return [group];
        const read = byId.get(group.id);
        return read === undefined ? [] : [read];
      });
      this._emitLoaded();
    })();
    const tracked: Promise<void> = whole.finally(() => {
      if (this._wholeGroups === tracked) this._wholeGroups = null;
    });
    this._wholeGroups = tracked;
  }

  /**
   * A change, worked out once every group holds its entries: at once when they do, which keeps
   * a change in preview mode as immediate as it always was.
   */
  private _step(make: () => OperationStep): Promise<ChangeOutcome> {
    if (this._wholeGroups === null) return this._apply(make());
    return this._entriesHeld().then(() => this._apply(make()));
  }

  /** Resolves once every group in the list holds its entries; at once when they do. */
  private async _entriesHeld(): Promise<void> {
    while (this._wholeGroups !== null) await this._wholeGroups;
  }

  _emitLoaded(): void {
    if (this._currentMember === null) {
      throw new Error('DashboardCubit emits a snapshot before its member is set');
    }
    // The waiting changes, and those on their way, are put in every list shown; putting them in
    // again changes nothing.
    const inFlight = this.offline?.queue.state.inFlight ?? [];
    const shown = inFlight.length === 0 ? this.queuedChanges : [...this.queuedChanges, ...inFlight];
    this.groups = withWaitingChanges(this.groups, shown, this._currentMember.id);
    this.emitIfOpen(new DashboardLoaded(this.groups));
  }

  // Late results after close are dropped: the screen that listened has gone.
  private emitIfOpen(state: DashboardState): void {
    if (!this.isClosed) this.emit(state);
  }

  private async _apply(step: OperationStep): Promise<ChangeOutcome> {
    this._changes += 1;
    switch (step.kind) {
      case 'none':
        return notMade;
      case 'replace':
        this.groups = step.groups;
        if (step.member !== undefined) this._currentMember = step.member;
        this._emitLoaded();
        return made;
      case 'request':
        return this._queueOrRun(step);
      case 'requeue':
        // Under a new key, so the record it showed as goes and the new one comes in its place.
        this._forgetShown(step.key);
        await this.offline?.queue.replace(step.key, step.body);
        void this.sendQueued();
        return queued;
      case 'unqueue':
        await this.dropQueued(step.key);
        return made;
    }
  }

  /** «حذف از صف»: the change is given up, and what it showed leaves the list. */
  async dropQueued(key: string): Promise<void> {
    this._forgetShown(key);
    await this.offline?.queue.remove(key);
    if (this.state instanceof DashboardLoaded) this._emitLoaded();
  }

  /** Takes out of the list the new record a queued change showed as. */
  private _forgetShown(key: string): void {
    const id = queuedId(key);
    this.groups = this.groups.map((group) => {
      const transactions = group.transactions.filter((t) => t.id !== id);
      const purchases = group.purchases.filter((p) => p.id !== id);
      return transactions.length === group.transactions.length &&
        purchases.length === group.purchases.length
        ? group
        : group.copyWith({ transactions, purchases });
    });
  }

  /**
   * Without a network, or behind changes that still wait, a change that may wait goes into the
   * queue and shows at once; one that finds no network on the way goes there too, with the key
   * it was sent under, so a reply that was only lost never makes it twice.
   */
  private async _queueOrRun(request: ServerRequest): Promise<ChangeOutcome> {
    const offline = this.offline;
    const waiting = request.queued;
    if (offline === null || waiting === undefined) return this._run(request);
    await offline.queue.load();
    if (!offline.waits) {
      // Shown at once, marked as on its way, and settled by the reply: the server's record in
      // its place, a refusal taken back, no network into the queue under the same key.
      const sending = { ...waiting, madeAt: new Date().toISOString() };
      offline.queue.hold(sending);
      if (!this.isClosed) this._emitLoaded();
      const outcome = await this._run(request, true, () => {
        offline.queue.release(sending.key);
        this._forgetShown(sending.key);
      });
      if (outcome !== null) return outcome;
    }
    await offline.enqueue(waiting);
    if (this.isClosed) return queued;
    this._emitLoaded();
    void this.sendQueued();
    return queued;
  }

  /**
   * The change, then its reply in the list at once. What the reply cannot show is read back, and
   * after a failure the server's data is read back whether anything went through or not. The
   * outcome is known once the list is as it will stay, so whoever says "done" says it over it.
   */
  private async _run(request: ServerRequest): Promise<ChangeOutcome>;
  private async _run(
    request: ServerRequest,
    mayWait: true,
    onReply: () => void,
  ): Promise<ChangeOutcome | null>;
  private async _run(
    request: ServerRequest,
    mayWait = false,
    onReply: () => void = () => undefined,
  ): Promise<ChangeOutcome | null> {
    const sent = await request.send();
    onReply();
    // No reply at all: the caller puts it in the queue instead, and nothing is said of it.
    if (mayWait && sent.kind === 'failed' && sent.unreachable === true) return null;
    let outcome: ChangeOutcome = made;
    if (sent.kind === 'failed') {
      if (!this._errors.isClosed) this._errors.add(sent.message);
      outcome = { done: false, message: sent.message };
    }
    if (this.isClosed) return outcome;
    if (sent.kind === 'made' && sent.update !== null) {
      // Into the list as it is now: other operations may have replaced it meanwhile.
      this.groups = sent.update(this.groups);
      this._emitLoaded();
    }
    if (sent.kind === 'made' && !sent.reread) return outcome;
    const read = await request.reread(this.currentMember, () => this.isClosed);
    if (this.isClosed) return outcome;
    if (read !== null) this._take(read);
    // Counted again at the end: a refresh that began while this ran read an older list.
    this._changes += 1;
    this._emitLoaded();
    return outcome;
  }

  /** One page of a group's history, which the list does not hold; never rejects. */
  readHistory(query: HistoryQuery): Promise<HistoryPage> {
    return this._operations.readHistory(this, query);
  }

  private _take(read: Reread): void {
    switch (read.kind) {
      case 'all':
        this._currentMember = read.member;
        this.groups = read.groups;
        this.hasChosenName = read.hasChosenName;
        this.endedGroups = read.endedGroups ?? [];
        return;
      case 'group':
        // Into the list as it is now: other operations may have replaced it meanwhile.
        this.groups = withGroup(this.groups, read.group);
        return;
    }
  }

  get currentMonthIncome(): number {
    return listSums(this.groups, groupMonthSums).income;
  }

  get currentMonthExpenses(): number {
    return listSums(this.groups, groupMonthSums).expense;
  }

  get currentMonthBalance(): number {
    return this.currentMonthIncome - this.currentMonthExpenses;
  }

  /** Over the whole history: the closed periods' totals and the current periods' entries. */
  get totalIncome(): number {
    return listSums(this.groups, groupHistorySums).income;
  }

  get totalExpenses(): number {
    return listSums(this.groups, groupHistorySums).expense;
  }

  get openPurchaseCount(): number {
    return openPurchaseCount(this.groups);
  }

  // The arguments both modes share are checked here, once.

  async addGroup(args: NewGroup): Promise<ChangeOutcome> {
    return this._step(() => this._operations.addGroup(this, args));
  }

  async addMember(args: { groupId: string; name: string; mobile: string }): Promise<ChangeOutcome> {
    const mobile = MobileNumberFormatter.normalize(args.mobile);
    if (mobile === null) return notMade;
    const member = { groupId: args.groupId, name: args.name.trim(), mobile };
    return this._step(() => this._operations.addMember(this, member));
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
    return this._step(() => this._operations.renameMember(this, rename));
  }

  async revokeMemberAccess(args: MemberRef): Promise<ChangeOutcome> {
    return this._step(() => this._operations.revokeMemberAccess(this, args));
  }

  async restoreMemberAccess(args: MemberRef): Promise<ChangeOutcome> {
    return this._step(() => this._operations.restoreMemberAccess(this, args));
  }

  async acceptMemberInvitation(args: MemberRef): Promise<ChangeOutcome> {
    return this._step(() => this._operations.acceptMemberInvitation(this, args));
  }

  async cancelInvitation(args: MemberRef): Promise<ChangeOutcome> {
    return this._step(() => this._operations.cancelInvitation(this, args));
  }

  async updateMemberSharePercents(args: {
    groupId: string;
    percents: ReadonlyMap<string, number>;
  }): Promise<ChangeOutcome> {
    const percents = new Map([...args.percents].filter(([, percent]) => percent >= 0));
    return this._step(() =>
      this._operations.updateMemberSharePercents(this, { groupId: args.groupId, percents }),
    );
  }

  async addTransaction(args: NewTransaction): Promise<ChangeOutcome> {
    await this._entriesHeld();
    const group = this.groups.find((candidate) => candidate.id === args.groupId);
    if (group === undefined) return notMade;
    const problem = entryProblem(group, args, this.currentMember, new Date());
    if (problem !== null) return refused(problem);
    return this._step(() => this._operations.addTransaction(this, args));
  }

  async updateTransaction(args: TransactionEdit): Promise<ChangeOutcome> {
    await this._entriesHeld();
    let group = this.groups.find((candidate) => candidate.id === args.groupId);
    let old = group?.transactions.find((t) => t.id === args.transactionId);
    if (group !== undefined && old === undefined) {
      // A refused change is not in the list; its «ویرایش» edits it as it was made.
      const change = queuedEntryChange(this.queuedChanges, args.transactionId);
      const refused = change === null ? null : refusedEntryIn(group, change, this.currentMember.id);
      group = refused?.group ?? group;
      old = group.transactions.find((t) => t.id === args.transactionId);
    }
    if (group === undefined || old === undefined) return notMade;
    const problem = editProblem(group, old, args, this.currentMember, new Date());
    if (problem !== null) return refused(problem);
    return this._step(() => this._operations.updateTransaction(this, args));
  }

  async updateGroup(args: GroupEdit): Promise<ChangeOutcome> {
    const name = args.name.trim();
    if (name === '') return notMade;
    return this._step(() => this._operations.updateGroup(this, { ...args, name }));
  }

  /** The member's own name; trimmed, 1 to 40 characters. */
  async updateProfile(args: { displayName: string }): Promise<ChangeOutcome> {
    const displayName = args.displayName.trim();
    if (displayName === '' || [...displayName].length > profileNameMaxLength) return notMade;
    const outcome = await this._step(() => this._operations.updateProfile(this, { displayName }));
    if (outcome.done) {
      this.hasChosenName = true;
      this._emitLoaded();
    }
    return outcome;
  }

  createInviteLink(groupId: string): Promise<InviteLinkOutcome> {
    return this._operations.createInviteLink(this, groupId);
  }

  revokeInviteLink(args: { groupId: string; linkId: string }): Promise<RevokeOutcome> {
    return this._operations.revokeInviteLink(this, args);
  }

  /** Joins the group a link names and reads the list again, so the group shows at once. */
  async joinByInviteLink(token: string): Promise<JoinOutcome> {
    const outcome = await this._operations.joinByInviteLink(this, token, () => this.isClosed);
    if (this.isClosed || outcome.kind !== 'joined') return outcome;
    if (outcome.read !== null) this._take(outcome.read);
    this._emitLoaded();
    return outcome;
  }

  async deleteTransaction(args: TransactionRef): Promise<ChangeOutcome> {
    return this._step(() => this._operations.deleteTransaction(this, args));
  }

  /** A new entry with its receipt files, sent one after another. */
  async addTransactionWithReceipts(
    args: NewTransaction,
    files: readonly PickedReceipt[],
    progress?: ReceiptProgress,
  ): Promise<ChangeOutcome> {
    if (files.length === 0) return this.addTransaction(args);
    await this._entriesHeld();
    const group = this.groups.find((candidate) => candidate.id === args.groupId);
    if (group === undefined) return notMade;
    const problem = entryProblem(group, args, this.currentMember, new Date());
    if (problem !== null) return refused(problem);
    return this._step(() =>
      this._operations.addTransactionWithReceipts(this, args, files, progress),
    );
  }

  async changeReceipts(change: ReceiptChange, progress?: ReceiptProgress): Promise<ChangeOutcome> {
    return this._step(() => this._operations.changeReceipts(this, change, progress));
  }

  /** Puts a deleted entry back from its group's bin. */
  async restoreTransaction(args: TransactionRef): Promise<ChangeOutcome> {
    return this._step(() => this._operations.restoreTransaction(this, args));
  }

  readBin(groupId: string): Promise<BinRead> {
    return this._operations.readBin(this, groupId);
  }

  receiptImage(receipt: Receipt, part: 'file' | 'thumbnail'): Promise<string> {
    return this._operations.receiptImage(receipt, part);
  }

  receiptBytes(receipt: Receipt): Promise<Uint8Array> {
    return this._operations.receiptBytes(receipt);
  }

  /** Preview mode: receipts are kept in memory and sent nowhere. */
  get filesStayOnDevice(): boolean {
    return this._operations.filesStayOnDevice;
  }

  async addEvent(args: NewEvent): Promise<ChangeOutcome> {
    return this._step(() => this._operations.addEvent(this, args));
  }

  async archiveEvent(args: EventRef): Promise<ChangeOutcome> {
    return this._step(() => this._operations.archiveEvent(this, args));
  }

  async closeLedgerPeriod(args: PeriodClose): Promise<ChangeOutcome> {
    return this._step(() => this._operations.closeLedgerPeriod(this, args));
  }

  async addPurchase(args: NewPurchase): Promise<ChangeOutcome> {
    return this._step(() => this._operations.addPurchase(this, args));
  }

  async updatePurchase(args: PurchaseEdit): Promise<ChangeOutcome> {
    return this._step(() => this._operations.updatePurchase(this, args));
  }

  async completePurchase(args: PurchaseCompletion): Promise<ChangeOutcome> {
    return this._step(() => this._operations.completePurchase(this, args));
  }

  async togglePurchaseItem(args: PurchaseItemMark): Promise<ChangeOutcome> {
    return this._step(() => this._operations.togglePurchaseItem(this, args));
  }

  async archivePurchase(args: PurchaseRef): Promise<ChangeOutcome> {
    return this._step(() => this._operations.archivePurchase(this, args));
  }
}

import { mapInOrder } from '../../../core/async/map_in_order';
import { WalletApiException } from '../../../core/api/wallet_api_exception';
import { isUnreachable, type WalletApiConnection } from '../../../core/api/wallet_api_connection';
import { maxHistoryPageSize, type LedgerApi } from '../../ledger/data/ledger_api';
import { mapTransaction } from '../../ledger/data/ledger_mapper';
import type { WalletTransaction } from '../../ledger/domain/wallet_transaction';
import { mapCurrentMember } from '../../members/data/member_mapper';
import type { WalletMember } from '../../members/domain/wallet_member';
import { monthBounds, straddlesMonthStart } from '@household-wallet/accounting';
import { localTimeZone } from '../../../core/dates/local_zone';
import { mapGroup } from '../data/group_mapper';
import { EndedGroup } from '../domain/ended_group';
import { ApiGroupDetail, type ApiGroupDashboard } from '../data/group_wire';
import type { GroupsApi } from '../data/groups_api';
import { keptSummariesOf, keptSummariesText, type KeptSummary } from '../data/kept_summaries';
import type { GroupSummary } from '../domain/group_summary';
import type { WalletGroup } from '../domain/wallet_group';
import type {
  DashboardRead,
  GroupsUpdate,
  LoadResult,
  Reread,
  ServerRequest,
} from './operation_step';

const genericErrorMessage = 'خطایی رخ داد. دوباره تلاش کنید.';

export function messageOf(error: unknown): string {
  return error instanceof WalletApiException ? error.message : genericErrorMessage;
}

/** After a change: every group (the list may have gained or lost one), or one group only. */
export type ReadBack = { readonly all: true } | { readonly groupId: string };

export const everything: ReadBack = { all: true };
export const groupReadBack = (groupId: string): ReadBack => ({ groupId });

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

/** The list with `change` made to the group of that id; the same list when it is not there. */
export function inGroup(
  groupId: string,
  change: (group: WalletGroup) => WalletGroup,
): GroupsUpdate {
  return (groups) => {
    const index = groups.findIndex((candidate) => candidate.id === groupId);
    if (index < 0) return groups;
    return groups.map((candidate, at) => (at === index ? change(candidate) : candidate));
  };
}

/** What the list is read through: the groups' and the ledger's requests, and the kept texts. */
export interface GroupListApis {
  readonly groups: GroupsApi;
  readonly ledger: LedgerApi;
  readonly connection: Pick<WalletApiConnection, 'keepsBetweenLaunches' | 'keepText' | 'keptText'>;
}

/**
 * The groups as the server holds them, read for this session: the dashboard and every detail,
 * drawn from kept summaries at launch, and one change at a time sent through `run`, its reply
 * put into the list and only what the reply cannot show read back. Every domain's server
 * operations send their changes here.
 */
export class ServerGroupList {
  private readonly apis: GroupListApis;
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
  /**
   * The version of each group as the list holds it, from its detail and its own changes since:
   * news from the live channel or a poll at the same version reads nothing.
   */
  private readonly versions = new Map<string, number>();

  constructor(apis: GroupListApis, summarize: GroupSummarizer | null = null) {
    this.apis = apis;
    this.summarize = apis.connection.keepsBetweenLaunches ? summarize : null;
  }

  async load(member: WalletMember | null, isClosed: () => boolean): Promise<LoadResult> {
    // Read while the dashboard is asked for: both are needed before anything is drawn.
    const kept =
      this.firstRead && this.summarize !== null
        ? this.apis.connection.keptText(summariesName)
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
      } catch (error) {
        // Without a network the group stays as its kept summary drew it.
        return isUnreachable(error) ? shell : null;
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
    if (
      summary.memberId !== memberId ||
      summary.monthStart !== monthBounds(new Date(), localTimeZone()).start
    ) {
      return null;
    }
    try {
      const shell = mapGroup(ApiGroupDetail.fromJson(found.shell));
      if (shell.id !== listed.id) return null;
      this.sources.set(listed.id, { ...found, summary: () => summary });
      this.versions.set(listed.id, found.version);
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
    this.apis.connection.keepText(summariesName, () => {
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

  /**
   * The dashboard, then the groups' details, several at a time and listed in the dashboard's
   * order; only a failed dashboard fails the read.
   */
  private async _fetchGroups(
    member: WalletMember | null,
    isClosed: () => boolean,
    keptText: Promise<string | null> | null = null,
  ): Promise<DashboardRead> {
    if (member === null) throw new Error('A server session starts with its member');
    const dashboard = await this.apis.groups.getDashboard({ memberId: member.id });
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
    const endedGroups = dashboard.endedGroups.map(
      (ended) => new EndedGroup({ id: ended.id, name: ended.name, balance: ended.balance }),
    );
    return { member: current, groups, hasChosenName, endedGroups };
  }

  private async _readGroup(groupId: string): Promise<WalletGroup> {
    return this._groupOf(await this.apis.groups.getGroupDetail({ groupId }));
  }

  private async _groupOf(detail: ApiGroupDetail): Promise<WalletGroup> {
    if (detail.version !== null) this.versions.set(detail.id, detail.version);
    else this.versions.delete(detail.id);
    const month = monthBounds(new Date(), localTimeZone());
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
        const page = await this.apis.ledger.getGroupTransactions({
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

  /**
   * What the live channel's news of a group's version means for the list: nothing when the list
   * holds that version, the group read again when it holds another, and everything read again
   * when it does not hold the group at all (joined on another device).
   */
  async readChanged(
    groupId: string,
    version: number,
    member: WalletMember,
    isClosed: () => boolean,
  ): Promise<Reread | null> {
    if (this.versions.get(groupId) === version) return null;
    return this.reread(
      this.versions.has(groupId) ? groupReadBack(groupId) : everything,
      member,
      isClosed,
    );
  }

  async reread(
    readBack: ReadBack,
    member: WalletMember,
    isClosed: () => boolean,
  ): Promise<Reread | null> {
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
  run<T>(
    action: () => Promise<T>,
    readBack: ReadBack,
    outcome: (reply: T) => { update: GroupsUpdate | null; reread: boolean },
    readBackAfter: () => ReadBack = () => readBack,
  ): ServerRequest {
    let made = false;
    return {
      kind: 'request',
      send: async () => {
        let reply: T;
        try {
          reply = await action();
        } catch (error) {
          return { kind: 'failed', message: messageOf(error), unreachable: isUnreachable(error) };
        }
        made = true;
        return { kind: 'made', ...outcome(reply) };
      },
      reread: (member, isClosed) =>
        this.reread(made ? readBackAfter() : readBack, member, isClosed),
    };
  }

  /**
   * Whether a change's reply, which says the version it brought the group to, is one step from
   * the version the list holds: then the list holds it with the change put in. Any other step
   * means others changed the group meanwhile, and it must be read again. A server that does not
   * say leaves the list as it was.
   */
  tookOneStep(groupId: string, version: number | null): boolean {
    if (version === null) return true;
    const held = this.versions.get(groupId);
    if (held === undefined || version !== held + 1) return false;
    this.versions.set(groupId, version);
    return true;
  }

  /** A change whose reply says nothing the list can use: the group is read back. */
  runThenRead(action: () => Promise<unknown>, readBack: ReadBack): ServerRequest {
    return this.run(action, readBack, () => ({ update: null, reread: true }));
  }

  /** A change whose reply is the group's new detail. */
  runDetail(action: () => Promise<ApiGroupDetail>, groupId: string): ServerRequest {
    return this.run(
      async () => this._groupOf(await action()),
      groupReadBack(groupId),
      (changed) => ({ update: inGroup(groupId, () => changed), reread: false }),
    );
  }
}

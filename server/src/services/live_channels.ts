import type { LiveEvent } from '@household-wallet/wire';
import type { ChangeSignal } from '../db/change_signal.js';
import type { Db } from '../db/database.js';
import { changeFromRow, changeLogBounds, changesAfter } from '../repositories/change_log.js';
import type { ChangeRow } from '../repositories/change_log.js';
import { standingsIn, visibleStandings } from '../repositories/live_standing.js';
import type { Standing } from '../repositories/live_standing.js';

export interface LiveSink {
  send(id: number, event: LiveEvent): void;
  /** A line that keeps proxies from closing a quiet connection. */
  ping(): void;
  end(): void;
}

interface Channel {
  memberId: string;
  chainId: string;
  sink: LiveSink;
  /** The groups the member sees, as this channel last knew them. */
  standing: Map<string, Standing>;
  /** Live changes that came while the channel was still replaying what it missed. */
  held: ChangeRow[] | null;
  closed: boolean;
}

export interface LiveChannelsOptions {
  /** Channels one member may hold on one server; a new one past it ends their oldest. */
  perMember?: number;
  heartbeatMs?: number;
  /** A resumption that would replay more than this resets instead. */
  replayLimit?: number;
  warn?: (error: unknown) => void;
}

const visible = (s: Standing | undefined) =>
  s !== undefined && (s.status === 'Active' || s.status === 'WaitingForAcceptance');

/**
 * What one committed change means to one member, from where they stood before it (as the channel
 * knew) and where they stand now (as the database says).
 */
export function liveEventFor(
  memberId: string,
  change: ChangeRow,
  before: Standing | undefined,
  now: Standing | undefined,
): LiveEvent | null {
  if (change.groupId === null) return null;
  const groupId = change.groupId;
  if (change.kind === 'activity') {
    const news =
      now?.status === 'Active' &&
      change.actorMemberId !== memberId &&
      change.at >= now.since &&
      change.subjectId !== null;
    return news ? { type: 'bell', groupId, activityId: change.subjectId ?? '' } : null;
  }
  if (change.kind !== 'group') return null;
  if (now?.status === 'Active') return { type: 'group', groupId, version: change.version ?? 0 };
  if (now?.status === 'WaitingForAcceptance') {
    return before?.status === 'WaitingForAcceptance' ? null : { type: 'invitation', groupId };
  }
  if (before === undefined) return null;
  // An invitation withdrawn or declined changes the member's invitations, not their groups.
  return before.status === 'Active'
    ? { type: 'accessRemoved', groupId }
    : { type: 'invitation', groupId };
}

/**
 * The live channels one server holds, fed by the change log: every committed change is read once
 * per server (PostgreSQL sends each to every server; SQLite's own writes say when to look), and
 * handed to the channels of the members it concerns.
 */
export class LiveChannels {
  private readonly byMember = new Map<string, Set<Channel>>();
  private readonly byGroup = new Map<string, Set<Channel>>();
  private lastSeen = 0;
  private readonly recent = new Set<number>();
  private queue: Promise<void> = Promise.resolve();
  private catchUpQueued = false;
  private unsubscribe: (() => void) | undefined;
  private heartbeat: NodeJS.Timeout | undefined;
  private readonly perMember: number;
  private readonly replayLimit: number;
  private readonly warn: (error: unknown) => void;

  constructor(
    private readonly db: Db,
    private readonly signal: ChangeSignal,
    private readonly options: LiveChannelsOptions = {},
  ) {
    this.perMember = options.perMember ?? 10;
    this.replayLimit = options.replayLimit ?? 5_000;
    this.warn = options.warn ?? (() => undefined);
  }

  async start(): Promise<void> {
    this.unsubscribe = this.signal.subscribe((payload) => this.onSignal(payload));
    this.lastSeen = (await changeLogBounds(this.db)).newest;
    await this.signal.start();
    this.onSignal(null);
    this.heartbeat = setInterval(() => this.ping(), this.options.heartbeatMs ?? 20_000);
    this.heartbeat.unref();
  }

  /** Open channels on this server. */
  get size(): number {
    let n = 0;
    for (const set of this.byMember.values()) n += set.size;
    return n;
  }

  /**
   * Opens a channel. With the id of the last event the member's app had, it first replays what
   * the member missed since, as the member stands now; without one it says it is ready.
   */
  async open(
    memberId: string,
    chainId: string,
    sink: LiveSink,
    lastEventId: number | null,
  ): Promise<{ close(): void }> {
    const channel: Channel = {
      memberId,
      chainId,
      sink,
      standing: new Map(),
      held: [],
      closed: false,
    };
    let mine = this.byMember.get(memberId);
    if (mine === undefined) this.byMember.set(memberId, (mine = new Set()));
    mine.add(channel);
    if (mine.size > this.perMember) {
      const oldest = mine.values().next().value;
      if (oldest !== undefined) this.end(oldest);
    }
    const close = { close: () => this.end(channel) };
    try {
      for (const s of await visibleStandings(this.db, memberId)) this.know(channel, s);
      await this.replay(channel, lastEventId);
    } catch (error) {
      this.end(channel);
      throw error;
    }
    // In the queue, so changes that came during the replay go out before any that come after.
    const flushed = this.queue.then(async () => {
      const held = channel.held ?? [];
      channel.held = null;
      if (held.length > 0 && !channel.closed) await this.deliver([channel], held);
    });
    this.queue = flushed.catch((error: unknown) => this.warn(error));
    await flushed;
    return close;
  }

  /** Ends every channel of a sign-in, on this server. */
  endChain(chainId: string): void {
    for (const set of this.byMember.values()) {
      for (const channel of set) if (channel.chainId === chainId) this.end(channel);
    }
  }

  async close(): Promise<void> {
    this.unsubscribe?.();
    clearInterval(this.heartbeat);
    for (const set of [...this.byMember.values()]) for (const channel of set) this.end(channel);
    await this.queue;
  }

  private know(channel: Channel, standing: Standing): void {
    channel.standing.set(standing.groupId, standing);
    let set = this.byGroup.get(standing.groupId);
    if (set === undefined) this.byGroup.set(standing.groupId, (set = new Set()));
    set.add(channel);
  }

  private forget(channel: Channel, groupId: string): void {
    channel.standing.delete(groupId);
    const set = this.byGroup.get(groupId);
    set?.delete(channel);
    if (set?.size === 0) this.byGroup.delete(groupId);
  }

  private end(channel: Channel): void {
    if (channel.closed) return;
    channel.closed = true;
    for (const groupId of [...channel.standing.keys()]) this.forget(channel, groupId);
    const mine = this.byMember.get(channel.memberId);
    mine?.delete(channel);
    if (mine?.size === 0) this.byMember.delete(channel.memberId);
    channel.sink.end();
  }

  private ping(): void {
    for (const set of this.byMember.values()) for (const channel of set) channel.sink.ping();
  }

  private onSignal(payload: string | null): void {
    if (payload === null) {
      // Writes signal one by one; one read after them finds them all.
      if (this.catchUpQueued) return;
      this.catchUpQueued = true;
    }
    this.queue = this.queue
      .then(() => this.take(payload))
      .catch((error: unknown) => this.warn(error));
  }

  private async take(payload: string | null): Promise<void> {
    let rows: ChangeRow[];
    if (payload === null) {
      this.catchUpQueued = false;
      rows = [];
      for (;;) {
        const page = await changesAfter(this.db, this.lastSeen, 500);
        rows.push(...page);
        if (page.length > 0)
          this.lastSeen = Math.max(this.lastSeen, page[page.length - 1]?.id ?? 0);
        if (page.length < 500) break;
      }
    } else {
      rows = [changeFromRow(JSON.parse(payload) as Parameters<typeof changeFromRow>[0])];
    }
    // PostgreSQL may send a row that a catch-up after a lost connection has read too.
    rows = rows.filter((row) => !this.recent.has(row.id));
    for (const row of rows) {
      this.recent.add(row.id);
      this.lastSeen = Math.max(this.lastSeen, row.id);
    }
    while (this.recent.size > 4096) {
      const first = this.recent.values().next().value;
      if (first === undefined) break;
      this.recent.delete(first);
    }
    if (rows.length === 0 || this.byMember.size === 0) return;

    for (const row of rows)
      if (row.kind === 'signOut' && row.subjectId !== null) this.endChain(row.subjectId);
    const concerned = new Set<Channel>();
    for (const row of rows) {
      if (row.groupId === null) continue;
      for (const channel of this.byGroup.get(row.groupId) ?? []) concerned.add(channel);
    }
    await this.deliver(null, rows, concerned);
  }

  /**
   * Hands changes to channels: the given ones, or (null) every channel of a member in the groups
   * they touch, and those that knew the group before. A channel still replaying holds them.
   */
  private async deliver(
    only: Channel[] | null,
    rows: ChangeRow[],
    alsoConcerned: Set<Channel> = new Set(),
  ): Promise<void> {
    const groupIds = [...new Set(rows.flatMap((r) => (r.groupId === null ? [] : [r.groupId])))];
    if (groupIds.length === 0) return;
    const standings = await standingsIn(this.db, groupIds);
    const now = new Map<string, Standing>();
    const channels = new Set<Channel>(only ?? alsoConcerned);
    for (const s of standings) {
      now.set(`${s.groupId} ${s.memberId}`, s);
      if (only === null)
        for (const channel of this.byMember.get(s.memberId) ?? []) channels.add(channel);
    }
    for (const channel of channels) {
      if (channel.closed) continue;
      if (channel.held !== null) {
        channel.held.push(...rows);
        continue;
      }
      for (const row of rows) {
        if (row.groupId === null) continue;
        const before = channel.standing.get(row.groupId);
        const current = now.get(`${row.groupId} ${channel.memberId}`);
        const event = liveEventFor(channel.memberId, row, before, current);
        if (row.kind === 'group') {
          if (visible(current) && current !== undefined) this.know(channel, current);
          else this.forget(channel, row.groupId);
        }
        if (event === null) continue;
        channel.sink.send(row.id, event);
        // A channel opened under access that is gone is opened afresh, from what holds now.
        if (event.type === 'accessRemoved') {
          this.end(channel);
          break;
        }
      }
    }
  }

  /**
   * What a member missed since an event id, as they stand now: each group's latest version, its
   * latest line for the bell, and invitations that came meanwhile.
   */
  private async replay(channel: Channel, lastEventId: number | null): Promise<void> {
    const bounds = await changeLogBounds(this.db);
    if (lastEventId === null) {
      channel.sink.send(bounds.newest, { type: 'ready' });
      return;
    }
    if (lastEventId < bounds.oldest - 1 || lastEventId > bounds.newest) {
      channel.sink.send(bounds.newest, { type: 'reset' });
      return;
    }
    const rows: ChangeRow[] = [];
    let after = lastEventId;
    while (rows.length <= this.replayLimit) {
      const page = await changesAfter(this.db, after, 500);
      rows.push(...page);
      if (page.length < 500) break;
      after = page[page.length - 1]?.id ?? after;
    }
    if (rows.length > this.replayLimit) {
      channel.sink.send(bounds.newest, { type: 'reset' });
      return;
    }
    const since = rows[0]?.at;
    const latest = new Map<string, { id: number; event: LiveEvent }>();
    for (const row of rows) {
      if (row.groupId === null) continue;
      const current = channel.standing.get(row.groupId);
      let event = liveEventFor(channel.memberId, row, current, current);
      if (
        row.kind === 'group' &&
        current?.status === 'WaitingForAcceptance' &&
        since !== undefined &&
        current.invitedAt >= since
      ) {
        event = { type: 'invitation', groupId: row.groupId };
      }
      if (event !== null) latest.set(`${event.type} ${row.groupId}`, { id: row.id, event });
    }
    const missed = [...latest.values()].sort((a, b) => a.id - b.id);
    for (const { id, event } of missed) channel.sink.send(id, event);
    const upTo = Math.max(lastEventId, rows[rows.length - 1]?.id ?? lastEventId);
    channel.sink.send(upTo, { type: 'ready' });
    // Live changes the replay has read already are not told twice.
    const replayed = new Set(rows.map((r) => r.id));
    channel.held = (channel.held ?? []).filter((r) => !replayed.has(r.id));
  }
}

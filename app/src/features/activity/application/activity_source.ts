import type { WalletGroup } from '../../groups/domain/wallet_group';
import type { ActivityApi } from '../data/activity_api';
import { mapActivityPage, mapNotifications } from '../data/activity_mapper';
import { ActivityEntry, ActivityPage } from '../domain/activity_entry';
import { Notifications } from '../domain/notifications';

/** Where the feed, the bell and the seen-mark come from: the server, or the preview's own data. */
export interface ActivitySource {
  groupActivity(groupId: string, cursor: string | null): Promise<ActivityPage>;
  notifications(cursor: string | null): Promise<Notifications>;
  /** Marks every line up to this one as seen, on every device of the member. */
  markSeen(upTo: string): Promise<void>;
}

export class ServerActivitySource implements ActivitySource {
  constructor(
    private readonly api: ActivityApi,
    private readonly memberId: string,
  ) {}

  async groupActivity(groupId: string, cursor: string | null): Promise<ActivityPage> {
    return mapActivityPage(await this.api.getGroupActivity({ groupId, cursor }));
  }

  async notifications(cursor: string | null): Promise<Notifications> {
    return mapNotifications(await this.api.getNotifications({ memberId: this.memberId, cursor }));
  }

  markSeen(upTo: string): Promise<void> {
    return this.api.markNotificationsSeen({ memberId: this.memberId, upTo });
  }
}

const previewPageSize = 50;

/** The feed a group's own records tell: entries, events and closes, newest first. */
export function previewGroupActivity(group: WalletGroup): ActivityEntry[] {
  const nameOf = (id: string) => group.members.find((m) => m.id === id)?.name ?? '';
  const lines: ActivityEntry[] = [];
  for (const t of group.transactions) {
    if (t.type === 'openingBalance') continue;
    lines.push(
      new ActivityEntry({
        id: `transaction:${t.id}`,
        groupId: group.id,
        actorMemberId: t.memberId,
        actorName: nameOf(t.memberId),
        action: 'transaction.created',
        subjectId: t.id,
        details: {
          title: t.title,
          amount: t.amount,
          kind: t.type === 'income' ? 'Income' : 'Expense',
          memberId: t.memberId,
        },
        at: t.date,
      }),
    );
  }
  const owner = group.ownerMemberId ?? '';
  for (const e of group.events) {
    lines.push(
      new ActivityEntry({
        id: `event:${e.id}`,
        groupId: group.id,
        actorMemberId: owner,
        actorName: nameOf(owner),
        action: 'event.created',
        subjectId: e.id,
        details: { name: e.name },
        at: e.date,
      }),
    );
  }
  group.ledgerPeriods.forEach((p, index) => {
    lines.push(
      new ActivityEntry({
        id: `period:${index}`,
        groupId: group.id,
        actorMemberId: owner,
        actorName: nameOf(owner),
        action: 'period.closed',
        subjectId: null,
        details: { title: p.title },
        at: p.closedAt,
      }),
    );
  });
  const time = (line: ActivityEntry) => line.at?.getTime() ?? -Infinity;
  return lines.sort((a, b) => time(b) - time(a) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}

/**
 * Preview mode has one person and no server: the feed is read from the sample data as it stands,
 * and the bell has only what the preview member is invited to.
 */
export class PreviewActivitySource implements ActivitySource {
  constructor(private readonly groups: () => readonly WalletGroup[]) {}

  async groupActivity(groupId: string, cursor: string | null): Promise<ActivityPage> {
    const group = this.groups().find((g) => g.id === groupId);
    const lines = group === undefined ? [] : previewGroupActivity(group);
    const start = cursor === null ? 0 : Math.max(0, Number.parseInt(cursor, 10) || 0);
    const end = start + previewPageSize;
    return new ActivityPage({
      items: lines.slice(start, end),
      nextCursor: end < lines.length ? String(end) : null,
    });
  }

  async notifications(): Promise<Notifications> {
    return new Notifications({ unseenCount: 0, invitations: [], items: [], nextCursor: null });
  }

  async markSeen(): Promise<void> {
    // Nothing is kept: the preview forgets everything when the page closes.
  }
}

import { ApiActivity, ApiActivityPage, ApiNotifications } from '../data/activity_wire';
import {
  type ApiRecurringRule,
  type ApiRecurringRuleInput,
} from '../../ledger/data/recurring_rule_wire';
import type { WalletApiClient } from '../../dashboard/data/wallet_api_client';
import type { WalletGroup } from '../../groups/domain/wallet_group';

/** A group's repeating bills; kept and run by the server only. */
export interface RecurringRulesSource {
  list(groupId: string): Promise<ApiRecurringRule[]>;
  /** A new rule when `ruleId` is null, else a change of that one. */
  save(
    groupId: string,
    ruleId: string | null,
    rule: ApiRecurringRuleInput,
  ): Promise<ApiRecurringRule>;
  stop(groupId: string, ruleId: string): Promise<ApiRecurringRule>;
}

/** Where the feed, the bell and the seen-mark come from: the server, or the preview's own data. */
export interface ActivitySource {
  /** Null where there is no server to run the rules. */
  readonly recurring: RecurringRulesSource | null;
  groupActivity(groupId: string, cursor: string | null): Promise<ApiActivityPage>;
  notifications(cursor: string | null): Promise<ApiNotifications>;
  /** Marks every line up to this one as seen, on every device of the member. */
  markSeen(upTo: string): Promise<void>;
}

export class ServerActivitySource implements ActivitySource {
  readonly recurring: RecurringRulesSource;

  constructor(
    private readonly client: WalletApiClient,
    private readonly memberId: string,
  ) {
    this.recurring = {
      list: (groupId) => client.recurringRules.getRecurringRules({ groupId }),
      save: (groupId, ruleId, rule) =>
        ruleId === null
          ? client.recurringRules.createRecurringRule({ groupId, rule })
          : client.recurringRules.updateRecurringRule({ groupId, ruleId, rule }),
      stop: (groupId, ruleId) => client.recurringRules.stopRecurringRule({ groupId, ruleId }),
    };
  }

  groupActivity(groupId: string, cursor: string | null): Promise<ApiActivityPage> {
    return this.client.activity.getGroupActivity({ groupId, cursor });
  }

  notifications(cursor: string | null): Promise<ApiNotifications> {
    return this.client.activity.getNotifications({ memberId: this.memberId, cursor });
  }

  markSeen(upTo: string): Promise<void> {
    return this.client.activity.markNotificationsSeen({ memberId: this.memberId, upTo });
  }
}

const previewPageSize = 50;

/** The feed a group's own records tell: entries, events and closes, newest first. */
export function previewGroupActivity(group: WalletGroup): ApiActivity[] {
  const nameOf = (id: string) => group.members.find((m) => m.id === id)?.name ?? '';
  const lines: ApiActivity[] = [];
  for (const t of group.transactions) {
    if (t.type === 'openingBalance') continue;
    lines.push(
      new ApiActivity({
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
      new ApiActivity({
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
      new ApiActivity({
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
  const time = (line: ApiActivity) => line.at?.getTime() ?? -Infinity;
  return lines.sort((a, b) => time(b) - time(a) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}

/**
 * Preview mode has one person and no server: the feed is read from the sample data as it stands,
 * and the bell has only what the preview member is invited to.
 */
export class PreviewActivitySource implements ActivitySource {
  readonly recurring = null;

  constructor(private readonly groups: () => readonly WalletGroup[]) {}

  async groupActivity(groupId: string, cursor: string | null): Promise<ApiActivityPage> {
    const group = this.groups().find((g) => g.id === groupId);
    const lines = group === undefined ? [] : previewGroupActivity(group);
    const start = cursor === null ? 0 : Math.max(0, Number.parseInt(cursor, 10) || 0);
    const end = start + previewPageSize;
    return new ApiActivityPage({
      items: lines.slice(start, end),
      nextCursor: end < lines.length ? String(end) : null,
    });
  }

  async notifications(): Promise<ApiNotifications> {
    return new ApiNotifications({ unseenCount: 0, invitations: [], items: [], nextCursor: null });
  }

  async markSeen(): Promise<void> {
    // Nothing is kept: the preview forgets everything when the page closes.
  }
}

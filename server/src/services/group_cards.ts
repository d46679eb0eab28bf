import { currentFigures, roundToCent } from '@household-wallet/accounting';
import type { ApiGroupCard } from '@household-wallet/wire';
import type { Db, GroupsTable } from '../db/database.js';
import { accountEntries, accountGroup } from '../accounting.js';
import { detailMemberReply, transactionColumns, transactionReply } from '../replies.js';
import { listMemberships } from '../repositories/memberships.js';
import { currentTransactionsQuery, transactionsBetween } from '../repositories/transactions.js';
import { numbersFor } from './group_detail.js';

/** Later than any entry can be dated. */
const endOfTime = '9999-12-31T23:59:59.999Z';

/** How many of the newest entries a card lists. */
const cardEntries = 2;

/**
 * What the dashboard draws of each group the member is active in, from the group's current
 * period alone: its members as the detail lists them to this member, the period's figures by
 * the shared rules, and its newest entries in the detail's order.
 */
export async function groupCards(
  db: Db,
  groups: readonly GroupsTable[],
  closes: ReadonlyMap<string, string>,
  viewerId: string,
): Promise<Map<string, ApiGroupCard>> {
  const cards = await Promise.all(
    groups.map(async (group): Promise<[string, ApiGroupCard]> => {
      const latest = closes.get(group.id) ?? null;
      const [members, entries, newest] = await Promise.all([
        listMemberships(db, group.id),
        transactionsBetween(db, group.id, latest, endOfTime),
        currentTransactionsQuery(db, group.id, latest, transactionColumns)
          .limit(cardEntries)
          .execute(),
      ]);
      const shown = numbersFor(group, viewerId);
      const figures = currentFigures(
        accountGroup({
          settlementMode: group.settlement_mode,
          ownerMemberId: group.owner_member_id,
          members,
        }),
        accountEntries(entries),
        viewerId,
      );
      return [
        group.id,
        {
          settlementMode: group.settlement_mode,
          colorValue: group.color_value,
          ownerMemberId: group.owner_member_id,
          members: members.map((m) =>
            detailMemberReply(group, { ...m, mobileNumber: shown(m.mobileNumber) }),
          ),
          currentExpense: roundToCent(figures.totalExpense),
          currentIncome: roundToCent(figures.totalIncome),
          balance: figures.balance,
          memberBalance: figures.memberBalance === null ? null : roundToCent(figures.memberBalance),
          newest: newest.map(transactionReply),
        },
      ];
    }),
  );
  return new Map(cards);
}

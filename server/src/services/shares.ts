export interface ShareHolder {
  memberId: string;
  status: string;
  sharePercent: number | null;
}

/**
 * Gives a member who has just become active an equal slice and scales the other active
 * members' shares down in proportion. Gives the new share of every member (null: no entry), or
 * null when the group has no shares set and keeps none.
 */
export function includeNewMemberInShares(
  members: readonly ShareHolder[],
  newcomerId: string,
): Map<string, number | null> | null {
  if (!members.some((m) => m.sharePercent !== null)) return null;
  const participants = members.filter((m) => m.status === 'Active');
  const n = participants.length;
  if (n <= 1) return null;
  const others = participants.filter((m) => m.memberId !== newcomerId);
  const total = others.reduce((sum, m) => sum + (m.sharePercent ?? 0), 0);
  const result = new Map<string, number | null>(members.map((m) => [m.memberId, null]));
  if (total <= 0) return result;
  const newcomerShare = 100 / n;
  result.set(newcomerId, newcomerShare);
  for (const m of others) {
    result.set(m.memberId, ((m.sharePercent ?? 0) / total) * (100 - newcomerShare));
  }
  return result;
}

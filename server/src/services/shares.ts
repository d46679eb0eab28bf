import { AppError } from '../errors.js';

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
  // A former member keeps their share: it is still in the settlement.
  const participants = members.filter((m) => m.status === 'Active' || m.status === 'Former');
  const n = participants.length;
  if (n <= 1) return null;
  const others = participants.filter((m) => m.memberId !== newcomerId);
  const total = others.reduce((sum, m) => sum + (m.sharePercent ?? 0), 0);
  // A revoked member's share waits for them: a restore gives it back as it was.
  const result = new Map<string, number | null>(
    members.map((m) => [m.memberId, m.status === 'Revoked' ? m.sharePercent : null]),
  );
  if (total <= 0) return result;
  const newcomerShare = 100 / n;
  result.set(newcomerId, newcomerShare);
  for (const m of others) {
    result.set(m.memberId, ((m.sharePercent ?? 0) / total) * (100 - newcomerShare));
  }
  return result;
}

/**
 * How far from 100 a set of shares may add up: the shares sheet's own tolerance, so that the
 * equal split it offers (33.3 each for three members) is taken as it is.
 */
export const shareTotalTolerance = 0.5;

/**
 * The share map a request asks for: entries below 0 mean "no share" and are left out; every
 * member at most once; the shares given add up to 100, unless none is given (an equal split).
 */
export function shareMap(
  entries: readonly { memberId: string; percent: number }[],
): Map<string, number> {
  const shares = new Map<string, number>();
  const named = new Set<string>();
  for (const entry of entries) {
    if (named.has(entry.memberId)) throw new AppError('duplicateShare');
    named.add(entry.memberId);
    if (entry.percent >= 0) shares.set(entry.memberId, entry.percent);
  }
  const total = [...shares.values()].reduce((sum, p) => sum + p, 0);
  if (shares.size > 0 && Math.abs(total - 100) > shareTotalTolerance) {
    throw new AppError('sharesNotHundred');
  }
  return shares;
}

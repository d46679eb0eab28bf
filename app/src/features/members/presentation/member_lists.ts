import { activeMembers, isPendingMember } from '@household-wallet/accounting';
import { toPersianDigits } from '../../../core/formatters/persian_digits';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import type { WalletMember } from '../domain/wallet_member';

export function pendingGroupMembers(group: WalletGroup): WalletMember[] {
  return group.members.filter(isPendingMember);
}

export function revokedGroupMembers(group: WalletGroup): WalletMember[] {
  const revoked = new Set(group.revokedMemberIds);
  return group.members.filter((m) => m.status === 'revoked' || revoked.has(m.id));
}

/** Members who deleted their account: listed with their share, never offered again. */
export function formerGroupMembers(group: WalletGroup): WalletMember[] {
  const revoked = new Set(group.revokedMemberIds);
  return group.members.filter((m) => m.status === 'former' && !revoked.has(m.id));
}

/** The default payer: the first active member, else the first member still there at all. */
export function firstActiveGroupMember(group: WalletGroup): WalletMember | null {
  return activeMembers(group)[0] ?? group.members.find((m) => m.status !== 'former') ?? null;
}

/** The members sheet's lists; a withdrawn access outranks a waiting status and a deletion. */
export function memberSections(group: WalletGroup): {
  active: WalletMember[];
  pending: WalletMember[];
  revoked: WalletMember[];
  former: WalletMember[];
} {
  const revoked = revokedGroupMembers(group);
  const revokedIds = new Set(revoked.map((member) => member.id));
  return {
    active: activeMembers(group),
    pending: pendingGroupMembers(group).filter((member) => !revokedIds.has(member.id)),
    revoked,
    former: formerGroupMembers(group),
  };
}

/** "۳ عضو فعال": the members who can act in the group now. */
export function activeMembersText(group: WalletGroup): string {
  return `${toPersianDigits(activeMembers(group).length)} عضو فعال`;
}

import { type WalletGroup } from '../../groups/domain/wallet_group';
import { type WalletGroupMemberStatus, type WalletMember } from '../domain/wallet_member';

export type MemberArgs = { groupId: string; memberId: string };

/** The changes a member tile offers. */
export type _MemberChange = 'rename' | 'accept' | 'cancel' | 'revoke' | 'restore';

/**
 * The changes a member's tile offers to the signed-in member, by the section the member is
 * listed in and as the server allows them: only the owner cuts or restores access, and nobody
 * cuts the owner's; an invitation is accepted only by the member it invites, who cannot
 * withdraw it.
 */
export function _memberChangesFor(
  group: WalletGroup,
  viewerId: string,
  member: WalletMember,
  listedAs: WalletGroupMemberStatus,
): Record<_MemberChange, boolean> {
  const viewerOwns = group.ownerMemberId !== null && group.ownerMemberId === viewerId;
  const invited = listedAs === 'waitingForSignup' || listedAs === 'waitingForAcceptance';
  const own = member.id === viewerId;
  return {
    // Everyone names themselves; what others are called is the owner's to say. A deleted
    // account keeps the name the server gave it.
    rename:
      listedAs !== 'revoked' &&
      listedAs !== 'former' &&
      (viewerOwns || (own && listedAs === 'active')),
    revoke: listedAs === 'active' && viewerOwns && member.id !== group.ownerMemberId,
    restore: listedAs === 'revoked' && viewerOwns,
    accept: invited && own,
    cancel: invited && !own,
  };
}
// Characters a phone number may be typed with; anything else never reaches the field.
export const mobileCharacters = /[^0-9۰-۹٠-٩+\-\s()]/g;
export const mobileHint = '09121234567';
export function keepMobileCharacters(text: string): string {
  return text.replace(mobileCharacters, '');
}
export function isInvited(member: WalletMember): boolean {
  return member.status === 'waitingForSignup' || member.status === 'waitingForAcceptance';
}
/** Colour and label of a tile by the status it shows. */

export function _memberStatusLook(
  status: WalletGroupMemberStatus,
  colors: {
    primary: string;
    error: string;
    onSurfaceVariant: string;
    waiting: string;
    invitation: string;
  },
): { color: string; label: string } {
  switch (status) {
    case 'active':
      return { color: colors.primary, label: 'عضو فعال' };
    case 'waitingForSignup':
      return { color: colors.waiting, label: 'هنوز وارد اپ نشده' };
    case 'waitingForAcceptance':
      return { color: colors.invitation, label: 'منتظر تأیید عضو' };
    case 'revoked':
      return { color: colors.error, label: 'دسترسی قطع‌شده' };
    case 'former':
      return { color: colors.onSurfaceVariant, label: formerMemberLabel };
  }
}
export function initialOf(name: string): string {
  return [...name.trim()][0] ?? '؟';
}

/** What a member whose access was withdrawn is called beside their name in the figures. */
export const revokedMemberLabel = 'عضو قطع‌دسترسی';
/** A member who deleted their account: not the same as one whose access the owner withdrew. */
export const formerMemberLabel = 'عضو سابق';

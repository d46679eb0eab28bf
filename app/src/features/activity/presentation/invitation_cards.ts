import type { WaitingInvitation } from '../domain/notifications';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import type { WalletMember } from '../../members/domain/wallet_member';

export type InvitationCardData = {
  readonly groupId: string;
  readonly groupName: string;
  readonly inviterName: string;
};

/**
 * The groups that wait for the member's answer. The list of groups is the truth (it is what
 * an answer changes); the server's invitations only lend the inviter's name.
 */
export function waitingInvitationCards(
  groups: readonly WalletGroup[],
  me: WalletMember,
  invitations: readonly WaitingInvitation[],
): InvitationCardData[] {
  const inviters = new Map(invitations.map((i) => [i.groupId, i.invitedByName]));
  return groups
    .filter((g) => g.members.some((m) => m.id === me.id && m.status === 'waitingForAcceptance'))
    .map((g) => {
      const owner = g.members.find((m) => m.id === g.ownerMemberId);
      const named = inviters.get(g.id) ?? owner?.name ?? '';
      return {
        groupId: g.id,
        groupName: g.name,
        inviterName: named.trim() === '' ? 'یکی از اعضا' : named,
      };
    });
}

export function invitationText(card: InvitationCardData): string {
  return `${card.inviterName} شما را به گروه «${card.groupName}» دعوت کرده است.`;
}

/*
 * Turns wire members and status strings into the app's own member records, so the wire spelling of
 * a status stays out of the domain.
 */
import { WalletMember, type WalletGroupMemberStatus } from '../domain/wallet_member';
import type { ApiMember } from './member_wire';

export function memberStatus(text: string): WalletGroupMemberStatus {
  switch (text) {
    case 'WaitingForSignup':
      return 'waitingForSignup';
    case 'WaitingForAcceptance':
      return 'waitingForAcceptance';
    case 'Revoked':
      return 'revoked';
    case 'Former':
      return 'former';
    // 'Active' has no case of its own: it lands here, as does a status this switch does not know.
    default:
      return 'active';
  }
}

/** The signed-in member; the dashboard answer carries no status, so it counts as active. */
export function mapCurrentMember(member: ApiMember): WalletMember {
  return new WalletMember({
    id: member.id,
    name: member.displayName,
    mobile: member.mobileNumber,
    status: 'active',
  });
}

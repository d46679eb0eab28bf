import { type WalletGroup } from '../../groups/domain/wallet_group';
import { type WalletMember } from '../domain/wallet_member';
import { activeMembers } from '@household-wallet/accounting';
import { firstActiveGroupMember } from './member_lists';
import { type DropdownOption } from '../../shared/presentation/forms/dropdown_field';

/** The member choices of a group: its active members, in member order. */

export function memberOptions(group: WalletGroup | undefined): DropdownOption[] {
  return (group ? activeMembers(group) : []).map((member) => ({
    value: member.id,
    label: member.name,
  }));
}
/** The name shown for a chosen member, also when that member is not active. */

export function memberName(group: WalletGroup | undefined, memberId: string): string {
  return group?.members.find((member: WalletMember) => member.id === memberId)?.name ?? '';
}
/**
 * The default payer or buyer of a group: the member filling the form when they are active in it,
 * else the first active member; "" for a group without members.
 */
export function defaultMemberId(group: WalletGroup | undefined, meId?: string): string {
  if (group === undefined) return '';
  if (meId !== undefined && activeMembers(group).some((member) => member.id === meId)) {
    return meId;
  }
  return firstActiveGroupMember(group)?.id ?? '';
}
export const noMemberMessage = 'این گروه هنوز عضوی ندارد؛ اول یک عضو اضافه کنید.';

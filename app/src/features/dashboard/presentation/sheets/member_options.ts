import { type WalletGroup, type WalletMember } from '../../domain/entities/wallet_models';
import { _activeGroupMembers, _firstActiveGroupMember } from '../group_accounting';
import { type _DropdownOption } from './dropdown_field';

/** The member choices of a group: its active members, in member order. */

export function _memberOptions(group: WalletGroup | undefined): _DropdownOption[] {
  return (group ? _activeGroupMembers(group) : []).map((member) => ({
    value: member.id,
    label: member.name,
  }));
}
/** The name shown for a chosen member, also when that member is not active. */

export function _memberName(group: WalletGroup | undefined, memberId: string): string {
  return group?.members.find((member: WalletMember) => member.id === memberId)?.name ?? '';
}
/**
 * The default payer or buyer of a group: the member filling the form when they are active in it,
 * else the first active member; "" for a group without members.
 */
export function _defaultMemberId(group: WalletGroup | undefined, meId?: string): string {
  if (group === undefined) return '';
  if (meId !== undefined && _activeGroupMembers(group).some((member) => member.id === meId)) {
    return meId;
  }
  return _firstActiveGroupMember(group)?.id ?? '';
}
export const _noMemberMessage = 'این گروه هنوز عضوی ندارد؛ اول یک عضو اضافه کنید.';

import type { WalletGroup } from '../domain/wallet_group';
import { noChange, type OperationContext, type OperationStep } from './operation_step';

export function replaced(groups: readonly WalletGroup[]): OperationStep {
  return { kind: 'replace', groups };
}

/**
 * The list with one group changed; nothing when the group is not there or `change` gives null.
 * `change` runs only for a group that is there, so no id is spent on a change that is not made.
 */
export function changeGroup(
  context: OperationContext,
  groupId: string,
  change: (group: WalletGroup) => WalletGroup | null,
): OperationStep {
  const index = context.groups.findIndex((group) => group.id === groupId);
  if (index < 0) return noChange;
  const changed = change(context.groups[index]);
  if (changed === null) return noChange;
  return replaced(context.groups.map((group, at) => (at === index ? changed : group)));
}

/** The list with `value` at `index` in place of what was there. */
export function withAt<T>(list: readonly T[], index: number, value: T): T[] {
  return list.map((old, at) => (at === index ? value : old));
}

export function withoutFirst(list: readonly string[], value: string): string[] {
  const index = list.indexOf(value);
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}

export function memberIndex(group: WalletGroup, memberId: string): number {
  return group.members.findIndex((member) => member.id === memberId);
}

import type { OperationContext, OperationStep } from '../../groups/application/operation_step';
import { memberIndex, withAt } from '../../groups/application/preview_changes';
import { everything, type ServerGroupList } from '../../groups/application/server_group_list';
import type { ProfileApi } from '../data/profile_api';

/** The longest name a member may give themselves. */
export const profileNameMaxLength = 40;

/** The name is trimmed and checked before an operation sees it. */
export interface ProfileName {
  readonly displayName: string;
}

/** The member's own name. */
export interface ProfileOperations {
  updateProfile(context: OperationContext, args: ProfileName): OperationStep;
}

/** Against the server. */
export class ServerProfileOperations implements ProfileOperations {
  constructor(
    private readonly list: ServerGroupList,
    private readonly api: ProfileApi,
  ) {}

  updateProfile(context: OperationContext, args: ProfileName): OperationStep {
    const memberId = context.currentMember.id;
    // The name shows in every group that follows the profile, so every group is read again.
    return this.list.runThenRead(
      () => this.api.updateProfile({ memberId, displayName: args.displayName }),
      everything,
    );
  }
}

/** On the sample data in memory: the name follows into every group. */
export class PreviewProfileOperations implements ProfileOperations {
  updateProfile(context: OperationContext, args: ProfileName): OperationStep {
    const member = context.currentMember.copyWith({ name: args.displayName });
    // The member's name follows into every group the sample data lists them in.
    const groups = context.groups.map((group) => {
      const index = memberIndex(group, member.id);
      if (index < 0) return group;
      const renamed = group.members[index].copyWith({ name: args.displayName });
      return group.copyWith({ members: withAt(group.members, index, renamed) });
    });
    return { kind: 'replace', groups, member };
  }
}

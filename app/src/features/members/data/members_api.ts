/*
 * Sends the changes to a group's members, shares and invitation links to the server and parses
 * what comes back. Each method builds a path, with ids and tokens passed through `pathSegment`,
 * awaits the connection and, except when a link is revoked, hands the answer to a wire class's
 * `fromJson`. Nothing is cached or caught here: the caller takes the new state from the returned
 * record, and a failed request or a malformed answer rejects the method's promise.
 */
import type {
  AcceptInvitationBody,
  AddMemberBody,
  RenameMemberBody,
  SharesBody,
} from '@household-wallet/wire';
import { pathSegment } from '../../../core/api/path_segment';
import type { WalletApiConnection } from '../../../core/api/wallet_api_connection';
import { ApiGroupDetail, ApiGroup } from '../../groups/data/group_wire';
import { ApiInviteLink } from './member_wire';

/** The members' requests: invitations and their answers, access, shares and invitation links. */
export class MembersApi {
  constructor(private readonly connection: WalletApiConnection) {}

  /**
   * Resolves to an `ApiGroup`, as `acceptInvitation` does; the other changes to members answer
   * with an `ApiGroupDetail`.
   */
  async addMemberToGroup(args: {
    displayName: string;
    groupId: string;
    mobileNumber: string;
  }): Promise<ApiGroup> {
    return ApiGroup.fromJson(
      await this.connection.post<AddMemberBody>(
        `/api/groups/${pathSegment(args.groupId)}/members`,
        {
          mobileNumber: args.mobileNumber,
          displayName: args.displayName,
          invitedByMemberId: null,
        },
      ),
    );
  }

  /**
   * An omitted mobile number is still sent, as an explicit null, so the body has both keys on
   * every call.
   */
  async renameGroupMember(args: {
    displayName: string;
    groupId: string;
    memberId: string;
    mobileNumber?: string | null;
  }): Promise<ApiGroupDetail> {
    return ApiGroupDetail.fromJson(
      await this.connection.patch<RenameMemberBody>(
        `/api/groups/${pathSegment(args.groupId)}/members/${pathSegment(args.memberId)}`,
        {
          displayName: args.displayName,
          mobileNumber: args.mobileNumber ?? null,
        },
      ),
    );
  }

  async revokeMember(args: { groupId: string; memberId: string }): Promise<ApiGroupDetail> {
    return ApiGroupDetail.fromJson(
      await this.connection.post(
        `/api/groups/${pathSegment(args.groupId)}/members/${pathSegment(args.memberId)}/revoke`,
        {},
      ),
    );
  }

  async restoreMember(args: { groupId: string; memberId: string }): Promise<ApiGroupDetail> {
    return ApiGroupDetail.fromJson(
      await this.connection.post(
        `/api/groups/${pathSegment(args.groupId)}/members/${pathSegment(args.memberId)}/restore`,
        {},
      ),
    );
  }

  /**
   * The path says `invitations`, but the entry is addressed by member id, the same id that revoke
   * and restore take.
   */
  async cancelInvitation(args: { groupId: string; memberId: string }): Promise<ApiGroupDetail> {
    return ApiGroupDetail.fromJson(
      await this.connection.delete(
        `/api/groups/${pathSegment(args.groupId)}/invitations/${pathSegment(args.memberId)}`,
      ),
    );
  }

  /**
   * Unlike in the calls above, the member id travels in the body; the path names only the group.
   */
  async acceptInvitation(args: { groupId: string; memberId: string }): Promise<ApiGroup> {
    return ApiGroup.fromJson(
      await this.connection.post<AcceptInvitationBody>(
        `/api/groups/${pathSegment(args.groupId)}/invitations/accept`,
        {
          memberId: args.memberId,
        },
      ),
    );
  }

  async updateMemberShares(args: {
    groupId: string;
    memberId: string;
    shares: ReadonlyMap<string, number>;
    fromNow?: boolean;
  }): Promise<ApiGroupDetail> {
    // A Map has no JSON form of its own, so it is spread into a list: a → 60, b → 40 becomes [{
    // memberId: 'a', percent: 60 }, { memberId: 'b', percent: 40 }], in the map's order. The
    // percents are sent as given, with no check of their sum. `applyTo` is present only when
    // `fromNow` is true; false and undefined both leave the key out.
    return ApiGroupDetail.fromJson(
      await this.connection.put<SharesBody>(
        `/api/groups/${pathSegment(args.groupId)}/member-shares`,
        {
          memberId: args.memberId,
          shares: [...args.shares].map(([memberId, percent]) => ({ memberId, percent })),
          ...(args.fromNow === true ? { applyTo: 'FromNow' as const } : {}),
        },
      ),
    );
  }

  /**
   * The returned record carries two handles: its `id` is what `revokeInviteLink` takes, its
   * `token` what `joinByInviteLink` takes.
   */
  async createInviteLink(args: { groupId: string }): Promise<ApiInviteLink> {
    return ApiInviteLink.fromJson(
      await this.connection.post(`/api/groups/${pathSegment(args.groupId)}/invite-links`, {}),
    );
  }

  /** Ends a link at once; whoever opens it afterwards is told it no longer works. */
  async revokeInviteLink(args: { groupId: string; linkId: string }): Promise<void> {
    await this.connection.delete(
      `/api/groups/${pathSegment(args.groupId)}/invite-links/${pathSegment(args.linkId)}`,
    );
  }

  /**
   * Needs no group id: the token alone picks the group, whose detail comes back.
   */
  async joinByInviteLink(args: { token: string }): Promise<ApiGroupDetail> {
    return ApiGroupDetail.fromJson(
      await this.connection.post(`/api/invite-links/${pathSegment(args.token)}/join`, {}),
    );
  }
}

/*
 * Sends the group requests and parses their replies into wire records. Reads hand their parser to
 * the connection's getTagged, while writes parse the body that post or patch returns. Nothing is
 * caught here, so failures reach the caller.
 */
import type { CreateGroupBody, EditGroupBody } from '@household-wallet/wire';
import { pathSegment } from '../../../core/api/path_segment';
import type { WalletApiConnection } from '../../../core/api/wallet_api_connection';
import { ApiDashboard, ApiGroup, ApiGroupDetail } from './group_wire';

/**
 * The wire's spellings: one added here reads back as 'simple' until modeFromWire knows it.
 */
export type ApiSettlementMode = 'Simple' | 'OwnerReimburses' | 'SharedPercent';

/** The groups' requests: the dashboard, a group's detail, a new group and its settings. */
export class GroupsApi {
  constructor(private readonly connection: WalletApiConnection) {}

  async getDashboard(args: { memberId: string }): Promise<ApiDashboard> {
    return this.connection.getTagged(
      `/api/members/${pathSegment(args.memberId)}/dashboard`,
      ApiDashboard.fromJson,
    );
  }

  /** The group with its current period's entries; closed periods come as summaries. */
  async getGroupDetail(args: { groupId: string }): Promise<ApiGroupDetail> {
    // ServerGroupList keys its mapped groups on this object's identity, so copying the result here
    // would make every unchanged group be mapped again.
    return this.connection.getTagged(
      `/api/groups/${pathSegment(args.groupId)}`,
      ApiGroupDetail.fromJson,
    );
  }

  /**
   * The reply is reduced to the new group's id, so its detail takes a separate read.
   */
  async createGroup(args: {
    colorValue: number;
    name: string;
    ownerMemberId: string;
    settlementMode: ApiSettlementMode;
  }): Promise<ApiGroup> {
    return ApiGroup.fromJson(
      await this.connection.post<CreateGroupBody>('/api/groups', {
        name: args.name,
        kind: 'Family',
        ownerMemberId: args.ownerMemberId,
        settlementMode: args.settlementMode,
        // The server keeps colours as signed 32-bit integers.
        colorValue: args.colorValue | 0,
      }),
    );
  }

  async updateGroup(args: {
    groupId: string;
    name: string;
    colorValue: number;
    settlementMode: ApiSettlementMode;
  }): Promise<ApiGroupDetail> {
    // All three settings go out on each call, so unchanged ones must be passed too. `| 0` wraps
    // 0xff0f766e (4279203438) to -15763858, keeping the same 32 bits.
    return ApiGroupDetail.fromJson(
      await this.connection.patch<EditGroupBody>(`/api/groups/${pathSegment(args.groupId)}`, {
        name: args.name,
        colorValue: args.colorValue | 0,
        settlementMode: args.settlementMode,
      }),
    );
  }
}

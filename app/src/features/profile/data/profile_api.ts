/*
 * Saves a member's chosen display name with one PUT to the server and parses the reply into a
 * member record. The connection comes from the caller.
 */
import type { ProfileBody } from '@household-wallet/wire';
import { pathSegment } from '../../../core/api/path_segment';
import type { WalletApiConnection } from '../../../core/api/wallet_api_connection';
import { ApiMember } from '../../members/data/member_wire';

/** The member's own profile: the name they chose. */
export class ProfileApi {
  constructor(private readonly connection: WalletApiConnection) {}

  async updateProfile(args: { memberId: string; displayName: string }): Promise<ApiMember> {
    // A failed request rejects before any parsing, so callers see the connection's own error.
    return ApiMember.fromJson(
      await this.connection.put<ProfileBody>(`/api/members/${pathSegment(args.memberId)}/profile`, {
        displayName: args.displayName,
      }),
    );
  }
}

/*
 * Reads pages of a group's activity and of a member's notifications, and posts how far the member
 * has seen, over the one connection it is given. Each read awaits the JSON and hands it to a wire
 * class's fromJson, so callers get typed objects; a failed request rejects through to the caller.
 * Ids pass through pathSegment before they enter a path.
 */
import type { SeenBody } from '@household-wallet/wire';
import { pathSegment } from '../../../core/api/path_segment';
import type { WalletApiConnection } from '../../../core/api/wallet_api_connection';
import { ApiActivityPage, ApiNotifications } from './activity_wire';

/** The feed's and the bell's requests. */
export class ActivityApi {
  constructor(private readonly connection: WalletApiConnection) {}

  async getGroupActivity(args: {
    groupId: string;
    cursor?: string | null;
    limit?: number;
  }): Promise<ApiActivityPage> {
    return ApiActivityPage.fromJson(
      await this.connection.get(
        `/api/groups/${pathSegment(args.groupId)}/activity${pageQuery(args)}`,
      ),
    );
  }

  async getNotifications(args: {
    memberId: string;
    cursor?: string | null;
    limit?: number;
  }): Promise<ApiNotifications> {
    return ApiNotifications.fromJson(
      await this.connection.get(
        `/api/members/${pathSegment(args.memberId)}/notifications${pageQuery(args)}`,
      ),
    );
  }

  /** Moves the member's seen-mark up to the line; the server never moves it back. */
  async markNotificationsSeen(args: { memberId: string; upTo: string }): Promise<void> {
    await this.connection.post<SeenBody>(
      `/api/members/${pathSegment(args.memberId)}/notifications/seen`,
      {
        upTo: args.upTo,
      },
    );
  }
}

/** The query of a paged read; no cursor means the first page. */
function pageQuery(args: { cursor?: string | null; limit?: number }): string {
  const query = new URLSearchParams();
  // Both undefined and null leave the cursor out, so a caller can pass a stored nextCursor as it
  // is.
  if (args.cursor !== undefined && args.cursor !== null) query.set('cursor', args.cursor);
  if (args.limit !== undefined) query.set('limit', String(Math.trunc(args.limit)));
  const text = query.toString();
  // Cursor "a b" with limit 20.9 gives "?cursor=a+b&limit=20"; with neither, the path gets no bare
  // question mark.
  return text === '' ? '' : `?${text}`;
}

import type { ApiCodeSent, DeleteAccountBody, OwnerBody } from '@household-wallet/wire';
import { pathSegment } from '../../../core/api/path_segment';
import type { WalletApiConnection } from '../../../core/api/wallet_api_connection';
import { JsonReader } from '../../../core/json/json_reader';
import { ApiAccountSummary } from './account_wire';

function accountPath(memberId: string): string {
  return `/api/members/${pathSegment(memberId)}/account`;
}

/** The member's own account on the server: its data, handing groups over, and deleting it. */
export class AccountApi {
  constructor(private readonly connection: WalletApiConnection) {}

  async summary(memberId: string): Promise<ApiAccountSummary> {
    return ApiAccountSummary.fromJson(await this.connection.get(accountPath(memberId)));
  }

  /** Sends a fresh code for the deletion; resolves to the seconds before another may be asked. */
  async requestDeletionCode(memberId: string): Promise<number> {
    const reply = await this.connection.post(`${accountPath(memberId)}/deletion-code`, {});
    return (
      new JsonReader<ApiCodeSent>(reply, 'ApiDeletionCode').integer('resendAfterSeconds') ?? 60
    );
  }

  async deleteAccount(args: { memberId: string; code: string }): Promise<void> {
    const body: DeleteAccountBody = { code: args.code };
    await this.connection.send('DELETE', accountPath(args.memberId), JSON.stringify(body));
  }

  async transferOwnership(args: { groupId: string; newOwnerId: string }): Promise<void> {
    await this.connection.put<OwnerBody>(`/api/groups/${pathSegment(args.groupId)}/owner`, {
      memberId: args.newOwnerId,
    });
  }

  /** «دریافت داده‌های من»: one ZIP the server writes. */
  async myData(memberId: string): Promise<Uint8Array> {
    return this.connection.getBytes(`${accountPath(memberId)}/data`);
  }
}

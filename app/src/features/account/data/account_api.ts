import { JsonReader, readObjectList, type JsonMap } from '../../../core/json/json_reader';
import { segment, type WalletApiClient } from '../../dashboard/data/api/wallet_api_client';

/** A group the member owns with others in it, and who may take it over. */
export class ApiGroupToHandOver {
  constructor(
    readonly groupId: string,
    readonly groupName: string,
    readonly candidates: readonly { readonly memberId: string; readonly displayName: string }[],
  ) {}

  static fromJson(json: JsonMap): ApiGroupToHandOver {
    const r = new JsonReader(json, 'ApiGroupToHandOver');
    const candidates = readObjectList(json.candidates, (c) => {
      const cr = new JsonReader(c, 'ApiHandOverCandidate');
      return { memberId: cr.string('memberId') ?? '', displayName: cr.string('displayName') ?? '' };
    }).filter((c) => c.memberId !== '');
    return new ApiGroupToHandOver(
      r.string('groupId') ?? '',
      r.string('groupName') ?? '',
      candidates,
    );
  }
}

/** What deleting the account involves: groups to hand over first, and groups that go with it. */
export class ApiAccountSummary {
  constructor(
    readonly groupsToHandOver: readonly ApiGroupToHandOver[],
    readonly groupsToDelete: readonly { readonly groupId: string; readonly groupName: string }[],
  ) {}

  static fromJson(json: JsonMap): ApiAccountSummary {
    return new ApiAccountSummary(
      readObjectList(json.groupsToHandOver, ApiGroupToHandOver.fromJson),
      readObjectList(json.groupsToDelete, (g) => {
        const r = new JsonReader(g, 'ApiGroupToDelete');
        return { groupId: r.string('groupId') ?? '', groupName: r.string('groupName') ?? '' };
      }),
    );
  }
}

/** The member's own account on the server: its data, handing groups over, and deleting it. */
export class AccountApi {
  constructor(
    private readonly client: WalletApiClient,
    private readonly memberId: string,
  ) {}

  private get path(): string {
    return `/api/members/${segment(this.memberId)}/account`;
  }

  async summary(): Promise<ApiAccountSummary> {
    return ApiAccountSummary.fromJson(await this.client._get(this.path));
  }

  /** Sends a fresh code for the deletion; resolves to the seconds before another may be asked. */
  async requestDeletionCode(): Promise<number> {
    const reply = await this.client._post(`${this.path}/deletion-code`, {});
    return new JsonReader(reply, 'ApiDeletionCode').integer('resendAfterSeconds') ?? 60;
  }

  async deleteAccount(code: string): Promise<void> {
    await this.client._send('DELETE', this.path, JSON.stringify({ code }));
  }

  async transferOwnership(groupId: string, newOwnerId: string): Promise<void> {
    await this.client._put(`/api/groups/${segment(groupId)}/owner`, { memberId: newOwnerId });
  }

  /** «دریافت داده‌های من»: one ZIP the server writes. */
  async myData(): Promise<Uint8Array> {
    return this.client._getBytes(`${this.path}/data`);
  }
}

import type {
  ApiAccount as WireAccount,
  ApiGroupToHandOver as WireGroupToHandOver,
} from '@household-wallet/wire';
import { JsonReader, type JsonMap } from '../../../core/json/json_reader';

// Wire records of the account's answers: what deleting it involves.

/** A group the member owns with others in it, and who may take it over. */
export class ApiGroupToHandOver {
  constructor(
    readonly groupId: string,
    readonly groupName: string,
    readonly candidates: readonly { readonly memberId: string; readonly displayName: string }[],
  ) {}

  static fromJson(json: JsonMap): ApiGroupToHandOver {
    const r = new JsonReader<WireGroupToHandOver>(json, 'ApiGroupToHandOver');
    const candidates = r
      .list('candidates', (c) => {
        const cr = new JsonReader<WireGroupToHandOver['candidates'][number]>(
          c,
          'ApiHandOverCandidate',
        );
        return {
          memberId: cr.string('memberId') ?? '',
          displayName: cr.string('displayName') ?? '',
        };
      })
      .filter((c) => c.memberId !== '');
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
    const r = new JsonReader<WireAccount>(json, 'ApiAccountSummary');
    return new ApiAccountSummary(
      r.list('groupsToHandOver', ApiGroupToHandOver.fromJson),
      r.list('groupsToDelete', (g) => {
        const gr = new JsonReader<WireAccount['groupsToDelete'][number]>(g, 'ApiGroupToDelete');
        return { groupId: gr.string('groupId') ?? '', groupName: gr.string('groupName') ?? '' };
      }),
    );
  }
}

import { JsonReader, readObjectList, type JsonMap } from '../../../core/json/json_reader';

// Wire records of the account's answers: what deleting it involves.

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

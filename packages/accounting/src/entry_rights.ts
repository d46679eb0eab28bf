// Who may change an entry of the current period. Money moves between the members an entry names,
// so they, whoever recorded it and the owner answer for it; nobody else may move it quietly.

/** Whom an entry names, and who recorded it (null when that is not known). */
export interface EntryParties {
  readonly memberId: string;
  readonly toMemberId: string | null;
  readonly createdByMemberId: string | null;
}

export const entryChanges = ['edit', 'delete'] as const;
export type EntryChange = (typeof entryChanges)[number];

/**
 * Why the member may not make the change, or null when they may: `notEntryMember` for an entry
 * that is not theirs; `formerMember` for one that names someone no longer active, which any edit
 * could turn into money the group cannot settle with them (the owner may still delete it).
 */
export function entryChangeRefusal(args: {
  readonly entry: EntryParties;
  readonly change: EntryChange;
  readonly memberId: string;
  readonly ownerMemberId: string | null;
  readonly isActive: (memberId: string) => boolean;
}): 'notEntryMember' | 'formerMember' | null {
  const { entry, memberId } = args;
  const isOwner = args.ownerMemberId !== null && memberId === args.ownerMemberId;
  const named =
    memberId === entry.memberId ||
    memberId === entry.toMemberId ||
    memberId === entry.createdByMemberId;
  if (!isOwner && !named) return 'notEntryMember';
  if (args.change === 'delete' && isOwner) return null;
  const parties = entry.toMemberId === null ? [entry.memberId] : [entry.memberId, entry.toMemberId];
  return parties.every(args.isActive) ? null : 'formerMember';
}

import type { ApiProfile } from '@household-wallet/wire';
import type { WalletContext } from '../context.js';
import { AppError } from '../errors.js';
import { profileReply } from '../replies.js';
import { touchGroup } from '../repositories/groups.js';
import { findMemberById, saveChosenName } from '../repositories/members.js';
import { groupsFollowingProfile, renameMembership } from '../repositories/memberships.js';
import { nameTaken, otherNames, requiredName } from './names.js';

export const profileNameMaxLength = 40;

/** A name as a person types it: trimmed, something visible, at most 40 characters. */
export function profileName(text: string): string {
  const cleaned = requiredName(text, 'invalidProfileName');
  if ([...cleaned].length > profileNameMaxLength) throw new AppError('profileNameTooLong');
  return cleaned;
}

/**
 * Saves the member's own name. Every group where their name still follows the profile shows the
 * new one, unless another member there already goes by it; a name somebody gave them in a group
 * stays. Those groups change with it, in id order so that two such changes cannot lock each
 * other out.
 */
export async function saveProfile(
  wallet: WalletContext,
  memberId: string,
  displayName: string,
): Promise<ApiProfile> {
  return wallet.db.transaction().execute(async (trx) => {
    const now = (await wallet.databaseClock.now(trx)).toISOString();
    for (const groupId of await groupsFollowingProfile(trx, memberId)) {
      await touchGroup(trx, groupId, now);
      if (!nameTaken(displayName, await otherNames(trx, groupId, memberId))) {
        await renameMembership(trx, groupId, memberId, displayName, true);
      }
    }
    await saveChosenName(trx, memberId, displayName);
    const member = await findMemberById(trx, memberId);
    if (member === undefined) throw new AppError('unauthorized');
    return profileReply(member);
  });
}

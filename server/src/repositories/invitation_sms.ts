import type { Db, InvitationSmsTable } from '../db/database.js';

/** Claims the one invitation text for a number and group: whether this call got it. */
export async function claimInvitationSms(db: Db, row: InvitationSmsTable): Promise<boolean> {
  const result = await db
    .insertInto('invitation_sms')
    .values(row)
    .onConflict((oc) => oc.columns(['group_id', 'mobile_number']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** A text that never went out may be tried again at the next invitation. */
export async function releaseInvitationSms(
  db: Db,
  groupId: string,
  mobileNumber: string,
): Promise<void> {
  await db
    .deleteFrom('invitation_sms')
    .where('group_id', '=', groupId)
    .where('mobile_number', '=', mobileNumber)
    .execute();
}

export async function invitationSmsExists(
  db: Db,
  groupId: string,
  mobileNumber: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('invitation_sms')
    .select('group_id')
    .where('group_id', '=', groupId)
    .where('mobile_number', '=', mobileNumber)
    .executeTakeFirst();
  return row !== undefined;
}

/** Invitation texts since an instant: all of them, to one number, or sent for one inviter. */
export async function countInvitationSmsSince(
  db: Db,
  to: { column: 'mobile_number' | 'invited_by_member_id'; value: string } | null,
  since: string,
): Promise<number> {
  let query = db
    .selectFrom('invitation_sms')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('sent_at', '>', since);
  if (to !== null) query = query.where(to.column, '=', to.value);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.n);
}

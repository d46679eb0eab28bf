import type { Db, MembersTable } from '../db/database.js';
import { newId } from '../ids.js';

export async function findMemberById(db: Db, id: string): Promise<MembersTable | undefined> {
  return db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A member who has signed in at least once: only they may hold a session. */
export async function findSignedUpMember(db: Db, id: string): Promise<MembersTable | undefined> {
  return db
    .selectFrom('members')
    .selectAll()
    .where('id', '=', id)
    .where('signed_up_at', 'is not', null)
    .executeTakeFirst();
}

export async function findMemberByMobile(
  db: Db,
  mobileNumber: string,
): Promise<MembersTable | undefined> {
  return db
    .selectFrom('members')
    .selectAll()
    .where('mobile_number', '=', mobileNumber)
    .executeTakeFirst();
}

/** A person known only by number until they sign in. */
export async function createMember(
  db: Db,
  values: { mobileNumber: string; displayName: string; signedUpAt: string | null; now: string },
): Promise<MembersTable> {
  const row: MembersTable = {
    id: newId(),
    mobile_number: values.mobileNumber,
    display_name: values.displayName,
    signed_up_at: values.signedUpAt,
    created_at: values.now,
    name_chosen: 0,
    erased_at: null,
  };
  await db.insertInto('members').values(row).execute();
  return row;
}

export async function markSignedUp(
  db: Db,
  memberId: string,
  displayName: string,
  now: string,
): Promise<void> {
  await db
    .updateTable('members')
    .set({ signed_up_at: now, display_name: displayName })
    .where('id', '=', memberId)
    .execute();
}

export async function saveChosenName(db: Db, memberId: string, displayName: string): Promise<void> {
  await db
    .updateTable('members')
    .set({ display_name: displayName, name_chosen: 1 })
    .where('id', '=', memberId)
    .execute();
}

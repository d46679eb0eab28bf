import { sql } from 'kysely';
import type { Db, SmsCodesTable } from '../db/database.js';

/**
 * Lets one request per number through the cooldown gate, however many arrive at once: whether
 * this one passed.
 */
export async function passCodeGate(
  db: Db,
  mobileNumber: string,
  now: string,
  lastSentBefore: string,
): Promise<boolean> {
  const gate = await db
    .insertInto('sms_throttle')
    .values({ mobile_number: mobileNumber, last_sent_at: now })
    .onConflict((oc) =>
      oc
        .column('mobile_number')
        .doUpdateSet({ last_sent_at: now })
        .where('sms_throttle.last_sent_at', '<=', lastSentBefore),
    )
    .executeTakeFirst();
  return Number(gate.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function lastCodeSentAt(db: Db, mobileNumber: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('sms_throttle')
    .select('last_sent_at')
    .where('mobile_number', '=', mobileNumber)
    .executeTakeFirst();
  return row?.last_sent_at;
}

/** When the latest code of one purpose went to a number. */
export async function lastCodeFor(
  db: Db,
  mobileNumber: string,
  purpose: string,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.max('created_at').as('last'))
    .where('mobile_number', '=', mobileNumber)
    .where('purpose', '=', purpose)
    .executeTakeFirst();
  return typeof row?.last === 'string' ? row.last : undefined;
}

/** Codes sent since an instant, to one number or to one (hashed) client address. */
export async function countCodesSince(
  db: Db,
  to: { column: 'mobile_number' | 'address_hash'; value: string },
  since: string,
): Promise<number> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll().as('n'))
    .where(to.column, '=', to.value)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Makes the sends of every server on one database take turns, so that a count of what was sent
 * is still true when the new code is written. SQLite writes one transaction at a time anyway.
 */
export async function lockCodeSending(db: Db, dialect: 'sqlite' | 'postgres'): Promise<void> {
  if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(7242014)`.execute(db);
}

/** How many texts the server sent since an instant, sign-in codes and invitations together. */
export async function textsSentSince(db: Db, since: string): Promise<number> {
  const [codes, invitations] = await Promise.all([
    db
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('invitation_sms')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('sent_at', '>', since)
      .executeTakeFirstOrThrow(),
  ]);
  return Number(codes.n) + Number(invitations.n);
}

/**
 * When a text went, counting from the earliest sent since an instant (0 is the earliest): once
 * it is an hour old, that many fewer texts count against the hour.
 */
export async function nthTextSentSince(
  db: Db,
  since: string,
  position: number,
): Promise<string | undefined> {
  const row = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('sms_codes')
        .select('created_at as sent_at')
        .where('created_at', '>', since)
        .unionAll(eb.selectFrom('invitation_sms').select('sent_at').where('sent_at', '>', since))
        .as('texts'),
    )
    .select('sent_at')
    .orderBy('sent_at')
    .offset(position)
    .limit(1)
    .executeTakeFirst();
  return row?.sent_at;
}

/** Old codes and gates are only clutter once the limits they count for are over. */
export async function pruneSignInRecords(
  db: Db,
  codesBefore: string,
  gatesBefore: string,
): Promise<void> {
  await db.deleteFrom('sms_codes').where('created_at', '<', codesBefore).execute();
  await db.deleteFrom('sms_throttle').where('last_sent_at', '<', gatesBefore).execute();
}

export async function insertSmsCode(db: Db, row: SmsCodesTable): Promise<void> {
  await db.insertInto('sms_codes').values(row).execute();
}

/** Codes sent to a number since an instant, newest first. */
export async function recentCodes(
  db: Db,
  mobileNumber: string,
  since: string,
): Promise<SmsCodesTable[]> {
  return db
    .selectFrom('sms_codes')
    .selectAll()
    .where('mobile_number', '=', mobileNumber)
    .where('created_at', '>', since)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
}

/** Counts a wrong try while the code has tries left: whether it was counted. */
export async function countWrongTry(db: Db, codeId: string, allowance: number): Promise<boolean> {
  const counted = await db
    .updateTable('sms_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('id', '=', codeId)
    .where('used_at', 'is', null)
    .where('failed_attempts', '<', allowance)
    .executeTakeFirst();
  return Number(counted.numUpdatedRows) > 0;
}

/** Uses a code once, while it has tries left: whether this call used it. */
export async function useCode(
  db: Db,
  codeId: string,
  allowance: number,
  now: string,
): Promise<boolean> {
  const used = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', codeId)
    .where('used_at', 'is', null)
    .where('failed_attempts', '<', allowance)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) > 0;
}

/** A code nobody received must not stay usable. */
export async function voidCode(db: Db, codeId: string, now: string): Promise<void> {
  await db.updateTable('sms_codes').set({ used_at: now }).where('id', '=', codeId).execute();
}

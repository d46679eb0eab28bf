import type { Db, IdempotencyKeysTable } from '../db/database.js';

/**
 * Takes a key for a member's request, unless it is taken: whether this call took it. The key is
 * the table's primary key, so of two servers taking it at once exactly one does.
 */
export async function claimIdempotencyKey(
  db: Db,
  row: Pick<IdempotencyKeysTable, 'member_id' | 'key' | 'fingerprint' | 'created_at'>,
): Promise<boolean> {
  const result = await db
    .insertInto('idempotency_keys')
    .values({ ...row, status: null, headers: null, body: null })
    .onConflict((oc) => oc.columns(['member_id', 'key']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function findIdempotencyKey(
  db: Db,
  memberId: string,
  key: string,
): Promise<IdempotencyKeysTable | undefined> {
  return db
    .selectFrom('idempotency_keys')
    .selectAll()
    .where('member_id', '=', memberId)
    .where('key', '=', key)
    .executeTakeFirst();
}

/** Keeps the first reply, for every repeat of the request. */
export async function completeIdempotencyKey(
  db: Db,
  memberId: string,
  key: string,
  reply: Pick<IdempotencyKeysTable, 'status' | 'headers' | 'body'>,
): Promise<void> {
  await db
    .updateTable('idempotency_keys')
    .set(reply)
    .where('member_id', '=', memberId)
    .where('key', '=', key)
    .execute();
}

/**
 * Lets a key go: after a failure of ours, so a repeat can try again; or one whose first request
 * has been given up (at most `createdBefore`).
 */
export async function releaseIdempotencyKey(
  db: Db,
  memberId: string,
  key: string,
  createdBefore?: string,
): Promise<void> {
  let query = db
    .deleteFrom('idempotency_keys')
    .where('member_id', '=', memberId)
    .where('key', '=', key);
  if (createdBefore !== undefined) query = query.where('created_at', '<=', createdBefore);
  await query.execute();
}

export async function pruneIdempotencyKeys(db: Db, before: string): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('created_at', '<', before).execute();
}

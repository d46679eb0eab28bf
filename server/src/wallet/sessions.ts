/*
 * Signs members in with a texted code and keeps them signed in through rotating refresh tokens. A
 * requested code is throttled, stored as a hash and then sent; a right answer spends it, creates
 * or completes the member and starts a new token family; each refresh swaps a token for its
 * successor in that family. Races are settled by conditional updates, whose row counts tell a
 * request whether it won. Each exported function reads the clock once, so all its times agree.
 */
import type { WalletContext } from '../context.js';
import type { Db, MembersTable } from '../db/database.js';
import { AppError } from '../errors.js';
import { newId } from '../ids.js';
import { signAccessToken } from '../plugins/auth.js';
import { createMember, findMemberByMobile } from '../repositories/members.js';
import type { ApiSession } from './replies.js';
import {
  hashAddress,
  hashRefreshToken,
  hashSmsCode,
  newRefreshToken,
  newSmsCode,
  sameHash,
  successorToken,
} from './secrets.js';

export const codeLifetimeSeconds = 5 * 60;
export const refreshTokenDays = 30;
/**
 * Measured from the rotation and inclusive: a retry after exactly 30 s still passes.
 */
export const refreshRetryGraceSeconds = 30;

const hourMs = 3_600_000;
/**
 * This UTC text has a fixed width and sorts as time does; the SQL comparisons on stored times rely
 * on that.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Limits and the stored code are settled in one transaction, and the message goes out only after
 * the commit. A refusal thrown inside rolls everything back, the gate included, so a request
 * turned away by an hourly limit does not start a new cooldown.
 */
export async function requestCode(
  wallet: WalletContext,
  mobileNumber: string,
  address: string,
): Promise<{ expiresAt: string }> {
  const now = wallet.clock.now().getTime();
  const { codeCooldownSeconds, codesPerNumberPerHour, codesPerAddressPerHour } = wallet.limits;
  const code = newSmsCode();
  const codeId = newId();
  const addressHash = hashAddress(wallet.keys, address);

  await wallet.db.transaction().execute(async (trx) => {
    // Only one request per number gets through the 60 s gate, however many arrive at once.
    const gate = await trx
      .insertInto('sms_throttle')
      .values({ mobile_number: mobileNumber, last_sent_at: iso(now) })
      .onConflict((oc) =>
        oc
          .column('mobile_number')
          .doUpdateSet({ last_sent_at: iso(now) })
          .where('sms_throttle.last_sent_at', '<=', iso(now - codeCooldownSeconds * 1000)),
      )
      .executeTakeFirst();
    // No row touched means the conflict's condition held the update back: the last code is younger
    // than the cooldown.
    if (Number(gate.numInsertedOrUpdatedRows ?? 0) === 0) {
      const row = await trx
        .selectFrom('sms_throttle')
        .select('last_sent_at')
        .where('mobile_number', '=', mobileNumber)
        .executeTakeFirst();
      // With a 60 s cooldown and a code sent 45 s ago, the wait comes to 60 - 45 = 15 s. A missing
      // row counts as sent just now and gives the full cooldown.
      const last = row === undefined ? now : Date.parse(row.last_sent_at);
      throw new AppError('codeCooldown', {
        retryAfterSeconds: codeCooldownSeconds - (now - last) / 1000,
      });
    }
    const hourAgo = iso(now - hourMs);
    // Codes count whether used, expired or failed. This request's own row is not in yet, so with a
    // limit of 5 the sixth code within the hour is refused.
    const perNumber = await trx
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('mobile_number', '=', mobileNumber)
      .where('created_at', '>', hourAgo)
      .executeTakeFirstOrThrow();
    if (Number(perNumber.n) >= codesPerNumberPerHour) {
      throw new AppError('tooManyCodes', { retryAfterSeconds: 3600 });
    }
    // Counted across all numbers, so changing the number does not get one address past its limit.
    const perAddress = await trx
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('address_hash', '=', addressHash)
      .where('created_at', '>', hourAgo)
      .executeTakeFirstOrThrow();
    if (Number(perAddress.n) >= codesPerAddressPerHour) {
      throw new AppError('tooManyCodes', { retryAfterSeconds: 3600 });
    }
    // Old codes and gates are only clutter once their hour is over.
    await trx
      .deleteFrom('sms_codes')
      .where('created_at', '<', iso(now - 24 * hourMs))
      .execute();
    // This request's own gate was set to the present moment and survives. Dropping gates after an
    // hour loses nothing as long as the cooldown is no longer than that.
    await trx
      .deleteFrom('sms_throttle')
      .where('last_sent_at', '<', iso(now - hourMs))
      .execute();
    await trx
      .insertInto('sms_codes')
      .values({
        id: codeId,
        mobile_number: mobileNumber,
        code_hash: hashSmsCode(wallet.keys, mobileNumber, code),
        address_hash: addressHash,
        created_at: iso(now),
        expires_at: iso(now + codeLifetimeSeconds * 1000),
        used_at: null,
        failed_attempts: 0,
      })
      .execute();
  });

  try {
    await wallet.sms.sendCode(mobileNumber, code);
  } catch (error) {
    // A code nobody received must not stay usable; it still counts against the limits.
    await wallet.db
      .updateTable('sms_codes')
      .set({ used_at: iso(now) })
      .where('id', '=', codeId)
      .execute();
    throw new AppError('smsFailed', { detail: error instanceof Error ? error.message : undefined });
  }
  return { expiresAt: iso(now + codeLifetimeSeconds * 1000) };
}

export async function verifyCode(
  wallet: WalletContext,
  mobileNumber: string,
  code: string,
  displayName: string,
): Promise<ApiSession> {
  const now = wallet.clock.now().getTime();
  const { wrongTriesPerHour } = wallet.limits;
  const hourAgo = iso(now - hourMs);
  // Only the newest code can be answered, but the older ones of the hour are read too for their
  // wrong tries. The id settles the order of codes made in the same millisecond.
  const codes = await wallet.db
    .selectFrom('sms_codes')
    .selectAll()
    .where('mobile_number', '=', mobileNumber)
    .where('created_at', '>', hourAgo)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
  const latest = codes[0];
  const wrongTries = codes.reduce((sum, c) => sum + c.failed_attempts, 0);
  // A fresh code does not wipe the slate: wrong tries count per number over the last hour.
  if (wrongTries >= wrongTriesPerHour) {
    throw new AppError('tooManyAttempts', { retryAfterSeconds: 3600 });
  }
  if (latest === undefined || latest.used_at !== null || Date.parse(latest.expires_at) <= now) {
    throw new AppError('wrongCode');
  }
  // How many wrong tries the newest code may reach: the limit less those spent on older codes.
  // With a limit of 5, two tries on older codes and one on this, it is 5 - (3 - 1) = 3. Both
  // updates below test it in the database, so answers arriving together cannot pass it on a stale
  // count.
  const allowance = wrongTriesPerHour - (wrongTries - latest.failed_attempts);

  if (!sameHash(hashSmsCode(wallet.keys, mobileNumber, code), latest.code_hash)) {
    // Written outside any transaction, so that the error thrown next does not undo the count.
    const counted = await wallet.db
      .updateTable('sms_codes')
      .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
      .where('id', '=', latest.id)
      .where('used_at', 'is', null)
      .where('failed_attempts', '<', allowance)
      .executeTakeFirst();
    if (Number(counted.numUpdatedRows) === 0) {
      throw new AppError('tooManyAttempts', { retryAfterSeconds: 3600 });
    }
    throw new AppError('wrongCode');
  }

  return wallet.db.transaction().execute(async (trx) => {
    // Of two right answers arriving together, one finds used_at empty and the other matches no
    // row. A failure later in the transaction leaves the code unspent.
    const used = await trx
      .updateTable('sms_codes')
      .set({ used_at: iso(now) })
      .where('id', '=', latest.id)
      .where('used_at', 'is', null)
      .where('failed_attempts', '<', allowance)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) === 0) throw new AppError('wrongCode');

    const member = await signUpOrIn(trx, mobileNumber, displayName, iso(now));
    await trx
      .deleteFrom('refresh_tokens')
      .where('member_id', '=', member.id)
      .where('expires_at', '<', iso(now))
      .execute();
    // A new family for each sign-in: revoking one chain leaves the member's other sign-ins alone.
    const issued = await issueRefreshToken(trx, member.id, newId(), newRefreshToken(), now);
    return sessionReply(wallet, member, issued.token, issued.expiresAt, now);
  });
}

/**
 * The display name counts only for a new or invited member, and a blank one falls back to the
 * number; somebody already signed up keeps their name. Expects the caller's transaction, since
 * member, groups and memberships change together.
 */
async function signUpOrIn(
  db: Db,
  mobileNumber: string,
  displayName: string,
  now: string,
): Promise<MembersTable> {
  const name = displayName.trim() === '' ? mobileNumber : displayName.trim();
  let member = await findMemberByMobile(db, mobileNumber);
  if (member === undefined) {
    member = await createMember(db, { mobileNumber, displayName: name, signedUpAt: now, now });
  } else if (member.signed_up_at === null) {
    // Invited before signing up: same member id, and now the invitations can be accepted.
    await db
      .updateTable('members')
      .set({ signed_up_at: now, display_name: name })
      .where('id', '=', member.id)
      .execute();
    member = { ...member, signed_up_at: now, display_name: name };
  }
  // Their groups change too: the invitation can now be accepted.
  await db
    .updateTable('groups')
    .set((eb) => ({ updated_at: now, version: eb('version', '+', 1) }))
    .where(
      'id',
      'in',
      db
        .selectFrom('group_members')
        .select('group_id')
        .where('member_id', '=', member.id)
        .where('status', '=', 'WaitingForSignup'),
    )
    .execute();
  // Has to follow the groups update, which finds its groups by the very status replaced here. The
  // other way round, no group's version would go up.
  await db
    .updateTable('group_members')
    .set({ status: 'WaitingForAcceptance' })
    .where('member_id', '=', member.id)
    .where('status', '=', 'WaitingForSignup')
    .execute();
  return member;
}

/**
 * Stores the hash and hands the plain token back to the caller. Rotation passes an id chosen
 * beforehand, because the old row names its successor before that row exists.
 */
async function issueRefreshToken(
  db: Db,
  memberId: string,
  familyId: string,
  token: string,
  now: number,
  id: string = newId(),
): Promise<{ token: string; expiresAt: number }> {
  // Counted from now at each issue, so a refresh moves the end forward by a full 30 days.
  const expiresAt = now + refreshTokenDays * 24 * hourMs;
  await db
    .insertInto('refresh_tokens')
    .values({
      id,
      family_id: familyId,
      member_id: memberId,
      token_hash: hashRefreshToken(token),
      created_at: iso(now),
      expires_at: iso(expiresAt),
      rotated_at: null,
      successor_id: null,
      revoked_at: null,
    })
    .execute();
  return { token, expiresAt };
}

async function sessionReply(
  wallet: WalletContext,
  member: MembersTable,
  refreshToken: string,
  refreshExpiresAt: number,
  now: number,
): Promise<ApiSession> {
  const access = await signAccessToken(wallet, member.id, new Date(now));
  return {
    member: { id: member.id, mobileNumber: member.mobile_number, displayName: member.display_name },
    accessToken: access.token,
    expiresAt: access.expiresAt.toISOString(),
    refreshToken,
    refreshTokenExpiresAt: iso(refreshExpiresAt),
  };
}

/**
 * The first use of a token rotates it. A later use either gets the same successor again or ends
 * the family. Unknown, revoked and expired tokens are refused before anything is written.
 */
export async function refreshSession(wallet: WalletContext, token: string): Promise<ApiSession> {
  const now = wallet.clock.now().getTime();
  const db = wallet.db;
  const row = await db
    .selectFrom('refresh_tokens')
    .selectAll()
    .where('token_hash', '=', hashRefreshToken(token))
    .executeTakeFirst();
  if (row === undefined || row.revoked_at !== null || Date.parse(row.expires_at) <= now) {
    throw new AppError('unauthorized');
  }
  const member = await db
    .selectFrom('members')
    .selectAll()
    .where('id', '=', row.member_id)
    .where('signed_up_at', 'is not', null)
    .executeTakeFirst();
  if (member === undefined) throw new AppError('unauthorized');
  // Derived from the presented token and the server's keys, so a retry can be given the same
  // successor although its row holds only a hash.
  const successor = successorToken(wallet.keys, token);

  if (row.rotated_at === null) {
    const rotated = await db.transaction().execute(async (trx) => {
      const successorId = newId();
      // Two refreshes at once both read an unrotated row, but only one update matches. The other
      // gets null and goes on to the repeat path below.
      const marked = await trx
        .updateTable('refresh_tokens')
        .set({ rotated_at: iso(now), successor_id: successorId })
        .where('id', '=', row.id)
        .where('rotated_at', 'is', null)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      if (Number(marked.numUpdatedRows) === 0) return null;
      return issueRefreshToken(trx, row.member_id, row.family_id, successor, now, successorId);
    });
    if (rotated !== null) {
      return sessionReply(wallet, member, rotated.token, rotated.expiresAt, now);
    }
  }

  // Presented again: a lost reply retried soon after gets the same successor; anything else
  // means the token leaked, and the whole chain goes.
  const current = await db
    .selectFrom('refresh_tokens')
    .selectAll()
    .where('id', '=', row.id)
    .executeTakeFirstOrThrow();
  // Looked up from the row as read afresh, since the first read may be older than a rotation by
  // another request.
  const next =
    current.successor_id === null
      ? undefined
      : await db
          .selectFrom('refresh_tokens')
          .selectAll()
          .where('id', '=', current.successor_id)
          .executeTakeFirst();
  const withinGrace =
    current.rotated_at !== null &&
    now - Date.parse(current.rotated_at) <= refreshRetryGraceSeconds * 1000;
  // A successor that has itself been rotated did reach the client, so the old token coming back is
  // then no lost reply.
  if (
    withinGrace &&
    current.revoked_at === null &&
    next !== undefined &&
    next.rotated_at === null &&
    next.revoked_at === null
  ) {
    return sessionReply(wallet, member, successor, Date.parse(next.expires_at), now);
  }
  // Reaches every unrevoked token of this sign-in, the newest included, and runs outside a
  // transaction so that the error below does not undo it.
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: iso(now) })
    .where('family_id', '=', row.family_id)
    .where('revoked_at', 'is', null)
    .execute();
  throw new AppError('unauthorized');
}

import type { ApiSession } from '@household-wallet/wire';
import type { FastifyBaseLogger } from 'fastify';
import type { WalletContext } from '../context.js';
import type { Db, MembersTable } from '../db/database.js';
import { AppError } from '../errors.js';
import { newId } from '../ids.js';
import { signAccessToken } from './access_tokens.js';
import {
  createMember,
  findMemberByMobile,
  findSignedUpMember,
  markSignedUp,
} from '../repositories/members.js';
import { openInvitationsOnSignUp } from '../repositories/memberships.js';
import {
  deleteExpiredRefreshTokens,
  findRefreshToken,
  findRefreshTokenByHash,
  insertRefreshToken,
  markRotated,
  revokeChain,
} from '../repositories/refresh_tokens.js';
import {
  countCodesSince,
  countWrongTry,
  insertSmsCode,
  lastCodeFor,
  lastCodeSentAt,
  lockCodeSending,
  nthTextSentSince,
  passCodeGate,
  pruneSignInRecords,
  recentCodes,
  textsSentSince,
  useCode,
  voidCode,
} from '../repositories/sms_codes.js';
import { normalizedName } from './names.js';
import { smsBudget } from './sms_budget.js';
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
export const refreshRetryGraceSeconds = 30;

const hourMs = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** What a code is for. A deletion code is sent to a signed-in member only and opens nothing. */
export type CodePurpose = 'signIn' | 'deleteAccount';

/**
 * Sends a fresh code. Every purpose counts against the same hourly limits per number, per client
 * network and for the whole server; each purpose has its own minute between codes, so asking to
 * delete right after signing in does not have to wait for the sign-in code's minute.
 */
export async function requestCode(
  wallet: WalletContext,
  mobileNumber: string,
  /** The client's network, as addressPrefix gives it: the limits count per network. */
  network: string,
  log: FastifyBaseLogger,
  purpose: CodePurpose = 'signIn',
): Promise<{ expiresAt: string; resendAfterSeconds: number }> {
  const { codeCooldownSeconds, codesPerNumberPerHour, codesPerAddressPerHour } = wallet.limits;
  const budget = smsBudget(wallet.config.smsHourlyBudget);
  const code = newSmsCode();
  const codeId = newId();
  const addressHash = hashAddress(wallet.keys, network);

  const now = await wallet.db.transaction().execute(async (trx) => {
    const now = (await wallet.databaseClock.now(trx)).getTime();
    const cooldownFrom = iso(now - codeCooldownSeconds * 1000);
    const refuseCooldown = (lastSent: string | undefined) => {
      const last = lastSent === undefined ? now : Date.parse(lastSent);
      return new AppError('codeCooldown', {
        retryAfterSeconds: codeCooldownSeconds - (now - last) / 1000,
      });
    };
    if (purpose === 'signIn' && !(await passCodeGate(trx, mobileNumber, iso(now), cooldownFrom))) {
      throw refuseCooldown(await lastCodeSentAt(trx, mobileNumber));
    }
    const hourAgo = iso(now - hourMs);
    const perNumber = await countCodesSince(
      trx,
      { column: 'mobile_number', value: mobileNumber },
      hourAgo,
    );
    if (perNumber >= codesPerNumberPerHour) {
      throw new AppError('tooManyCodes', { retryAfterSeconds: 3600 });
    }
    const perAddress = await countCodesSince(
      trx,
      { column: 'address_hash', value: addressHash },
      hourAgo,
    );
    if (perAddress >= codesPerAddressPerHour) {
      throw new AppError('tooManyCodes', { retryAfterSeconds: 3600 });
    }
    await lockCodeSending(trx, wallet.dialect);
    if (purpose !== 'signIn') {
      // Under the lock, so two requests at once cannot both pass.
      const last = await lastCodeFor(trx, mobileNumber, purpose);
      if (last !== undefined && last > cooldownFrom) throw refuseCooldown(last);
    }
    const known = await findMemberByMobile(trx, mobileNumber);
    const signedInBefore = known !== undefined && known.signed_up_at !== null;
    const allowed = signedInBefore ? budget.total : budget.newNumbers;
    const sent = await textsSentSince(trx, hourAgo);
    if (sent >= allowed) {
      log.warn(
        { codesPerHour: budget.total, signedInBefore },
        'hourly SMS budget spent: sign-in codes refused',
      );
      // Free again once enough of this hour's texts are an hour old to bring it under.
      const freeing = await nthTextSentSince(trx, hourAgo, sent - allowed);
      const freesAt = freeing === undefined ? now : Date.parse(freeing) + hourMs;
      throw new AppError('smsBudgetSpent', { retryAfterSeconds: (freesAt - now) / 1000 });
    }
    await pruneSignInRecords(trx, iso(now - 24 * hourMs), hourAgo);
    await insertSmsCode(trx, {
      id: codeId,
      mobile_number: mobileNumber,
      code_hash: hashSmsCode(wallet.keys, mobileNumber, code, purpose),
      address_hash: addressHash,
      created_at: iso(now),
      expires_at: iso(now + codeLifetimeSeconds * 1000),
      used_at: null,
      failed_attempts: 0,
      purpose,
    });
    return now;
  });

  try {
    if (purpose === 'signIn') await wallet.sms.sendCode(mobileNumber, code);
    else await wallet.sms.sendText(mobileNumber, deletionCodeText(code));
  } catch (error) {
    // It still counts against the limits.
    await voidCode(wallet.db, codeId, iso(now));
    throw new AppError('smsFailed', { detail: error instanceof Error ? error.message : undefined });
  }
  return {
    expiresAt: iso(now + codeLifetimeSeconds * 1000),
    resendAfterSeconds: codeCooldownSeconds,
  };
}

/** Says plainly what the code does, so nobody is talked into reading it out as a sign-in code. */
export function deletionCodeText(code: string): string {
  return `کد حذف حساب تاولیک: ${code}\nبا این کد حساب شما و داده‌هایش پاک می‌شود. اگر خودتان نخواسته‌اید، آن را به کسی ندهید.`;
}

/**
 * Checks a code against the latest one of its purpose sent to the number: the code to use, and
 * how many tries it may still take. Wrong tries count per number over the last hour, whatever
 * the code was for, so a second purpose gives nobody more guesses.
 */
export async function checkCode(
  wallet: WalletContext,
  mobileNumber: string,
  code: string,
  purpose: CodePurpose,
): Promise<{ codeId: string; allowance: number; now: number }> {
  const now = (await wallet.databaseClock.now(wallet.db)).getTime();
  const { wrongTriesPerHour } = wallet.limits;
  const codes = await recentCodes(wallet.db, mobileNumber, iso(now - hourMs));
  const latest = codes.find((c) => c.purpose === purpose);
  const wrongTries = codes.reduce((sum, c) => sum + c.failed_attempts, 0);
  // A fresh code does not wipe the slate: wrong tries count per number over the last hour.
  if (wrongTries >= wrongTriesPerHour) {
    throw new AppError('tooManyAttempts', { retryAfterSeconds: 3600 });
  }
  if (latest === undefined || latest.used_at !== null || Date.parse(latest.expires_at) <= now) {
    throw new AppError('wrongCode');
  }
  const allowance = wrongTriesPerHour - (wrongTries - latest.failed_attempts);

  if (!sameHash(hashSmsCode(wallet.keys, mobileNumber, code, purpose), latest.code_hash)) {
    if (!(await countWrongTry(wallet.db, latest.id, allowance))) {
      throw new AppError('tooManyAttempts', { retryAfterSeconds: 3600 });
    }
    throw new AppError('wrongCode', { triesLeft: wrongTriesPerHour - wrongTries - 1 });
  }
  return { codeId: latest.id, allowance, now };
}

/** Uses a checked code inside the caller's transaction; a second use of it fails. */
export async function consumeCode(
  trx: Db,
  checked: { codeId: string; allowance: number; now: number },
): Promise<void> {
  if (!(await useCode(trx, checked.codeId, checked.allowance, iso(checked.now)))) {
    throw new AppError('wrongCode');
  }
}

export async function verifyCode(
  wallet: WalletContext,
  mobileNumber: string,
  code: string,
  displayName: string,
): Promise<ApiSession> {
  const checked = await checkCode(wallet, mobileNumber, code, 'signIn');
  const { now } = checked;
  return wallet.db.transaction().execute(async (trx) => {
    await consumeCode(trx, checked);
    const member = await signUpOrIn(trx, mobileNumber, displayName, iso(now));
    await deleteExpiredRefreshTokens(trx, member.id, iso(now));
    const chainId = newId();
    const issued = await issueRefreshToken(trx, member.id, chainId, newRefreshToken(), now);
    return sessionReply(wallet, member, chainId, issued.token, issued.expiresAt, now);
  });
}

async function signUpOrIn(
  db: Db,
  mobileNumber: string,
  displayName: string,
  now: string,
): Promise<MembersTable> {
  const typed = normalizedName(displayName);
  const name = /\p{L}/u.test(typed) ? typed : mobileNumber;
  let member = await findMemberByMobile(db, mobileNumber);
  if (member === undefined) {
    member = await createMember(db, { mobileNumber, displayName: name, signedUpAt: now, now });
  } else if (member.signed_up_at === null) {
    // Invited before signing up: same member id, and now the invitations can be accepted.
    await markSignedUp(db, member.id, name, now);
    member = { ...member, signed_up_at: now, display_name: name };
  }
  await openInvitationsOnSignUp(db, member.id, now);
  return member;
}

async function issueRefreshToken(
  db: Db,
  memberId: string,
  familyId: string,
  token: string,
  now: number,
  id: string = newId(),
): Promise<{ token: string; expiresAt: number }> {
  const expiresAt = now + refreshTokenDays * 24 * hourMs;
  await insertRefreshToken(db, {
    id,
    family_id: familyId,
    member_id: memberId,
    token_hash: hashRefreshToken(token),
    created_at: iso(now),
    expires_at: iso(expiresAt),
    rotated_at: null,
    successor_id: null,
    revoked_at: null,
  });
  return { token, expiresAt };
}

async function sessionReply(
  wallet: WalletContext,
  member: MembersTable,
  chainId: string,
  refreshToken: string,
  refreshExpiresAt: number,
  now: number,
): Promise<ApiSession> {
  const access = await signAccessToken(wallet, member.id, chainId, new Date(now));
  return {
    member: { id: member.id, mobileNumber: member.mobile_number, displayName: member.display_name },
    accessToken: access.token,
    expiresAt: access.expiresAt.toISOString(),
    refreshToken,
    refreshTokenExpiresAt: iso(refreshExpiresAt),
  };
}

export async function refreshSession(wallet: WalletContext, token: string): Promise<ApiSession> {
  const db = wallet.db;
  const now = (await wallet.databaseClock.now(db)).getTime();
  const row = await findRefreshTokenByHash(db, hashRefreshToken(token));
  if (row === undefined || row.revoked_at !== null || Date.parse(row.expires_at) <= now) {
    throw new AppError('unauthorized');
  }
  const member = await findSignedUpMember(db, row.member_id);
  if (member === undefined) throw new AppError('unauthorized');
  const successor = successorToken(wallet.keys, token);

  if (row.rotated_at === null) {
    const rotated = await db.transaction().execute(async (trx) => {
      const successorId = newId();
      if (!(await markRotated(trx, row.id, successorId, iso(now)))) return null;
      return issueRefreshToken(trx, row.member_id, row.family_id, successor, now, successorId);
    });
    if (rotated !== null) {
      return sessionReply(wallet, member, row.family_id, rotated.token, rotated.expiresAt, now);
    }
  }

  // Presented again: a lost reply retried soon after gets the same successor; anything else
  // means the token leaked, and the whole chain goes.
  const current = await findRefreshToken(db, row.id);
  if (current === undefined) throw new AppError('unauthorized');
  const next =
    current.successor_id === null ? undefined : await findRefreshToken(db, current.successor_id);
  const withinGrace =
    current.rotated_at !== null &&
    now - Date.parse(current.rotated_at) <= refreshRetryGraceSeconds * 1000;
  if (
    withinGrace &&
    current.revoked_at === null &&
    next !== undefined &&
    next.rotated_at === null &&
    next.revoked_at === null
  ) {
    return sessionReply(wallet, member, row.family_id, successor, Date.parse(next.expires_at), now);
  }
  await revokeChain(db, row.family_id, iso(now));
  throw new AppError('unauthorized');
}

/** Ends the sign-in that an access token belongs to: its refresh chain, and so every token of it. */
export async function signOut(wallet: WalletContext, chainId: string): Promise<void> {
  await revokeChain(wallet.db, chainId, (await wallet.databaseClock.now(wallet.db)).toISOString());
}

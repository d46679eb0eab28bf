import type { FastifyRequest } from 'fastify';
import type { Db, GroupsTable } from '../db/database.js';
import { AppError } from '../errors.js';
import type { ErrorKind } from '../errors.js';
import { findGroup, findGroupWithStanding } from '../repositories/groups.js';
import { findMembership } from '../repositories/memberships.js';

export interface GroupAccess {
  group: GroupsTable;
  status: string;
}

type Membership = Awaited<ReturnType<typeof findMembership>>;

/**
 * A group exists, as far as a member can tell, only if they are active in it or invited and
 * signed up; to everybody else it is simply not found.
 */
export function requireVisible<T extends { status: string }>(
  membership: T | undefined,
  notFound: ErrorKind = 'groupNotFound',
): asserts membership is T {
  if (
    membership === undefined ||
    (membership.status !== 'Active' && membership.status !== 'WaitingForAcceptance')
  ) {
    throw new AppError(notFound);
  }
}

/**
 * A revoked member already knows the group, so a change from them is refused as not allowed
 * rather than hidden: their app can say that access was withdrawn.
 */
export function refuseRevoked(membership: Membership): void {
  if (membership?.status === 'Revoked') throw new AppError('forbidden');
}

/** A group the member is in or invited to, with their standing: its detail is read here. */
export async function seenGroup(
  db: Db,
  groupId: string,
  memberId: string,
  notFound: ErrorKind = 'groupNotFound',
): Promise<GroupAccess> {
  // One read: every read of a group passes here, cached replies and 304s included.
  const found = await findGroupWithStanding(db, groupId, memberId);
  requireVisible(found, notFound);
  return found;
}

/**
 * seenGroup for a request, from the standing its sign-in check already read when it names this
 * group: a read of a group then costs one query before its reply.
 */
export async function seenGroupOf(
  db: Db,
  request: FastifyRequest,
  groupId: string,
  notFound: ErrorKind = 'groupNotFound',
): Promise<GroupAccess> {
  const standing = request.standing;
  if (standing === null || standing.groupId !== groupId) {
    return seenGroup(db, groupId, request.memberId, notFound);
  }
  requireVisible(standing.found, notFound);
  return standing.found;
}

/** visibleGroup for a request, as seenGroupOf. */
export async function visibleGroupOf(
  db: Db,
  request: FastifyRequest,
  groupId: string,
  notFound: ErrorKind = 'groupNotFound',
): Promise<GroupAccess> {
  const found = await seenGroupOf(db, request, groupId, notFound);
  if (found.status !== 'Active') throw new AppError('invitationNotAccepted');
  return found;
}

/**
 * A group whose contents the member may read: only once they have accepted. Someone merely
 * invited knows the group exists, so they are told why rather than that it is not found.
 */
export async function visibleGroup(
  db: Db,
  groupId: string,
  memberId: string,
  notFound: ErrorKind = 'groupNotFound',
): Promise<GroupAccess> {
  const found = await seenGroup(db, groupId, memberId, notFound);
  if (found.status !== 'Active') throw new AppError('invitationNotAccepted');
  return found;
}

/**
 * Receipts and the bin are for the group's active members: to anyone else, a revoked member or
 * one still invited included, they do not exist.
 */
export async function activeGroup(
  db: Db,
  groupId: string,
  memberId: string,
  notFound: ErrorKind = 'groupNotFound',
): Promise<GroupsTable> {
  const found = await findGroupWithStanding(db, groupId, memberId);
  if (found?.status !== 'Active') throw new AppError(notFound);
  return found.group;
}

/** Changes are for active members only. */
export async function groupForChange(
  db: Db,
  groupId: string,
  memberId: string,
  notFound: ErrorKind = 'groupNotFound',
): Promise<GroupsTable> {
  const membership = await findMembership(db, groupId, memberId);
  refuseRevoked(membership);
  requireVisible(membership, notFound);
  if (membership.status !== 'Active') throw new AppError('forbidden');
  return existingGroup(db, groupId, notFound);
}

async function existingGroup(db: Db, groupId: string, notFound: ErrorKind): Promise<GroupsTable> {
  const group = await findGroup(db, groupId);
  if (group === undefined) throw new AppError(notFound);
  return group;
}

export function requireSelf(signedIn: string, named: string | null | undefined): void {
  if (named !== signedIn) throw new AppError('actingMemberMismatch');
}

/** A payer or a buyer must be an active member of the group. */
export async function requireActiveMemberOf(
  db: Db,
  groupId: string,
  memberId: string,
): Promise<void> {
  const membership = await findMembership(db, groupId, memberId);
  if (membership?.status !== 'Active') throw new AppError('notGroupMember');
}

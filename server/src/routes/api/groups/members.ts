import type { FastifyInstance } from 'fastify';
import type { WalletContext } from '../../../context.js';
import type { Db, GroupsTable } from '../../../db/database.js';
import { AppError } from '../../../errors.js';
import { normalizeMobile } from '../../../mobile.js';
import { findGroup, loadGroupDetail, loadGroupReply } from '../../../repositories/groups.js';
import { createMember, findMemberById, findMemberByMobile } from '../../../repositories/members.js';
import {
  deleteMembership,
  findMembership,
  hasHistory,
  insertMembership,
  listMemberships,
  membershipStanding,
  moveMembership,
  renameMembership,
  setMembershipStatus,
  writeShares,
} from '../../../repositories/memberships.js';
import { requireSelf } from '../../../services/access.js';
import { withGroupChange, withOwnMembershipChange } from '../../../services/changes.js';
import { includeNewMemberInShares, shareMap } from '../../../services/shares.js';
import { requiredText } from '../../../services/text.js';
import { routeOptions } from '../schemas.js';
import {
  acceptSchema,
  addMemberSchema,
  memberActionSchema,
  memberParams,
  renameMemberSchema,
  sharesSchema,
} from './schemas.js';
import type {
  AcceptBody,
  AddMemberBody,
  GroupParams,
  MemberParams,
  RenameMemberBody,
  SharesBody,
} from './schemas.js';

const waitingStatuses = ['WaitingForSignup', 'WaitingForAcceptance'];

function mobileOrFail(text: string): string {
  const mobile = normalizeMobile(text);
  if (mobile === null) throw new AppError('invalidMobile');
  return mobile;
}

async function rebalanceAfterJoin(trx: Db, groupId: string, memberId: string): Promise<void> {
  const shares = includeNewMemberInShares(await listMemberships(trx, groupId), memberId);
  if (shares !== null) await writeShares(trx, groupId, shares);
}

async function targetMembership(trx: Db, groupId: string, memberId: string) {
  const membership = await findMembership(trx, groupId, memberId);
  if (membership === undefined) throw new AppError('memberNotFound');
  return membership;
}

/** An invitation ends; someone re-invited after being revoked keeps their place in the history. */
async function endInvitation(trx: Db, groupId: string, memberId: string): Promise<void> {
  if (await hasHistory(trx, groupId, memberId)) {
    await setMembershipStatus(trx, groupId, memberId, 'Revoked');
  } else {
    await deleteMembership(trx, groupId, memberId);
  }
}

/** An invitation sent to a wrong number, with nothing done under it yet, moves to the right one. */
async function moveInvitation(
  trx: Db,
  group: GroupsTable,
  fromMemberId: string,
  mobileNumber: string,
  displayName: string,
  now: string,
): Promise<string> {
  let person = await findMemberByMobile(trx, mobileNumber);
  if (person !== undefined && (await findMembership(trx, group.id, person.id)) !== undefined) {
    throw new AppError('mobileAlreadyInGroup');
  }
  person ??= await createMember(trx, { mobileNumber, displayName, signedUpAt: null, now });
  const status = person.signed_up_at === null ? 'WaitingForSignup' : 'WaitingForAcceptance';
  await moveMembership(trx, group.id, fromMemberId, person.id, status);
  return person.id;
}

export function groupMemberRoutes(app: FastifyInstance): void {
  const wallet: WalletContext = app.wallet;
  const detail = async (groupId: string) => {
    const group = await findGroup(wallet.db, groupId);
    if (group === undefined) throw new AppError('groupNotFound');
    return loadGroupDetail(wallet.db, group);
  };

  app.post<{ Params: GroupParams; Body: AddMemberBody }>(
    '/groups/:groupId/members',
    routeOptions(addMemberSchema),
    async (request) => {
      const body = request.body;
      if (body.invitedByMemberId !== null && body.invitedByMemberId !== undefined) {
        requireSelf(request.memberId, body.invitedByMemberId);
      }
      const mobile = mobileOrFail(body.mobileNumber);
      const name = requiredText(body.displayName, 'invalidMemberName');
      const group = await withGroupChange(
        wallet,
        request.params.groupId,
        request.memberId,
        async (trx, group, nowDate) => {
          const now = nowDate.toISOString();
          const person = await findMemberByMobile(trx, mobile);
          if (person === undefined) {
            const placeholder = await createMember(trx, {
              mobileNumber: mobile,
              displayName: name,
              signedUpAt: null,
              now,
            });
            await insertMembership(trx, {
              groupId: group.id,
              memberId: placeholder.id,
              displayName: name,
              status: 'WaitingForSignup',
              invitedBy: request.memberId,
              now,
              nameFromProfile: false,
            });
            return group;
          }
          const waitingStatus =
            person.signed_up_at === null ? 'WaitingForSignup' : 'WaitingForAcceptance';
          const membership = await findMembership(trx, group.id, person.id);
          if (membership === undefined) {
            await insertMembership(trx, {
              groupId: group.id,
              memberId: person.id,
              displayName: name,
              status: waitingStatus,
              invitedBy: request.memberId,
              now,
              nameFromProfile: false,
            });
          } else if (membership.status === 'Revoked') {
            await setMembershipStatus(trx, group.id, person.id, waitingStatus);
          }
          return group;
        },
      );
      return loadGroupReply(wallet.db, group);
    },
  );

  app.patch<{ Params: MemberParams; Body: RenameMemberBody }>(
    '/groups/:groupId/members/:memberId',
    routeOptions({ ...renameMemberSchema, fieldErrors: { displayName: 'invalidMemberName' } }),
    async (request) => {
      const { groupId, memberId } = request.params;
      const name = requiredText(request.body.displayName, 'invalidMemberName');
      const mobileText = request.body.mobileNumber;
      const mobile =
        mobileText === null || mobileText === undefined ? null : mobileOrFail(mobileText);
      await withGroupChange(wallet, groupId, request.memberId, async (trx, group, now) => {
        const membership = await targetMembership(trx, groupId, memberId);
        let currentId = memberId;
        if (mobile !== null) {
          const current = await findMemberById(trx, memberId);
          if (current === undefined) throw new AppError('memberNotFound');
          if (current.mobile_number !== mobile) {
            if (!waitingStatuses.includes(membership.status)) {
              throw new AppError('mobileChangeNotAllowed');
            }
            // Whoever paid, bought or holds a share stays who they were: a new number would
            // hand that history to somebody else.
            if (membership.sharePercent !== null || (await hasHistory(trx, groupId, memberId))) {
              throw new AppError('mobileChangeWithHistory');
            }
            currentId = await moveInvitation(trx, group, memberId, mobile, name, now.toISOString());
          }
        }
        await renameMembership(trx, groupId, currentId, name);
      });
      return detail(groupId);
    },
  );

  app.post<{ Params: MemberParams }>(
    '/groups/:groupId/members/:memberId/revoke',
    routeOptions(memberActionSchema),
    async (request) => {
      const { groupId, memberId } = request.params;
      await withGroupChange(wallet, groupId, request.memberId, async (trx, group) => {
        if (group.owner_member_id !== request.memberId) throw new AppError('notOwner');
        const membership = await targetMembership(trx, groupId, memberId);
        if (memberId === group.owner_member_id) throw new AppError('ownerCannotBeRevoked');
        if (membership.status === 'Revoked') return;
        if (membership.status === 'Active') {
          const active = (await listMemberships(trx, groupId)).filter((m) => m.status === 'Active');
          if (active.length <= 1) throw new AppError('lastActiveMember');
        }
        await setMembershipStatus(trx, groupId, memberId, 'Revoked');
      });
      return detail(groupId);
    },
  );

  app.post<{ Params: MemberParams }>(
    '/groups/:groupId/members/:memberId/restore',
    routeOptions(memberActionSchema),
    async (request) => {
      const { groupId, memberId } = request.params;
      await withGroupChange(wallet, groupId, request.memberId, async (trx, group, now) => {
        if (group.owner_member_id !== request.memberId) throw new AppError('notOwner');
        const membership = await targetMembership(trx, groupId, memberId);
        if (membership.status !== 'Revoked') return;
        const standing = await membershipStanding(trx, groupId, memberId);
        // Someone revoked before ever accepting goes back to waiting: nobody joins unasked.
        if (!standing.everAccepted) {
          const waiting = standing.signedUp ? 'WaitingForAcceptance' : 'WaitingForSignup';
          await setMembershipStatus(trx, groupId, memberId, waiting);
          return;
        }
        await setMembershipStatus(trx, groupId, memberId, 'Active', now.toISOString());
        await rebalanceAfterJoin(trx, groupId, memberId);
      });
      return detail(groupId);
    },
  );

  app.delete<{ Params: MemberParams }>(
    '/groups/:groupId/invitations/:memberId',
    routeOptions({ params: memberParams }),
    async (request) => {
      const { groupId, memberId } = request.params;
      if (memberId === request.memberId) {
        // Declining: the invited person ends their own invitation.
        await withOwnMembershipChange(wallet, groupId, memberId, async (trx, status) => {
          if (status !== 'WaitingForAcceptance') throw new AppError('notAnInvitation');
          await endInvitation(trx, groupId, memberId);
        });
      } else {
        await withGroupChange(wallet, groupId, request.memberId, async (trx) => {
          const membership = await targetMembership(trx, groupId, memberId);
          if (!waitingStatuses.includes(membership.status)) throw new AppError('notAnInvitation');
          await endInvitation(trx, groupId, memberId);
        });
      }
      return detail(groupId);
    },
  );

  app.post<{ Params: GroupParams; Body: AcceptBody }>(
    '/groups/:groupId/invitations/accept',
    routeOptions(acceptSchema),
    async (request) => {
      const { groupId } = request.params;
      requireSelf(request.memberId, request.body.memberId);
      const group = await withOwnMembershipChange(
        wallet,
        groupId,
        request.memberId,
        async (trx, status, now) => {
          if (status === 'WaitingForAcceptance') {
            await setMembershipStatus(trx, groupId, request.memberId, 'Active', now.toISOString());
            await rebalanceAfterJoin(trx, groupId, request.memberId);
            // Whoever joins under a name of their own is known by it, not by the inviter's.
            const me = await findMemberById(trx, request.memberId);
            if (me !== undefined && me.name_chosen === 1) {
              await renameMembership(trx, groupId, me.id, me.display_name, true);
            }
          }
          const found = await findGroup(trx, groupId);
          if (found === undefined) throw new AppError('groupNotFound');
          return found;
        },
      );
      return loadGroupReply(wallet.db, group);
    },
  );

  app.put<{ Params: GroupParams; Body: SharesBody }>(
    '/groups/:groupId/member-shares',
    routeOptions(sharesSchema),
    async (request) => {
      const { groupId } = request.params;
      requireSelf(request.memberId, request.body.memberId);
      await withGroupChange(wallet, groupId, request.memberId, async (trx) => {
        const members = new Set((await listMemberships(trx, groupId)).map((m) => m.memberId));
        const shares = shareMap(request.body.shares);
        for (const memberId of shares.keys()) {
          if (!members.has(memberId)) throw new AppError('notInGroup');
        }
        await writeShares(trx, groupId, shares);
      });
      return detail(groupId);
    },
  );
}

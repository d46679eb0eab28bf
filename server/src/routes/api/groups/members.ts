import type { FastifyInstance } from 'fastify';
import type { WalletContext } from '../../../context.js';
import type { Db, GroupsTable } from '../../../db/database.js';
import { AppError } from '../../../errors.js';
import { normalizeMobile } from '../../../mobile.js';
import { findGroup } from '../../../repositories/groups.js';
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
import { recordActivity } from '../../../services/activity.js';
import { detailFor, groupReplyFor } from '../../../services/group_views.js';
import type { ActivityAction, ActivityDetails } from '../../../services/activity.js';
import { sendInvitationSms } from '../../../services/invitation_sms.js';
import type { InvitationSms } from '../../../services/invitation_sms.js';
import { withGroupChange, withOwnMembershipChange } from '../../../services/changes.js';
import { includeNewMemberInShares, shareMap } from '../../../services/shares.js';
import { nameTaken, otherNames, requiredName, requireFreeName } from '../../../services/names.js';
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

/** A feed line about a member of the group, by whoever made the change. */
function memberLine(
  trx: Db,
  groupId: string,
  actorMemberId: string,
  action: ActivityAction,
  memberId: string,
  at: Date,
  details: ActivityDetails,
): Promise<void> {
  return recordActivity(trx, { groupId, actorMemberId, action, subjectId: memberId, details, at });
}

export function groupMemberRoutes(app: FastifyInstance): void {
  const wallet: WalletContext = app.wallet;
  const detail = async (groupId: string, viewerId: string) => {
    const group = await findGroup(wallet.db, groupId);
    if (group === undefined) throw new AppError('groupNotFound');
    return detailFor(wallet.db, group, viewerId);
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
      const name = requiredName(body.displayName, 'invalidMemberName');
      let sms = null as InvitationSms | null;
      const group = await withGroupChange(
        wallet,
        request.params.groupId,
        request.memberId,
        async (trx, group, nowDate) => {
          const now = nowDate.toISOString();
          const invited = async (memberId: string, status: string, signedUp: boolean) => {
            await memberLine(trx, group.id, request.memberId, 'member.invited', memberId, nowDate, {
              memberName: name,
              status,
            });
            // Someone who has never signed in would not know of the invitation otherwise.
            if (!signedUp) {
              const inviter = await findMembership(trx, group.id, request.memberId);
              sms = {
                groupId: group.id,
                groupName: group.name,
                inviterId: request.memberId,
                inviterName: inviter?.displayName ?? '',
                mobileNumber: mobile,
              };
            }
          };
          const person = await findMemberByMobile(trx, mobile);
          const joins =
            person === undefined || (await findMembership(trx, group.id, person.id)) === undefined;
          if (joins) await requireFreeName(trx, group.id, '', name);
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
            await invited(placeholder.id, 'WaitingForSignup', false);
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
            await invited(person.id, waitingStatus, person.signed_up_at !== null);
          } else if (membership.status === 'Revoked') {
            await setMembershipStatus(trx, group.id, person.id, waitingStatus);
            await invited(person.id, waitingStatus, person.signed_up_at !== null);
          }
          return group;
        },
      );
      if (sms !== null) await sendInvitationSms(wallet, sms, request.log);
      return groupReplyFor(wallet.db, group, request.memberId);
    },
  );

  app.patch<{ Params: MemberParams; Body: RenameMemberBody }>(
    '/groups/:groupId/members/:memberId',
    routeOptions({ ...renameMemberSchema, fieldErrors: { displayName: 'invalidMemberName' } }),
    async (request) => {
      const { groupId, memberId } = request.params;
      const name = requiredName(request.body.displayName, 'invalidMemberName');
      const mobileText = request.body.mobileNumber;
      const mobile =
        mobileText === null || mobileText === undefined ? null : mobileOrFail(mobileText);
      let sms = null as InvitationSms | null;
      await withGroupChange(wallet, groupId, request.memberId, async (trx, group, now) => {
        // Everyone names themselves; what others are called, and at which number they are
        // invited, is the owner's to say.
        if (memberId !== request.memberId && group.owner_member_id !== request.memberId) {
          throw new AppError('ownerRenamesMembers');
        }
        const membership = await targetMembership(trx, groupId, memberId);
        await requireFreeName(trx, groupId, memberId, name);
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
            const moved = await findMemberById(trx, currentId);
            if (moved?.signed_up_at === null) {
              const inviter = await findMembership(trx, groupId, request.memberId);
              sms = {
                groupId,
                groupName: group.name,
                inviterId: request.memberId,
                inviterName: inviter?.displayName ?? '',
                mobileNumber: mobile,
              };
            }
          }
        }
        await renameMembership(trx, groupId, currentId, name);
        await memberLine(trx, groupId, request.memberId, 'member.renamed', currentId, now, {
          memberName: name,
          previousName: membership.displayName,
          mobileChanged: currentId !== memberId,
        });
      });
      if (sms !== null) await sendInvitationSms(wallet, sms, request.log);
      return detail(groupId, request.memberId);
    },
  );

  app.post<{ Params: MemberParams }>(
    '/groups/:groupId/members/:memberId/revoke',
    routeOptions(memberActionSchema),
    async (request) => {
      const { groupId, memberId } = request.params;
      await withGroupChange(wallet, groupId, request.memberId, async (trx, group, now) => {
        if (group.owner_member_id !== request.memberId) throw new AppError('notOwner');
        const membership = await targetMembership(trx, groupId, memberId);
        if (memberId === group.owner_member_id) throw new AppError('ownerCannotBeRevoked');
        if (membership.status === 'Revoked') return;
        if (membership.status === 'Active') {
          const active = (await listMemberships(trx, groupId)).filter((m) => m.status === 'Active');
          if (active.length <= 1) throw new AppError('lastActiveMember');
        }
        await setMembershipStatus(trx, groupId, memberId, 'Revoked');
        await memberLine(trx, groupId, request.memberId, 'member.revoked', memberId, now, {
          memberName: membership.displayName,
          previousStatus: membership.status,
        });
      });
      return detail(groupId, request.memberId);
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
        const status = !standing.everAccepted
          ? standing.signedUp
            ? 'WaitingForAcceptance'
            : 'WaitingForSignup'
          : 'Active';
        await memberLine(trx, groupId, request.memberId, 'member.restored', memberId, now, {
          memberName: membership.displayName,
          status,
        });
        if (status !== 'Active') {
          await setMembershipStatus(trx, groupId, memberId, status);
          return;
        }
        await setMembershipStatus(trx, groupId, memberId, 'Active', now.toISOString());
        await rebalanceAfterJoin(trx, groupId, memberId);
      });
      return detail(groupId, request.memberId);
    },
  );

  app.delete<{ Params: MemberParams }>(
    '/groups/:groupId/invitations/:memberId',
    routeOptions({ params: memberParams }),
    async (request) => {
      const { groupId, memberId } = request.params;
      if (memberId === request.memberId) {
        // Declining: the invited person ends their own invitation.
        await withOwnMembershipChange(wallet, groupId, memberId, async (trx, status, now) => {
          if (status !== 'WaitingForAcceptance') throw new AppError('notAnInvitation');
          const membership = await targetMembership(trx, groupId, memberId);
          await memberLine(trx, groupId, memberId, 'member.declined', memberId, now, {
            memberName: membership.displayName,
          });
          await endInvitation(trx, groupId, memberId);
        });
      } else {
        await withGroupChange(wallet, groupId, request.memberId, async (trx, _group, now) => {
          const membership = await targetMembership(trx, groupId, memberId);
          if (!waitingStatuses.includes(membership.status)) throw new AppError('notAnInvitation');
          await memberLine(
            trx,
            groupId,
            request.memberId,
            'member.invitationCancelled',
            memberId,
            now,
            { memberName: membership.displayName },
          );
          await endInvitation(trx, groupId, memberId);
        });
      }
      return detail(groupId, request.memberId);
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
            // A name somebody else in the group already goes by stays the inviter's.
            const me = await findMemberById(trx, request.memberId);
            const others = await otherNames(trx, groupId, request.memberId);
            if (me !== undefined && me.name_chosen === 1 && !nameTaken(me.display_name, others)) {
              await renameMembership(trx, groupId, me.id, me.display_name, true);
            }
            const joined = await findMembership(trx, groupId, request.memberId);
            await memberLine(
              trx,
              groupId,
              request.memberId,
              'member.accepted',
              request.memberId,
              now,
              {
                memberName: joined?.displayName ?? '',
              },
            );
          }
          const found = await findGroup(trx, groupId);
          if (found === undefined) throw new AppError('groupNotFound');
          return found;
        },
      );
      return groupReplyFor(wallet.db, group, request.memberId);
    },
  );

  app.put<{ Params: GroupParams; Body: SharesBody }>(
    '/groups/:groupId/member-shares',
    routeOptions(sharesSchema),
    async (request) => {
      const { groupId } = request.params;
      requireSelf(request.memberId, request.body.memberId);
      await withGroupChange(wallet, groupId, request.memberId, async (trx, _group, now) => {
        const members = new Set((await listMemberships(trx, groupId)).map((m) => m.memberId));
        const shares = shareMap(request.body.shares);
        for (const memberId of shares.keys()) {
          if (!members.has(memberId)) throw new AppError('notInGroup');
        }
        await writeShares(trx, groupId, shares);
        await recordActivity(trx, {
          groupId,
          actorMemberId: request.memberId,
          action: 'shares.changed',
          subjectId: null,
          details: {
            shares: [...shares].map(([memberId, percent]) => ({ memberId, percent })),
          },
          at: now,
        });
      });
      return detail(groupId, request.memberId);
    },
  );
}

import type {
  AddMemberBody,
  GroupParams,
  MemberParams,
  RenameMemberBody,
} from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { createMember, findMemberById, findMemberByMobile } from '../../../repositories/members.js';
import {
  findMembership,
  hasHistory,
  insertMembership,
  renameMembership,
  setMembershipStatus,
} from '../../../repositories/memberships.js';
import { requireSelf } from '../../../services/access.js';
import { withGroupChange } from '../../../services/changes.js';
import { groupDetail, loadGroupReply } from '../../../services/group_detail.js';
import { sendInvitationSms } from '../../../services/invitation_sms.js';
import type { InvitationSms } from '../../../services/invitation_sms.js';
import {
  isWaiting,
  memberLine,
  moveInvitation,
  targetMembership,
} from '../../../services/members.js';
import { requiredName, requireFreeName } from '../../../services/names.js';
import { requiredMobile } from '../../../services/text.js';
import { routeOptions } from '../schemas.js';
import { addMemberSchema, renameMemberSchema } from './schemas.js';

/**
 * Inviting someone by number, and naming a member (or moving an unanswered invitation): each
 * names themselves, the owner names the others. Names are one per member of a group.
 */
export function groupMemberRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.post<{ Params: GroupParams; Body: AddMemberBody }>(
    '/groups/:groupId/members',
    routeOptions(addMemberSchema),
    async (request) => {
      const body = request.body;
      if (body.invitedByMemberId !== null && body.invitedByMemberId !== undefined) {
        requireSelf(request.memberId, body.invitedByMemberId);
      }
      const mobile = requiredMobile(body.mobileNumber);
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
              sms = { groupId: group.id, inviterId: request.memberId, mobileNumber: mobile };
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
      return loadGroupReply(wallet.db, group, request.memberId);
    },
  );

  app.patch<{ Params: MemberParams; Body: RenameMemberBody }>(
    '/groups/:groupId/members/:memberId',
    routeOptions(renameMemberSchema),
    async (request) => {
      const { groupId, memberId } = request.params;
      const name = requiredName(request.body.displayName, 'invalidMemberName');
      const mobileText = request.body.mobileNumber;
      const mobile =
        mobileText === null || mobileText === undefined ? null : requiredMobile(mobileText);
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
            if (!isWaiting(membership.status)) {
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
              sms = { groupId, inviterId: request.memberId, mobileNumber: mobile };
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
      return groupDetail(wallet.db, groupId, request.memberId);
    },
  );
}

/*
 * Ends or accepts a membership that is still an invitation. The delete route serves two cases,
 * told apart by whether the member in the path is the one asking. A person acting on their own
 * invitation goes through withOwnMembershipChange, which hands over their status; someone
 * cancelling another's goes through withGroupChange. The status is checked inside the change,
 * before anything is written, and each outcome leaves a member line in the activity.
 */
import type { AcceptInvitationBody, GroupParams, MemberParams } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { findGroup } from '../../../repositories/groups.js';
import { findMemberById } from '../../../repositories/members.js';
import {
  findMembership,
  renameMembership,
  setMembershipStatus,
} from '../../../repositories/memberships.js';
import { requireSelf } from '../../../services/access.js';
import { withGroupChange, withOwnMembershipChange } from '../../../services/changes.js';
import { groupDetail, loadGroupReply } from '../../../services/group_detail.js';
import { nameTaken, otherNames } from '../../../services/names.js';
import {
  endInvitation,
  isWaiting,
  memberLine,
  rebalanceAfterJoin,
  targetMembership,
} from '../../../services/members.js';
import { routeOptions } from '../schemas.js';
import { acceptSchema, cancelInvitationSchema } from './schemas.js';

/** An invitation ends (declined by the invited, or cancelled by the group), or is accepted. */
export function groupInvitationRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.delete<{ Params: MemberParams }>(
    '/groups/:groupId/invitations/:memberId',
    routeOptions(cancelInvitationSchema),
    async (request) => {
      const { groupId, memberId } = request.params;
      if (memberId === request.memberId) {
        // Declining: the invited person ends their own invitation.
        await withOwnMembershipChange(wallet, groupId, memberId, async (trx, status, now) => {
          // Only an invitation still waiting for this person's answer can be declined, so an
          // Active member cannot leave the group by this route.
          if (status !== 'WaitingForAcceptance') throw new AppError('notAnInvitation');
          const membership = await targetMembership(trx, groupId, memberId);
          // Written before the invitation is ended, with the name taken from the membership while
          // it is still there to read. The member is both actor and subject.
          await memberLine(trx, groupId, memberId, 'member.declined', memberId, now, {
            memberName: membership.displayName,
          });
          await endInvitation(trx, groupId, memberId);
        });
      } else {
        await withGroupChange(wallet, groupId, request.memberId, async (trx, _group, now) => {
          const membership = await targetMembership(trx, groupId, memberId);
          // Cancelling goes by isWaiting rather than one fixed status. The check keeps this route
          // from removing a member who has already joined.
          if (!isWaiting(membership.status)) throw new AppError('notAnInvitation');
          // Here actor and subject differ: the member asking is the actor, the invited person the
          // subject.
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
      // Read after the change has finished, for the member who asked, in both cases.
      return groupDetail(wallet.db, groupId, request.memberId);
    },
  );

  app.post<{ Params: GroupParams; Body: AcceptInvitationBody }>(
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
          // Any other status skips the whole block and still gets the group back. A repeated
          // accept by an Active member therefore adds no second activity line and rebalances
          // nothing.
          if (status === 'WaitingForAcceptance') {
            await setMembershipStatus(trx, groupId, request.memberId, 'Active', now.toISOString());
            // Follows the status change, so the rebalancing sees the new member as Active.
            await rebalanceAfterJoin(trx, groupId, request.memberId);
            // Whoever joins under a name of their own is known by it, not by the inviter's;
            // a name somebody else in the group already goes by stays the inviter's.
            const me = await findMemberById(trx, request.memberId);
            // The names of everyone but the joiner, so their own current name in the group does
            // not count as taken.
            const others = await otherNames(trx, groupId, request.memberId);
            // All three must hold: the member exists, chose the name themselves, and nobody else
            // here uses it. If the inviter wrote "Sam" and the member chose "Samuel", they become
            // "Samuel" unless another member already has that name.
            if (me !== undefined && me.name_chosen === 1 && !nameTaken(me.display_name, others)) {
              await renameMembership(trx, groupId, me.id, me.display_name, true);
            }
            // Read again because the rename above may have changed the name, and the activity line
            // should carry the one the member joined under.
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
          // Loaded at the end of the change, after all its writes, and returned as the row the
          // reply starts from.
          const found = await findGroup(trx, groupId);
          if (found === undefined) throw new AppError('groupNotFound');
          return found;
        },
      );
      return loadGroupReply(wallet.db, group, request.memberId);
    },
  );
}

/*
 * Two POST routes move a membership into and out of the Revoked status. Each does its checks, the
 * status change and the activity line inside one withGroupChange callback, and builds its reply
 * with groupDetail from wallet.db only once that call has resolved. A request that finds nothing
 * to do returns early from the callback, so it writes no line but still gets the group as its
 * answer.
 */
import type { MemberParams } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import {
  listMemberships,
  membershipStanding,
  setMembershipStatus,
} from '../../../repositories/memberships.js';
import { withGroupChange } from '../../../services/changes.js';
import { groupDetail } from '../../../services/group_detail.js';
import {
  keepingBalances,
  memberLine,
  rebalanceAfterJoin,
  targetMembership,
} from '../../../services/members.js';
import { routeOptions } from '../schemas.js';
import { memberActionSchema } from './schemas.js';

/** The owner withdraws a member's access, and gives it back. */
export function groupMemberAccessRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.post<{ Params: MemberParams }>(
    '/groups/:groupId/members/:memberId/revoke',
    routeOptions(memberActionSchema),
    async (request) => {
      const { groupId, memberId } = request.params;
      await withGroupChange(wallet, groupId, request.memberId, async (trx, group, now) => {
        if (group.owner_member_id !== request.memberId) throw new AppError('notOwner');
        const membership = await targetMembership(trx, groupId, memberId);
        // The caller is known to be the owner by now, so this refuses an owner who names
        // themselves.
        if (memberId === group.owner_member_id) throw new AppError('ownerCannotBeRevoked');
        if (membership.status === 'Revoked') return;
        if (membership.status === 'Active') {
          // The count still includes the member about to be revoked, hence the limit of one: with
          // two active the revoke passes and one remains, with one it would leave nobody. A
          // waiting member skips the count, since revoking them takes no active member away.
          const active = (await listMemberships(trx, groupId)).filter((m) => m.status === 'Active');
          if (active.length <= 1) throw new AppError('lastActiveMember');
        }
        // Their share is kept for a restore, and what they leave standing stays theirs.
        await keepingBalances(trx, group, request.memberId, now, () =>
          setMembershipStatus(trx, groupId, memberId, 'Revoked'),
        );
        // The membership was read before the change, so previousStatus still holds what the member
        // was before being revoked.
        await memberLine(trx, groupId, request.memberId, 'member.revoked', memberId, now, {
          memberName: membership.displayName,
          previousStatus: membership.status,
        });
      });
      return groupDetail(wallet.db, groupId, request.memberId);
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
        // Two answers pick the status: never accepted but signed up gives WaitingForAcceptance,
        // never accepted and not signed up gives WaitingForSignup, and accepted once gives Active.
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
        await keepingBalances(trx, group, request.memberId, now, async () => {
          // Going back to waiting sets the status alone: no time is passed and no shares are
          // rebalanced, as the member is not active yet.
          if (status !== 'Active') {
            await setMembershipStatus(trx, groupId, memberId, status);
            return;
          }
          await setMembershipStatus(trx, groupId, memberId, 'Active', now.toISOString());
          // The share they had comes back with them; only someone who never had one is given
          // a newcomer's slice.
          if (membership.sharePercent === null) await rebalanceAfterJoin(trx, groupId, memberId);
        });
      });
      return groupDetail(wallet.db, groupId, request.memberId);
    },
  );
}

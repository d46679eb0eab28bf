import type { CreateGroupBody, EditGroupBody, GroupParams } from '@household-wallet/wire';
import { groupParams } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { newId } from '../../../ids.js';
import { findGroup, insertGroup, updateGroup } from '../../../repositories/groups.js';
import type { GroupChanges } from '../../../repositories/groups.js';
import { findMemberById } from '../../../repositories/members.js';
import { insertMembership } from '../../../repositories/memberships.js';
import { requireSelf, seenGroupOf, visibleGroup } from '../../../services/access.js';
import { recordActivity } from '../../../services/activity.js';
import { readConsistently, withGroupChange } from '../../../services/changes.js';
import { sendTagged, tagMatches } from '../../../services/encoded_json.js';
import {
  detailFor,
  detailVariant,
  invitedView,
  loadGroupDetailJson,
  loadGroupReply,
} from '../../../services/group_detail.js';
import { optionalText, requiredText } from '../../../services/text.js';
import { routeOptions } from '../schemas.js';
import { createGroupSchema, editGroupSchema } from './schemas.js';

/** A group itself: made, edited, and read whole with its current period. */
export function groupCoreRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.post<{ Body: CreateGroupBody }>(
    '/groups',
    routeOptions(createGroupSchema),
    async (request, reply) => {
      const body = request.body;
      requireSelf(request.memberId, body.ownerMemberId);
      const name = requiredText(body.name, 'invalidGroupName');
      const kind = optionalText(body.kind) ?? 'Family';
      const groupId = newId();
      await wallet.db.transaction().execute(async (trx) => {
        const nowDate = await wallet.databaseClock.now(trx);
        const now = nowDate.toISOString();
        const owner = await findMemberById(trx, request.memberId);
        if (owner === undefined) throw new AppError('unauthorized');
        await insertGroup(trx, {
          id: groupId,
          name,
          kind,
          owner_member_id: owner.id,
          settlement_mode: body.settlementMode,
          // Kept in the signed 32-bit form the app itself sends.
          color_value: body.colorValue | 0,
          created_at: now,
          updated_at: now,
          version: 0,
        });
        await insertMembership(trx, {
          groupId,
          memberId: owner.id,
          displayName: owner.display_name,
          status: 'Active',
          invitedBy: null,
          now,
          nameFromProfile: true,
        });
        await recordActivity(trx, {
          groupId,
          actorMemberId: owner.id,
          action: 'group.created',
          subjectId: groupId,
          details: { name, settlementMode: body.settlementMode },
          at: nowDate,
        });
      });
      const group = await findGroup(wallet.db, groupId);
      if (group === undefined) throw new AppError('groupNotFound');
      return reply.code(201).send(await loadGroupReply(wallet.db, group, request.memberId));
    },
  );

  app.patch<{ Params: GroupParams; Body: EditGroupBody }>(
    '/groups/:groupId',
    routeOptions(editGroupSchema),
    async (request) => {
      const body = request.body;
      const changes: GroupChanges = {};
      if (body.name !== undefined) changes.name = requiredText(body.name, 'invalidGroupName');
      if (body.settlementMode !== undefined) changes.settlement_mode = body.settlementMode;
      if (body.colorValue !== undefined) changes.color_value = body.colorValue | 0;
      if (Object.keys(changes).length === 0) throw new AppError('nothingToChange');
      const group = await withGroupChange(
        wallet,
        request.params.groupId,
        request.memberId,
        async (trx, found, now) => {
          // How the group settles decides what everybody owes: the owner's to choose.
          if (
            changes.settlement_mode !== undefined &&
            changes.settlement_mode !== found.settlement_mode &&
            found.owner_member_id !== request.memberId
          ) {
            throw new AppError('ownerSetsSettlementMode');
          }
          await updateGroup(trx, found.id, changes);
          await recordActivity(trx, {
            groupId: found.id,
            actorMemberId: request.memberId,
            action: 'group.edited',
            subjectId: found.id,
            details: {
              ...(changes.name !== undefined
                ? { name: changes.name, previousName: found.name }
                : {}),
              ...(changes.settlement_mode !== undefined
                ? {
                    settlementMode: changes.settlement_mode,
                    previousSettlementMode: found.settlement_mode,
                  }
                : {}),
              ...(changes.color_value !== undefined ? { colorValue: changes.color_value } : {}),
            },
            at: now,
          });
          return { ...found, ...changes };
        },
      );
      return detailFor(wallet.db, group, request.memberId);
    },
  );

  app.get<{ Params: GroupParams }>(
    '/groups/:groupId',
    // Cached replies carry their compressed bytes; the plugin would only compress them again.
    { ...routeOptions({ params: groupParams }), compress: false },
    async (request, reply) => {
      const { groupId } = request.params;
      const known = await seenGroupOf(wallet.db, request, groupId);
      // Someone invited sees names only: a small reply, made afresh and kept nowhere.
      if (known.status !== 'Active') {
        return invitedView(wallet.db, known.group, request.memberId);
      }
      // A version the client or this server already holds needs no transaction: what is kept
      // under a version is exactly what the group held at that version.
      const variant = detailVariant(known.group, request.memberId);
      const knownTag = variant.tag(known.group.version);
      if (tagMatches(request.headers['if-none-match'], knownTag)) {
        return sendTagged(request, reply, knownTag, null);
      }
      const kept = wallet.detailCache.get(variant.key, known.group.version);
      if (kept !== undefined) return sendTagged(request, reply, knownTag, kept);
      const { tag, content } = await readConsistently(wallet, async (trx) => {
        const { group } = await visibleGroup(trx, groupId, request.memberId);
        const tag = variant.tag(group.version);
        const cached = wallet.detailCache.get(variant.key, group.version);
        if (cached !== undefined) return { tag, content: cached };
        const fresh = await loadGroupDetailJson(trx, group, variant.shown, wallet.rowArrays);
        return { tag, content: wallet.detailCache.set(variant.key, group.version, fresh) };
      });
      return sendTagged(request, reply, tag, content);
    },
  );
}

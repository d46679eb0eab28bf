import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { newId } from '../../../ids.js';
import {
  findGroup,
  insertGroup,
  loadGroupDetail,
  loadGroupReply,
  updateGroup,
} from '../../../repositories/groups.js';
import type { GroupsTable } from '../../../db/database.js';
import { findMemberById } from '../../../repositories/members.js';
import { insertMembership } from '../../../repositories/memberships.js';
import { requireSelf, visibleGroup } from '../../../services/access.js';
import { readConsistently, withGroupChange } from '../../../services/changes.js';
import { optionalText, requiredText } from '../../../services/text.js';
import { routeOptions } from '../schemas.js';
import { createGroupSchema, editGroupSchema, groupParams } from './schemas.js';
import type { CreateGroupBody, EditGroupBody, GroupParams } from './schemas.js';

export function groupCoreRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.post<{ Body: CreateGroupBody }>(
    '/groups',
    routeOptions({ ...createGroupSchema, fieldErrors: { name: 'invalidGroupName' } }),
    async (request, reply) => {
      const body = request.body;
      requireSelf(request.memberId, body.ownerMemberId);
      const name = requiredText(body.name, 'invalidGroupName');
      const kind = optionalText(body.kind) ?? 'Family';
      const now = wallet.clock.now().toISOString();
      const groupId = newId();
      await wallet.db.transaction().execute(async (trx) => {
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
      });
      const group = await findGroup(wallet.db, groupId);
      if (group === undefined) throw new AppError('groupNotFound');
      return reply.code(201).send(await loadGroupReply(wallet.db, group));
    },
  );

  app.patch<{ Params: GroupParams; Body: EditGroupBody }>(
    '/groups/:groupId',
    routeOptions(editGroupSchema),
    async (request) => {
      const body = request.body;
      const changes: Partial<Pick<GroupsTable, 'name' | 'settlement_mode' | 'color_value'>> = {};
      if (body.name !== undefined) changes.name = requiredText(body.name, 'invalidGroupName');
      if (body.settlementMode !== undefined) changes.settlement_mode = body.settlementMode;
      if (body.colorValue !== undefined) changes.color_value = body.colorValue | 0;
      if (Object.keys(changes).length === 0) throw new AppError('nothingToChange');
      const group = await withGroupChange(
        wallet,
        request.params.groupId,
        request.memberId,
        async (trx, found) => {
          await updateGroup(trx, found.id, changes);
          return { ...found, ...changes };
        },
      );
      return loadGroupDetail(wallet.db, group);
    },
  );

  app.get<{ Params: GroupParams }>(
    '/groups/:groupId',
    routeOptions({ params: groupParams }),
    async (request, reply) => {
      const json = await readConsistently(wallet, async (trx) => {
        const { group } = await visibleGroup(trx, request.params.groupId, request.memberId);
        const cached = wallet.detailCache.get(group.id, group.version);
        if (cached !== undefined) return cached;
        const fresh = Buffer.from(JSON.stringify(await loadGroupDetail(trx, group)));
        wallet.detailCache.set(group.id, group.version, fresh);
        return fresh;
      });
      return reply.type('application/json; charset=utf-8').send(json);
    },
  );
}

import type {
  ApiRecurringRuleList,
  CreateRuleBody,
  EditRuleBody,
  GroupParams,
  RuleParams,
} from '@household-wallet/wire';
import { groupParams } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../../errors.js';
import { newId } from '../../../ids.js';
import { ruleReply } from '../../../replies.js';
import {
  findRule,
  insertRule,
  listRules,
  updateRule,
} from '../../../repositories/recurring_rules.js';
import type { RuleEdit } from '../../../repositories/recurring_rules.js';
import { requireActiveMemberOf, visibleGroup } from '../../../services/access.js';
import { checkedEntryCategory } from '../../../services/categories.js';
import { recordActivity } from '../../../services/activity.js';
import { readConsistently, withGroupChange } from '../../../services/changes.js';
import {
  bringRuleUpToDate,
  checkedDays,
  existingRule,
  ruleDetails,
} from '../../../services/recurring.js';
import { optionalText, requiredText } from '../../../services/text.js';
import { databaseToday } from '../../../services/today.js';
import { dayIn, isPlainDate } from '../../../time.js';
import { routeOptions } from '../schemas.js';
import { createRuleSchema, editRuleSchema, stopRuleSchema } from './schemas.js';

/** Bills that come back every month or week, written as entries when they fall due. */
export function groupRecurringRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;
  const zone = wallet.config.groupTimeZone;

  app.get<{ Params: GroupParams }>(
    '/groups/:groupId/recurring-rules',
    routeOptions({ params: groupParams }),
    async (request): Promise<ApiRecurringRuleList> => {
      const { rules, now } = await readConsistently(wallet, async (trx) => {
        await visibleGroup(trx, request.params.groupId, request.memberId);
        return {
          rules: await listRules(trx, request.params.groupId),
          now: await databaseToday(wallet, trx),
        };
      });
      return { rules: rules.map((rule) => ruleReply(rule, now)) };
    },
  );

  app.post<{ Params: GroupParams; Body: CreateRuleBody }>(
    '/groups/:groupId/recurring-rules',
    routeOptions(createRuleSchema),
    async (request, reply) => {
      const body = request.body;
      const days = checkedDays(body.cadence, body.dayOfMonth, body.weekday);
      const ruleTitle = requiredText(body.title, 'invalidTitle');
      const startsOnGiven = body.startsOn ?? null;
      if (startsOnGiven !== null && !isPlainDate(startsOnGiven)) throw new AppError('invalidDate');
      const rule = await withGroupChange(
        wallet,
        request.params.groupId,
        request.memberId,
        async (trx, group, now) => {
          const startsOn = startsOnGiven ?? dayIn(now, zone);
          // A rule writes what is still to come: days gone by are entered by hand, as they were.
          if (startsOn < dayIn(now, zone)) throw new AppError('ruleStartInPast');
          await requireActiveMemberOf(trx, group.id, body.memberId);
          const categoryId = await checkedEntryCategory(trx, group.id, body.kind, body.categoryId);
          const row = {
            id: newId(),
            group_id: group.id,
            member_id: body.memberId,
            kind: body.kind,
            amount: body.amount,
            title: ruleTitle,
            description: optionalText(body.description),
            cadence: body.cadence,
            ...days,
            starts_on: startsOn,
            generated_through: null,
            stopped_at: null,
            created_by_member_id: request.memberId,
            created_at: now.toISOString(),
            updated_at: now.toISOString(),
            category_id: categoryId,
          };
          await insertRule(trx, row);
          await recordActivity(trx, {
            groupId: group.id,
            actorMemberId: request.memberId,
            action: 'recurring.created',
            subjectId: row.id,
            details: ruleDetails(row),
            at: now,
          });
          return row;
        },
      );
      // A rule due today writes today's entry at once rather than at the runner's next turn.
      try {
        await bringRuleUpToDate(wallet, rule.id);
      } catch (error) {
        request.log.error({ err: error, ruleId: rule.id }, 'recurring entries not written');
      }
      const stored = (await findRule(wallet.db, rule.group_id, rule.id)) ?? rule;
      return reply.code(201).send(ruleReply(stored, await databaseToday(wallet)));
    },
  );

  app.patch<{ Params: RuleParams; Body: EditRuleBody }>(
    '/groups/:groupId/recurring-rules/:ruleId',
    routeOptions(editRuleSchema),
    async (request) => {
      const { groupId, ruleId } = request.params;
      const body = request.body;
      if (Object.keys(body).length === 0) throw new AppError('nothingToChange');
      const rule = await withGroupChange(
        wallet,
        groupId,
        request.memberId,
        async (trx, _g, now) => {
          const found = await existingRule(trx, groupId, ruleId);
          if (found.stopped_at !== null) throw new AppError('recurringRuleStopped');
          const edit: RuleEdit = { updated_at: now.toISOString() };
          if (body.memberId !== undefined) {
            await requireActiveMemberOf(trx, groupId, body.memberId);
            edit.member_id = body.memberId;
          }
          if (body.amount !== undefined) edit.amount = body.amount;
          if (body.categoryId !== undefined) {
            edit.category_id = await checkedEntryCategory(
              trx,
              groupId,
              found.kind,
              body.categoryId,
              found.category_id,
            );
          }
          if (body.title !== undefined) edit.title = requiredText(body.title, 'invalidTitle');
          if (body.description !== undefined) edit.description = optionalText(body.description);
          if (body.dayOfMonth !== undefined || body.weekday !== undefined) {
            const cadence = found.cadence;
            Object.assign(
              edit,
              checkedDays(
                cadence,
                body.dayOfMonth === undefined ? found.day_of_month : body.dayOfMonth,
                body.weekday === undefined ? found.weekday : body.weekday,
              ),
            );
          }
          await updateRule(trx, ruleId, edit);
          const updated = { ...found, ...edit };
          await recordActivity(trx, {
            groupId,
            actorMemberId: request.memberId,
            action: 'recurring.edited',
            subjectId: ruleId,
            details: {
              ...ruleDetails(updated),
              before: { title: found.title, amount: found.amount, memberId: found.member_id },
            },
            at: now,
          });
          return { rule: updated, today: dayIn(now, zone) };
        },
      );
      return ruleReply(rule.rule, rule.today);
    },
  );

  app.post<{ Params: RuleParams }>(
    '/groups/:groupId/recurring-rules/:ruleId/stop',
    routeOptions(stopRuleSchema),
    async (request) => {
      const { groupId, ruleId } = request.params;
      const rule = await withGroupChange(
        wallet,
        groupId,
        request.memberId,
        async (trx, _g, now) => {
          const found = await existingRule(trx, groupId, ruleId);
          // Stopping twice is still stopped, and said once.
          if (found.stopped_at !== null) return { rule: found, today: dayIn(now, zone) };
          const edit = { stopped_at: now.toISOString(), updated_at: now.toISOString() };
          await updateRule(trx, ruleId, edit);
          await recordActivity(trx, {
            groupId,
            actorMemberId: request.memberId,
            action: 'recurring.stopped',
            subjectId: ruleId,
            details: ruleDetails(found),
            at: now,
          });
          return { rule: { ...found, ...edit }, today: dayIn(now, zone) };
        },
      );
      return ruleReply(rule.rule, rule.today);
    },
  );
}

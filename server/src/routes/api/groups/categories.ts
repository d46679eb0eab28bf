import { daysLeftInMonth, monthLabelAt, reportRangeRefusal } from '@household-wallet/accounting';
import { groupVersionHeader } from '@household-wallet/wire';
import type {
  ApiBudgetMonthList,
  BudgetsQuery,
  CategoryParams,
  CreateCategoryBody,
  EditCategoryBody,
  GroupParams,
  ReportQuery,
  SetBudgetBody,
} from '@household-wallet/wire';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { AppError } from '../../../errors.js';
import { deleteBudget, findBudget, saveBudget } from '../../../repositories/categories.js';
import { visibleGroup } from '../../../services/access.js';
import { recordActivity } from '../../../services/activity.js';
import { budgetsInMonth } from '../../../services/budgets.js';
import {
  addCategory,
  keepCategoryChange,
  budgetReply,
  budgetTarget,
  categoryReply,
  existingCategory,
} from '../../../services/categories.js';
import { groupReport } from '../../../services/category_report.js';
import { readConsistently, withGroupChange } from '../../../services/changes.js';
import { sendTagged, tagMatches } from '../../../services/encoded_json.js';
import { requiredText } from '../../../services/text.js';
import { routeOptions } from '../schemas.js';
import {
  budgetsSchema,
  categoryBudgetSchema,
  createCategorySchema,
  editCategorySchema,
  groupBudgetSchema,
  removeCategoryBudgetSchema,
  removeGroupBudgetSchema,
  reportSchema,
} from './schemas.js';

const rangeErrors = {
  invalidDay: 'invalidDate',
  rangeBackwards: 'reportRangeBackwards',
  rangeTooLong: 'reportRangeTooLong',
} as const;

/** A group's categories, its monthly budgets, and the report of where its money went. */
export function groupCategoryRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;
  const zone = wallet.config.groupTimeZone;

  const sent = <T>(reply: FastifyReply, made: { version: number; body: T }, code = 200) => {
    reply.header(groupVersionHeader, String(made.version));
    return reply.code(code).send(made.body);
  };

  app.post<{ Params: GroupParams; Body: CreateCategoryBody }>(
    '/groups/:groupId/categories',
    routeOptions(createCategorySchema),
    async (request, reply) => {
      const body = request.body;
      const name = requiredText(body.name, 'invalidCategoryName');
      const made = await withGroupChange(
        wallet,
        request.params.groupId,
        request.memberId,
        async (trx, group, now) => {
          const row = await addCategory(trx, group.id, {
            kind: body.kind,
            name,
            icon: body.icon,
            colorValue: body.colorValue,
            now,
          });
          await recordActivity(trx, {
            groupId: group.id,
            actorMemberId: request.memberId,
            action: 'category.created',
            subjectId: row.id,
            details: { name, kind: body.kind },
            at: now,
          });
          const category = await existingCategory(trx, group.id, row.id);
          return { version: group.version, body: categoryReply(category) };
        },
      );
      return sent(reply, made, 201);
    },
  );

  app.patch<{ Params: CategoryParams; Body: EditCategoryBody }>(
    '/groups/:groupId/categories/:categoryId',
    routeOptions(editCategorySchema),
    async (request, reply) => {
      const { groupId, categoryId } = request.params;
      const body = request.body;
      if (Object.keys(body).length === 0) throw new AppError('nothingToChange');
      const name =
        body.name === undefined ? undefined : requiredText(body.name, 'invalidCategoryName');
      const made = await withGroupChange(
        wallet,
        groupId,
        request.memberId,
        async (trx, group, now) => {
          const before = await existingCategory(trx, groupId, categoryId);
          const edit = {
            ...(name !== undefined ? { name } : {}),
            ...(body.icon !== undefined ? { icon: body.icon } : {}),
            ...(body.colorValue !== undefined ? { color_value: body.colorValue | 0 } : {}),
            ...(body.archived !== undefined ? { archived: body.archived ? 1 : 0 } : {}),
            updated_at: now.toISOString(),
          };
          await keepCategoryChange(trx, group.id, before.id, edit, now);
          const after = await existingCategory(trx, groupId, categoryId);
          await recordActivity(trx, {
            groupId,
            actorMemberId: request.memberId,
            action: 'category.edited',
            subjectId: categoryId,
            details: {
              name: after.name,
              archived: after.archived,
              before: { name: before.name, archived: before.archived },
            },
            at: now,
          });
          return { version: group.version, body: categoryReply(after) };
        },
      );
      return sent(reply, made);
    },
  );

  /** Sets a budget, or changes it: the month it was set in is where it starts counting. */
  const setBudget = async (
    reply: FastifyReply,
    groupId: string,
    memberId: string,
    categoryId: string | null,
    body: SetBudgetBody,
  ) => {
    const made = await withGroupChange(wallet, groupId, memberId, async (trx, group, now) => {
      let categoryName: string | null = null;
      if (categoryId !== null) {
        const category = await existingCategory(trx, groupId, categoryId);
        if (category.kind !== 'expense') throw new AppError('categoryKindMismatch');
        categoryName = category.name;
      }
      const target = budgetTarget(categoryId);
      const kept = await findBudget(trx, groupId, target);
      const row = {
        group_id: groupId,
        target,
        amount: body.amount,
        carry_over: body.carryOver ? 1 : 0,
        since: kept?.since ?? monthLabelAt(now, zone),
        updated_at: now.toISOString(),
      };
      await saveBudget(trx, row);
      await recordActivity(trx, {
        groupId,
        actorMemberId: memberId,
        action: 'budget.set',
        subjectId: categoryId,
        details: { categoryId, categoryName, amount: body.amount, carryOver: body.carryOver },
        at: now,
      });
      return { version: group.version, body: budgetReply(row) };
    });
    return sent(reply, made);
  };

  const removeBudget = async (
    reply: FastifyReply,
    groupId: string,
    memberId: string,
    categoryId: string | null,
  ) => {
    const version = await withGroupChange(wallet, groupId, memberId, async (trx, group, now) => {
      const target = budgetTarget(categoryId);
      if ((await findBudget(trx, groupId, target)) === undefined) {
        throw new AppError('budgetNotFound');
      }
      await deleteBudget(trx, groupId, target);
      await recordActivity(trx, {
        groupId,
        actorMemberId: memberId,
        action: 'budget.removed',
        subjectId: categoryId,
        details: {
          categoryId,
          categoryName:
            categoryId === null ? null : (await existingCategory(trx, groupId, categoryId)).name,
        },
        at: now,
      });
      return group.version;
    });
    reply.header(groupVersionHeader, String(version));
    return reply.code(204).send();
  };

  app.put<{ Params: GroupParams; Body: SetBudgetBody }>(
    '/groups/:groupId/budget',
    routeOptions(groupBudgetSchema),
    async (request, reply) =>
      setBudget(reply, request.params.groupId, request.memberId, null, request.body),
  );
  app.put<{ Params: CategoryParams; Body: SetBudgetBody }>(
    '/groups/:groupId/categories/:categoryId/budget',
    routeOptions(categoryBudgetSchema),
    async (request, reply) =>
      setBudget(
        reply,
        request.params.groupId,
        request.memberId,
        request.params.categoryId,
        request.body,
      ),
  );
  app.delete<{ Params: GroupParams }>(
    '/groups/:groupId/budget',
    routeOptions(removeGroupBudgetSchema),
    async (request, reply) => removeBudget(reply, request.params.groupId, request.memberId, null),
  );
  app.delete<{ Params: CategoryParams }>(
    '/groups/:groupId/categories/:categoryId/budget',
    routeOptions(removeCategoryBudgetSchema),
    async (request, reply) =>
      removeBudget(reply, request.params.groupId, request.memberId, request.params.categoryId),
  );

  /** Each budget in a month (the group's month now unless named), kept under the group's version. */
  app.get<{ Params: GroupParams; Querystring: BudgetsQuery }>(
    '/groups/:groupId/budgets',
    { ...routeOptions(budgetsSchema), compress: false },
    async (request, reply) => {
      const { groupId } = request.params;
      const read = await readConsistently(wallet, async (trx) => {
        const { group } = await visibleGroup(trx, groupId, request.memberId);
        const now = await wallet.databaseClock.now(trx);
        const current = monthLabelAt(now, zone);
        const month = request.query.month ?? current;
        if (Number(month.slice(5)) < 1 || Number(month.slice(5)) > 12) {
          throw new AppError('invalidMonth');
        }
        const daysLeft = month === current ? daysLeftInMonth(now, zone) : month > current ? 30 : 0;
        // Days left change with the day, not only with the group.
        const tag = `b1.${group.version}.${month}.${daysLeft}`;
        if (tagMatches(request.headers['if-none-match'], tag)) return { tag, json: null };
        const key = `budgets\n${groupId}\n${month}`;
        const kept = wallet.historyCache.get(key, tag);
        if (kept !== undefined) return { tag, json: kept };
        const list: ApiBudgetMonthList = {
          month,
          daysLeft,
          budgets: await budgetsInMonth(trx, groupId, month, zone),
        };
        return {
          tag,
          json: wallet.historyCache.set(key, tag, Buffer.from(JSON.stringify(list), 'utf8')),
        };
      });
      return sendTagged(request, reply, read.tag, read.json);
    },
  );

  /**
   * Every report figure of a range of days: summed in the database over the whole history, closed
   * periods included, and kept under the group's version, which every change raises.
   */
  app.get<{ Params: GroupParams; Querystring: ReportQuery }>(
    '/groups/:groupId/report',
    { ...routeOptions(reportSchema), compress: false },
    async (request, reply) => {
      const { groupId } = request.params;
      const range = { from: request.query.from, to: request.query.to };
      const refusal = reportRangeRefusal(range);
      if (refusal !== null) throw new AppError(rangeErrors[refusal]);
      const known = await visibleGroup(wallet.db, groupId, request.memberId);
      const tagOf = (version: number) => `r1.${version}.${range.from}.${range.to}`;
      const key = `report\n${groupId}\n${range.from}\n${range.to}`;
      const knownTag = tagOf(known.group.version);
      if (tagMatches(request.headers['if-none-match'], knownTag)) {
        return sendTagged(request, reply, knownTag, null);
      }
      const cached = wallet.historyCache.get(key, knownTag);
      if (cached !== undefined) return sendTagged(request, reply, knownTag, cached);
      const read = await readConsistently(wallet, async (trx) => {
        const { group } = await visibleGroup(trx, groupId, request.memberId);
        const tag = tagOf(group.version);
        const figures = await groupReport(trx, groupId, range, zone);
        return {
          tag,
          json: wallet.historyCache.set(key, tag, Buffer.from(JSON.stringify(figures), 'utf8')),
        };
      });
      return sendTagged(request, reply, read.tag, read.json);
    },
  );
}

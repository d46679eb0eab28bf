import { monthLabelAt } from '@household-wallet/accounting';
import { ringBudgetMarks } from './budgets.js';
import type { Cadence } from '@household-wallet/wire';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { WalletContext } from '../context.js';
import type { Db, RecurringRulesTable } from '../db/database.js';
import { AppError } from '../errors.js';
import { newId } from '../ids.js';
import { touchGroup } from '../repositories/groups.js';
import { latestClosedAt } from '../repositories/ledger_periods.js';
import { findMembership } from '../repositories/memberships.js';
import {
  findRule,
  findRuleById,
  insertOccurrence,
  markGeneratedThrough,
  rulesBehind,
} from '../repositories/recurring_rules.js';
import { dueDays, firstOpenDay, scheduleOf } from '../recurrence.js';
import { dayIn, startOfDayIn } from '../time.js';
import { recordActivity } from './activity.js';
import { databaseToday } from './today.js';

/** A monthly rule names a day of the month and a weekly one a day of the week, never both. */
export function checkedDays(
  cadence: Cadence,
  dayOfMonth: number | null | undefined,
  weekday: number | null | undefined,
): { day_of_month: number | null; weekday: number | null } {
  const month = dayOfMonth ?? null;
  const week = weekday ?? null;
  if (cadence === 'Monthly' && month !== null && week === null) {
    return { day_of_month: month, weekday: null };
  }
  if (cadence === 'Weekly' && week !== null && month === null) {
    return { day_of_month: null, weekday: week };
  }
  throw new AppError('invalidCadence');
}

/** A rule of the group, or 404. */
export async function existingRule(trx: Db, groupId: string, ruleId: string) {
  const found = await findRule(trx, groupId, ruleId);
  if (found === undefined) throw new AppError('recurringRuleNotFound');
  return found;
}

/** What a feed line tells of a rule, as it was then. */
export function ruleDetails(rule: RecurringRulesTable) {
  return {
    title: rule.title,
    amount: rule.amount,
    kind: rule.kind,
    memberId: rule.member_id,
    cadence: rule.cadence,
    dayOfMonth: rule.day_of_month,
    weekday: rule.weekday,
  };
}

async function bothActive(trx: Db, rule: RecurringRulesTable): Promise<boolean> {
  for (const memberId of new Set([rule.member_id, rule.created_by_member_id])) {
    if ((await findMembership(trx, rule.group_id, memberId))?.status !== 'Active') return false;
  }
  return true;
}

/** Thrown to roll back a turn that found its work already done by another server. */
class AlreadyWritten extends Error {}

/**
 * Writes one rule's entry for one day, through the same path as any change of the group: the
 * group row first (its version goes up, and changes of the group take turns), then the entry and
 * its feed line. Whether an entry was written.
 */
async function writeOccurrence(
  wallet: WalletContext,
  ruleId: string,
  day: string,
): Promise<boolean> {
  const zone = wallet.config.groupTimeZone;
  try {
    return await wallet.db.transaction().execute(async (trx) => {
      const now = await wallet.databaseClock.now(trx);
      // Whatever the caller thought today was, a day still to come gets nothing.
      if (day > dayIn(now, zone)) return false;
      const found = await findRuleById(trx, ruleId);
      if (found === undefined) return false;
      if (!(await touchGroup(trx, found.group_id, now.toISOString()))) return false;
      // Read again under the group's lock: a stop or an edit made meanwhile counts.
      const rule = await findRuleById(trx, ruleId);
      if (rule === undefined || rule.stopped_at !== null) throw new AlreadyWritten();
      // A payer who has left the group pays nothing in it, and a rule made by someone whose
      // access was withdrawn writes nothing in their name.
      if (!(await bothActive(trx, rule))) throw new AlreadyWritten();
      let at = startOfDayIn(day, zone).toISOString();
      const latestClose = await latestClosedAt(trx, rule.group_id);
      if (latestClose !== null && at <= latestClose) {
        // A closed period is settled: a day it holds gets nothing new. On the day of the close
        // itself the entry opens the new period, after the carried balances.
        if (dayIn(new Date(latestClose), zone) !== day) throw new AlreadyWritten();
        at = new Date(Date.parse(latestClose) + 2).toISOString();
      }
      const row = {
        id: newId(),
        group_id: rule.group_id,
        member_id: rule.member_id,
        to_member_id: null,
        event_id: null,
        kind: rule.kind,
        amount: rule.amount,
        title: rule.title,
        description: rule.description,
        occurred_on: at === startOfDayIn(day, zone).toISOString() ? day : at,
        occurred_at: at,
        evidence_text: null,
        attachment_file_name: null,
        attachment_url: null,
        created_by_member_id: rule.created_by_member_id,
        created_at: now.toISOString(),
        recurring_rule_id: rule.id,
        occurrence_on: day,
        version: 1,
        carried_for: null,
        category_id: rule.category_id,
      };
      if (!(await insertOccurrence(trx, row))) throw new AlreadyWritten();
      await recordActivity(trx, {
        groupId: rule.group_id,
        actorMemberId: rule.created_by_member_id,
        action: 'transaction.created',
        subjectId: row.id,
        details: {
          title: row.title,
          amount: row.amount,
          kind: row.kind,
          memberId: row.member_id,
          toMemberId: null,
          recurringRuleId: rule.id,
          occurrenceOn: day,
        },
        at: now,
      });
      const month = monthLabelAt(new Date(at), zone);
      await ringBudgetMarks(trx, rule.group_id, rule.created_by_member_id, month, zone, now);
      return true;
    });
  } catch (error) {
    if (error instanceof AlreadyWritten) return false;
    throw error;
  }
}

/**
 * Brings one rule up to today in the group's zone: every day it fell due since it was last dealt
 * with, so days missed while no server ran are made up, and none after today. Each day is written
 * at most once however many servers run this at once, since the entry is keyed by rule and day.
 */
export async function bringRuleUpToDate(wallet: WalletContext, ruleId: string): Promise<number> {
  const rule = await findRuleById(wallet.db, ruleId);
  if (rule === undefined || rule.stopped_at !== null) return 0;
  const today = await databaseToday(wallet);
  const from = firstOpenDay(rule);
  if (from > today) return 0;
  let written = 0;
  for (const day of dueDays(scheduleOf(rule), from, today)) {
    if (await writeOccurrence(wallet, ruleId, day)) written += 1;
  }
  await markGeneratedThrough(wallet.db, ruleId, today);
  return written;
}

/** One pass over every running rule; a rule that fails is logged and the rest go on. */
export async function runRecurringRules(
  wallet: WalletContext,
  log: FastifyBaseLogger,
): Promise<number> {
  let written = 0;
  // Rules already dealt with today cost nothing but this one query.
  const today = await databaseToday(wallet);
  for (const ruleId of await rulesBehind(wallet.db, today)) {
    try {
      written += await bringRuleUpToDate(wallet, ruleId);
    } catch (error) {
      log.error({ err: error, ruleId }, 'recurring entries not written');
    }
  }
  if (written > 0) log.info({ written }, 'recurring entries written');
  return written;
}

/** Runs the rules once the server is ready, then every interval, until it closes. */
export function startRecurringRunner(app: FastifyInstance): void {
  const wallet = app.wallet;
  const seconds = wallet.config.recurringIntervalSeconds;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> | null = null;
  const run = () => {
    // A pass still going when the next is due simply carries on alone.
    if (running !== null) return running;
    running = runRecurringRules(wallet, app.log)
      .catch((error: unknown) => app.log.error({ err: error }, 'recurring run failed'))
      .finally(() => {
        running = null;
      });
    return running;
  };
  app.addHook('onReady', async () => {
    await run();
    if (seconds > 0) {
      timer = setInterval(() => void run(), seconds * 1000);
      timer.unref();
    }
  });
  app.addHook('onClose', async () => {
    if (timer !== undefined) clearInterval(timer);
    await running;
  });
}

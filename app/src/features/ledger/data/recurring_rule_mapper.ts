import { RecurringRule, type RecurringRuleInput } from '../domain/recurring_rule';
import type { ApiRecurringRule, ApiRecurringRuleInput } from './recurring_rule_wire';
import { splitBody } from './split_wire';

/** A plain date text ("2026-12-21") at local midnight; null when it names no day. */
function localDay(text: string | null): Date | null {
  if (text === null) return null;
  const [y, m, d] = text.split('-').map(Number);
  const day = new Date(y ?? NaN, (m ?? 1) - 1, d ?? NaN);
  return Number.isNaN(day.getTime()) ? null : day;
}

export function mapRecurringRule(rule: ApiRecurringRule): RecurringRule {
  return new RecurringRule({
    id: rule.id,
    groupId: rule.groupId,
    title: rule.title,
    amount: rule.amount,
    type: rule.kind === 'Income' ? 'income' : 'expense',
    memberId: rule.memberId,
    description: rule.description,
    cadence: rule.cadence === 'Weekly' ? 'weekly' : 'monthly',
    dayOfMonth: rule.dayOfMonth,
    weekday: rule.weekday,
    nextOn: localDay(rule.nextOn),
    stopped: rule.stopped,
    split: rule.split?.input ?? null,
  });
}

export function recurringRuleInputWire(rule: RecurringRuleInput): ApiRecurringRuleInput {
  return {
    memberId: rule.memberId,
    kind: rule.type === 'income' ? 'Income' : 'Expense',
    amount: rule.amount,
    title: rule.title,
    cadence: rule.cadence === 'weekly' ? 'Weekly' : 'Monthly',
    dayOfMonth: rule.dayOfMonth,
    weekday: rule.weekday,
    // An income rule has no split; an expense rule's is sent whole, none as the group's shares.
    ...(rule.type === 'expense' ? { split: splitBody(rule.split) ?? null } : {}),
  };
}

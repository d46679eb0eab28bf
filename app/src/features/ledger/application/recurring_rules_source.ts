import type { RecurringRulesApi } from '../data/recurring_rules_api';
import { mapRecurringRule, recurringRuleInputWire } from '../data/recurring_rule_mapper';
import type { RecurringRule, RecurringRuleInput } from '../domain/recurring_rule';

/** A group's repeating bills; kept and run by the server only, so preview mode has none. */
export interface RecurringRulesSource {
  list(groupId: string): Promise<RecurringRule[]>;
  /** A new rule when `ruleId` is null, else a change of that one. */
  save(groupId: string, ruleId: string | null, rule: RecurringRuleInput): Promise<RecurringRule>;
  stop(groupId: string, ruleId: string): Promise<RecurringRule>;
}

export class ServerRecurringRules implements RecurringRulesSource {
  constructor(private readonly api: RecurringRulesApi) {}

  async list(groupId: string): Promise<RecurringRule[]> {
    return (await this.api.getRecurringRules({ groupId })).map(mapRecurringRule);
  }

  async save(
    groupId: string,
    ruleId: string | null,
    input: RecurringRuleInput,
  ): Promise<RecurringRule> {
    const rule = recurringRuleInputWire(input);
    return mapRecurringRule(
      ruleId === null
        ? await this.api.createRecurringRule({ groupId, rule })
        : await this.api.updateRecurringRule({ groupId, ruleId, rule }),
    );
  }

  async stop(groupId: string, ruleId: string): Promise<RecurringRule> {
    return mapRecurringRule(await this.api.stopRecurringRule({ groupId, ruleId }));
  }
}

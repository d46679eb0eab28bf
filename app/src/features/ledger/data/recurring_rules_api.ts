/*
 * Sends the requests for a group's repeating bills over one shared connection and turns each reply
 * into frozen ApiRecurringRule objects, so callers never handle raw JSON. Ids go through
 * pathSegment before they enter a path. The connection is the only state, and a request that
 * rejects is not caught here but reaches the caller.
 */
import type {
  ApiRecurringRuleList as WireRecurringRuleList,
  CreateRuleBody,
  EditRuleBody,
} from '@household-wallet/wire';
import { JsonReader } from '../../../core/json/json_reader';
import { pathSegment } from '../../../core/api/path_segment';
import type { WalletApiConnection } from '../../../core/api/wallet_api_connection';
import { ApiRecurringRule, type ApiRecurringRuleInput } from './recurring_rule_wire';

/** The repeating bills' requests: the list, a new rule, a change and a stop. */
export class RecurringRulesApi {
  constructor(private readonly connection: WalletApiConnection) {}

  async getRecurringRules(args: { groupId: string }): Promise<ApiRecurringRule[]> {
    const reply = await this.connection.get(
      `/api/groups/${pathSegment(args.groupId)}/recurring-rules`,
    );
    // fromJson can be passed unbound because it names its class instead of using `this`.
    return new JsonReader<WireRecurringRuleList>(reply, 'recurring rules').list(
      'rules',
      ApiRecurringRule.fromJson,
    );
  }

  async createRecurringRule(args: {
    groupId: string;
    rule: ApiRecurringRuleInput;
  }): Promise<ApiRecurringRule> {
    const { rule } = args;
    // Only the day that fits the cadence is sent: a Weekly rule with weekday 2 and a leftover
    // dayOfMonth of 15 goes out as weekday 2, dayOfMonth null. An undefined split is left out,
    // while a null one is sent as null.
    return ApiRecurringRule.fromJson(
      await this.connection.post<CreateRuleBody>(
        `/api/groups/${pathSegment(args.groupId)}/recurring-rules`,
        {
          memberId: rule.memberId,
          kind: rule.kind,
          amount: rule.amount,
          title: rule.title,
          cadence: rule.cadence,
          dayOfMonth: rule.cadence === 'Monthly' ? rule.dayOfMonth : null,
          weekday: rule.cadence === 'Weekly' ? rule.weekday : null,
          ...(rule.split === undefined ? {} : { split: rule.split }),
        },
      ),
    );
  }

  /** The cadence and the kind of a running rule stay; the rest may change. */
  async updateRecurringRule(args: {
    groupId: string;
    ruleId: string;
    rule: ApiRecurringRuleInput;
  }): Promise<ApiRecurringRule> {
    const { rule } = args;
    // Here the other cadence's day is absent, not null as in a create. The cadence itself is not
    // sent, but it still picks which day goes out.
    return ApiRecurringRule.fromJson(
      await this.connection.patch<EditRuleBody>(
        `/api/groups/${pathSegment(args.groupId)}/recurring-rules/${pathSegment(args.ruleId)}`,
        {
          memberId: rule.memberId,
          amount: rule.amount,
          title: rule.title,
          ...(rule.cadence === 'Monthly'
            ? { dayOfMonth: rule.dayOfMonth }
            : { weekday: rule.weekday }),
          ...(rule.split === undefined ? {} : { split: rule.split }),
        },
      ),
    );
  }

  async stopRecurringRule(args: { groupId: string; ruleId: string }): Promise<ApiRecurringRule> {
    return ApiRecurringRule.fromJson(
      await this.connection.post(
        `/api/groups/${pathSegment(args.groupId)}/recurring-rules/${pathSegment(args.ruleId)}/stop`,
        {},
      ),
    );
  }
}

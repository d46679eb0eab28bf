import { splitParts } from '@household-wallet/accounting';
import { ExpenseSplit, type SplitInput } from '../domain/expense_split';

// The split an entry records in preview mode, worked out by the same rule the server keeps.

/**
 * The split of `amount` by the form's choice; with none, an edited expense keeps the group's
 * shares it kept before, as the server does.
 */
export function expenseSplitOf(
  input: SplitInput | null | undefined,
  amount: number,
  before: ExpenseSplit | null = null,
): ExpenseSplit | null {
  if (input === null || input === undefined || (input.way === null && input.payers.length === 0)) {
    return before?.way === 'kept' ? new ExpenseSplit({ way: 'kept', values: before.values }) : null;
  }
  const way = input.way;
  return new ExpenseSplit({
    way,
    values: way === null ? [] : input.values,
    parts: way === null ? [] : splitParts(amount, { way, values: input.values }),
    payers: input.payers,
  });
}

import type { ApiSplit as WireSplit, SplitBody } from '@household-wallet/wire';
import { JsonReader, type JsonMap } from '../../../core/json/json_reader';
import {
  ExpenseSplit,
  type ExpenseSplitWay,
  type MemberAmount,
  type MemberValue,
  type SplitInput,
} from '../domain/expense_split';

// An entry's split as the wire carries it, read key by key; an older server sends none.

type WireValue = { memberId: string; value: number };
type WireAmount = { memberId: string; amount: number };

const wayFromWire: Record<string, ExpenseSplitWay> = {
  Equal: 'equal',
  Amounts: 'amounts',
  Percents: 'percents',
  Weights: 'weights',
  Kept: 'kept',
};

const wayToWire = {
  equal: 'Equal',
  amounts: 'Amounts',
  percents: 'Percents',
  weights: 'Weights',
} as const;

function memberValue(json: JsonMap): MemberValue {
  const r = new JsonReader<WireValue>(json, 'ApiSplitValue');
  return { memberId: r.string('memberId') ?? '', value: r.number('value') ?? 0 };
}

function memberAmount(json: JsonMap): MemberAmount {
  const r = new JsonReader<WireAmount>(json, 'ApiSplitAmount');
  return { memberId: r.string('memberId') ?? '', amount: r.number('amount') ?? 0 };
}

/**
 * A split read from a reply; null when there is none. A way this build does not know keeps its
 * parts, which the settlement needs, and reads as no way of its own.
 */
export function splitFromJson(json: JsonMap | null): ExpenseSplit | null {
  if (json === null) return null;
  const r = new JsonReader<NonNullable<WireSplit>>(json, 'ApiSplit');
  const wayText = r.string('way');
  const parts = r.list('parts', memberAmount);
  const known = wayText === null ? null : (wayFromWire[wayText] ?? null);
  const way = known ?? (parts.length > 0 ? 'amounts' : null);
  return new ExpenseSplit({
    way,
    values:
      way === 'amounts' && known === null
        ? parts.map((p) => ({ memberId: p.memberId, value: p.amount }))
        : r.list('values', memberValue),
    parts,
    payers: r.list('payers', memberAmount),
  });
}

/** What a form's split sends; none leaves the entry to the group's shares. */
export function splitBody(input: SplitInput | null | undefined): SplitBody | undefined {
  if (input === null || input === undefined) return undefined;
  return {
    way: input.way === null ? null : wayToWire[input.way],
    values: input.way === null ? [] : input.values.map((v) => ({ ...v })),
    payers: input.payers.map((p) => ({ ...p })),
  };
}

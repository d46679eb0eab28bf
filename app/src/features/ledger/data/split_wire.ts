import type { ApiSplit as WireSplit, SplitBody } from '@household-wallet/wire';
import { JsonReader, type JsonMap } from '../../../core/json/json_reader';
import {
  ExpenseSplit,
  type ChosenSplitWay,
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

const chosenFromWire: Record<string, ChosenSplitWay> = {
  Equal: 'equal',
  Amounts: 'amounts',
  Percents: 'percents',
  Weights: 'weights',
};

function listOf<T>(value: unknown, read: (item: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const made = read(item as Record<string, unknown>);
    return made === null ? [] : [made];
  });
}

/**
 * The form's choice a sent body holds (a change waiting in the queue); null when it holds none,
 * or one this build cannot read.
 */
export function splitInputOfBody(body: unknown): SplitInput | null {
  if (typeof body !== 'object' || body === null) return null;
  const b = body as Record<string, unknown>;
  const way = typeof b.way === 'string' ? (chosenFromWire[b.way] ?? undefined) : null;
  if (way === undefined) return null;
  const values = listOf(b.values, (v) =>
    typeof v.memberId === 'string' && typeof v.value === 'number'
      ? { memberId: v.memberId, value: v.value }
      : null,
  );
  const payers = listOf(b.payers, (p) =>
    typeof p.memberId === 'string' && typeof p.amount === 'number'
      ? { memberId: p.memberId, amount: p.amount }
      : null,
  );
  return { way, values, payers };
}

const keptWayToWire: Record<ExpenseSplitWay, string> = { ...wayToWire, kept: 'Kept' };

/** A split as a reply carries it, for what the app keeps between launches. */
export function splitToJson(split: ExpenseSplit | null): JsonMap | null {
  if (split === null) return null;
  return {
    way: split.way === null ? null : keptWayToWire[split.way],
    values: split.values.map((v) => ({ ...v })),
    parts: split.parts.map((p) => ({ ...p })),
    payers: split.payers.map((p) => ({ ...p })),
  };
}

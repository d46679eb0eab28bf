import type { KeptShare, MemberAmount } from '@household-wallet/accounting';
import type { ApiSplit } from '@household-wallet/wire';

// An entry's split is kept as JSON text in one column; replies and rules read it back here.

/** The stored split as replies carry it; a text this build cannot read is no split at all. */
export function splitOfText(text: string | null): ApiSplit {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as ApiSplit;
    return parsed !== null && typeof parsed === 'object' ? parsed : null;
  } catch {
    return null;
  }
}

/** What the shared rules read of a stored split: parts, payers, or the shares it kept. */
export function splitEntryFields(text: string | null): {
  parts?: MemberAmount[];
  payers?: MemberAmount[];
  keptShares?: KeptShare[];
} {
  const split = splitOfText(text);
  if (split === null) return {};
  const payers = split.payers.length > 0 ? split.payers : undefined;
  if (split.way === 'Kept') {
    return {
      payers,
      keptShares: split.values.map((v) => ({ memberId: v.memberId, percent: v.value })),
    };
  }
  return { payers, parts: split.way === null ? undefined : split.parts };
}

// An expense's own split: how it was chosen (to open the sheet again as it was), each member's
// part, and who paid how much when several did.

/** The ways a person chooses; `kept` is the group's percents an expense kept when they changed. */
export const chosenSplitWays = ['equal', 'amounts', 'percents', 'weights'] as const;
export type ChosenSplitWay = (typeof chosenSplitWays)[number];
export type ExpenseSplitWay = ChosenSplitWay | 'kept';

export interface MemberValue {
  readonly memberId: string;
  /** 1 for an equal part, tomans, percent or weight. */
  readonly value: number;
}

export interface MemberAmount {
  readonly memberId: string;
  readonly amount: number;
}

/** What the form asks for; `way` null leaves the parts to the group's shares. */
export interface SplitInput {
  readonly way: ChosenSplitWay | null;
  readonly values: readonly MemberValue[];
  readonly payers: readonly MemberAmount[];
}

export class ExpenseSplit {
  /** Null: the group's shares bear it, and only its payers are its own. */
  readonly way: ExpenseSplitWay | null;
  readonly values: readonly MemberValue[];
  /** Whole tomans adding up to the expense; empty when the group's shares bear it. */
  readonly parts: readonly MemberAmount[];
  /** Empty when its one payer paid it all. */
  readonly payers: readonly MemberAmount[];

  constructor(args: {
    way: ExpenseSplitWay | null;
    values?: readonly MemberValue[];
    parts?: readonly MemberAmount[];
    payers?: readonly MemberAmount[];
  }) {
    this.way = args.way;
    this.values = Object.freeze([...(args.values ?? [])]);
    this.parts = Object.freeze([...(args.parts ?? [])]);
    this.payers = Object.freeze([...(args.payers ?? [])]);
    Object.freeze(this);
  }

  /** The form's choice this split was made of; a kept split is the group's, not the form's. */
  get input(): SplitInput | null {
    if (this.way === 'kept') return null;
    return { way: this.way, values: this.values, payers: this.payers };
  }
}

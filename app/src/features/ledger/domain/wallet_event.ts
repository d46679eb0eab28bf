/**
 * Holds one event as a frozen record, so archiving it or changing its closed sum goes through
 * copyWith, which builds a new object.
 */
export class WalletEvent {
  readonly id: string;
  readonly name: string;
  readonly date: Date;
  readonly isArchived: boolean;
  /** What closed periods spent on it: their entries are not held, so their sum is. */
  readonly closedSpent: number;

  constructor(args: {
    id: string;
    name: string;
    date: Date;
    isArchived: boolean;
    closedSpent?: number;
  }) {
    this.id = args.id;
    this.name = args.name;
    this.date = args.date;
    this.isArchived = args.isArchived;
    this.closedSpent = args.closedSpent ?? 0;
    Object.freeze(this);
  }

  copyWith(args: { isArchived?: boolean; closedSpent?: number } = {}): WalletEvent {
    // `??` falls back only on null or undefined, so a passed false or 0 replaces the old value.
    return new WalletEvent({
      id: this.id,
      name: this.name,
      date: this.date,
      isArchived: args.isArchived ?? this.isArchived,
      closedSpent: args.closedSpent ?? this.closedSpent,
    });
  }
}

// Records are immutable: a change is a new record (`copyWith`), so a new list of groups is all a
// view needs to redraw, and an old snapshot never changes under the one who holds it.

export class PurchaseItem {
  readonly id: string;
  readonly title: string;
  readonly quantity: number;
  readonly note: string | null;
  readonly isPurchased: boolean;

  constructor(args: {
    id: string;
    title: string;
    quantity: number;
    note?: string | null;
    isPurchased: boolean;
  }) {
    this.id = args.id;
    this.title = args.title;
    this.quantity = args.quantity;
    this.note = args.note ?? null;
    this.isPurchased = args.isPurchased;
    Object.freeze(this);
  }

  copyWith(args: { isPurchased?: boolean } = {}): PurchaseItem {
    return new PurchaseItem({
      id: this.id,
      title: this.title,
      quantity: this.quantity,
      note: this.note,
      isPurchased: args.isPurchased ?? this.isPurchased,
    });
  }
}

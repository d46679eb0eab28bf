/** A group that withdrew the signed-in member's access, and what was left between them. */
export class EndedGroup {
  readonly id: string;
  readonly name: string;
  /** The member's balance there: positive, the group owes them; negative, they owe. */
  readonly balance: number;

  constructor(args: { id: string; name: string; balance: number }) {
    this.id = args.id;
    this.name = args.name;
    this.balance = args.balance;
    Object.freeze(this);
  }
}

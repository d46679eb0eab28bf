export class WalletLedgerPeriod {
  /** The server's id, which names the period when its entries are read; '' before it has one. */
  readonly id: string;
  readonly title: string;
  readonly startedAt: Date | null;
  readonly closedAt: Date;
  readonly totalExpense: number;
  readonly totalIncome: number;
  /** What the period started with: the sum of its opening-balance lines. */
  readonly openingBalance: number;
  /** Opening balance plus income less expense. */
  readonly endingBalance: number;
  readonly carriedForward: boolean;
  /** Its entries, opening lines included; they are read on demand, never held in the group. */
  readonly transactionCount: number;

  constructor(args: {
    id?: string;
    title: string;
    startedAt?: Date | null;
    closedAt: Date;
    totalExpense: number;
    totalIncome: number;
    openingBalance?: number;
    endingBalance: number;
    carriedForward: boolean;
    transactionCount?: number;
  }) {
    this.id = args.id ?? '';
    this.title = args.title;
    this.startedAt = args.startedAt ?? null;
    this.closedAt = args.closedAt;
    this.totalExpense = args.totalExpense;
    this.totalIncome = args.totalIncome;
    this.openingBalance = args.openingBalance ?? 0;
    this.endingBalance = args.endingBalance;
    this.carriedForward = args.carriedForward;
    this.transactionCount = args.transactionCount ?? 0;
    Object.freeze(this);
  }
}

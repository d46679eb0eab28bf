/**
 * A bank message that became an entry on this device: which message (its fingerprint), and the
 * entry it became, so that a message is known again only while that entry is still there.
 */
export type BankSmsRecord = {
  readonly groupId: string;
  readonly fingerprint: string;
  readonly type: 'expense' | 'income';
  /** Toman, as saved. */
  readonly amount: number;
  /** The entry's day, "2026-03-05". */
  readonly day: string;
};

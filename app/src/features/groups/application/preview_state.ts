import type { WalletTransaction } from '../../ledger/domain/wallet_transaction';
import { WalletMember } from '../../members/domain/wallet_member';

// Preview mode works on the sample data in memory. Every change builds new records and a new
// list; the groups it does not touch are the very same objects as before.

export const previewMember = new WalletMember({
  id: 'demo-user',
  name: 'کاربر نمایشی',
  mobile: '۰۹۱۲۰۰۰۰۰۰۰',
  status: 'active',
});

/**
 * Ids for records made on the device: a prefix and the epoch milliseconds. Two records made in
 * the same millisecond get a counter suffix, so deleting one can never take the other along.
 */
class LocalIdSource {
  private readonly issued = new Set<string>();

  next(prefix: string, epochMs: number = Date.now()): string {
    const base = `${prefix}${epochMs}`;
    let id = base;
    for (let repeat = 1; this.issued.has(id); repeat += 1) id = `${base}-${repeat}`;
    this.issued.add(id);
    return id;
  }
}

/** What every domain's preview operations share: the ids made on the device, and the history. */
export class PreviewState {
  readonly ids = new LocalIdSource();
  /**
   * The closed periods' entries of each group. Groups hold only their current period, as they do
   * when read from a server, and history is read a page at a time from here.
   */
  readonly history = new Map<string, readonly WalletTransaction[]>();
  /** What each group deleted, newest first, as a server's bin keeps it. */
  readonly bin = new Map<string, readonly PreviewBinned[]>();

  putInBin(groupId: string, transaction: WalletTransaction, memberId: string): void {
    const binned = { transaction, deletedAt: new Date(), deletedByMemberId: memberId };
    this.bin.set(groupId, [binned, ...(this.bin.get(groupId) ?? [])]);
  }

  /** Takes an entry out of the bin; undefined when it is not there. */
  takeFromBin(groupId: string, transactionId: string): WalletTransaction | undefined {
    const held = this.bin.get(groupId) ?? [];
    const found = held.find((b) => b.transaction.id === transactionId);
    if (found !== undefined)
      this.bin.set(
        groupId,
        held.filter((b) => b !== found),
      );
    return found?.transaction;
  }
}

export interface PreviewBinned {
  readonly transaction: WalletTransaction;
  readonly deletedAt: Date;
  readonly deletedByMemberId: string;
}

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
}

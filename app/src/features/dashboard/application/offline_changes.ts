import type { WalletApiConnection } from '../../../core/api/wallet_api_connection';
import { ChangeQueue, type QueuedChange } from '../../../core/offline/change_queue';
import type { QueuedRequest } from '../../groups/application/operation_step';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import { withQueuedEntry } from '../../ledger/application/queued_entries';
import { withQueuedPurchase } from '../../purchases/application/queued_purchases';

/** The groups as they will be once every waiting change is made, in the order they were made. */
export function withWaitingChanges(
  groups: readonly WalletGroup[],
  changes: readonly QueuedChange[],
  memberId: string,
): readonly WalletGroup[] {
  const waiting = changes.filter((change) => change.refusal === null);
  if (waiting.length === 0) return groups;
  let changed = false;
  const shown = groups.map((group) => {
    let next = group;
    for (const change of waiting) {
      if (change.groupId !== group.id) continue;
      next = withQueuedPurchase(withQueuedEntry(next, change, memberId), change);
    }
    if (next !== group) changed = true;
    return next;
  });
  return changed ? shown : groups;
}

/**
 * The member's changes made while the server could not be reached: kept in the queue under the
 * member's scope, sent through the connection in the order they were made, each with its key.
 */
export class OfflineChanges {
  readonly queue: ChangeQueue;

  constructor(private readonly connection: WalletApiConnection) {
    this.queue = new ChangeQueue(connection.changeStore, connection.changeScope);
  }

  /**
   * Whether a new change waits behind the others rather than going out now: without a
   * network, and while earlier changes still wait, so nothing overtakes them.
   */
  get waits(): boolean {
    return this.connection.reachability.state.offline || this.queue.waiting > 0;
  }

  enqueue(request: QueuedRequest, now: Date = new Date()): Promise<void> {
    return this.queue.enqueue({ ...request, madeAt: now.toISOString() });
  }

  /**
   * Sends what waits; gives the groups whose changes left the queue or were refused, which
   * the list reads again.
   */
  async send(): Promise<ReadonlySet<string>> {
    await this.queue.load();
    const before = new Map(this.queue.state.changes.map((c) => [c.key, c]));
    await this.queue.flush((change) => this.connection.sendQueued(change));
    const touched = new Set<string>();
    const after = new Map(this.queue.state.changes.map((c) => [c.key, c]));
    for (const [key, change] of before) {
      if (change.groupId === null) continue;
      const now = after.get(key);
      if (now === undefined || (change.refusal === null && now.refusal !== null)) {
        touched.add(change.groupId);
      }
    }
    return touched;
  }
}

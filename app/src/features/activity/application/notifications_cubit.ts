import { Cubit } from '../../../core/state/cubit';
import { WalletApiException } from '../../../core/api/wallet_api_exception';
import type { ActivityEntry } from '../domain/activity_entry';
import type { WaitingInvitation } from '../domain/notifications';
import type { ActivitySource } from './activity_source';

export type NotificationsState = {
  readonly status: 'idle' | 'loading' | 'loaded' | 'failed';
  readonly unseenCount: number;
  readonly invitations: readonly WaitingInvitation[];
  readonly items: readonly ActivityEntry[];
  readonly nextCursor: string | null;
  /** The Persian message of the last read that failed, while it is the last word. */
  readonly message: string | null;
};

const initial: NotificationsState = Object.freeze({
  status: 'idle',
  unseenCount: 0,
  invitations: [],
  items: [],
  nextCursor: null,
  message: null,
});

const readFailedMessage = 'اعلان‌ها خوانده نشد.';

function messageOf(error: unknown): string {
  return error instanceof WalletApiException ? error.message : readFailedMessage;
}

/**
 * The bell: what others did since the member last looked, and the invitations waiting for an
 * answer. A read that fails keeps what was shown before.
 */
export class NotificationsCubit extends Cubit<NotificationsState> {
  private readonly source: ActivitySource;
  // Only the newest refresh may land: an older one finishing late must not undo it.
  private generation = 0;

  constructor(source: ActivitySource) {
    super(initial);
    this.source = source;
  }

  private put(state: Partial<NotificationsState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...state });
  }

  async refresh(): Promise<void> {
    const generation = ++this.generation;
    this.put({ status: this.state.status === 'loaded' ? 'loaded' : 'loading' });
    try {
      const read = await this.source.notifications(null);
      if (generation !== this.generation) return;
      this.put({
        status: 'loaded',
        unseenCount: read.unseenCount,
        invitations: read.invitations,
        items: read.items,
        nextCursor: read.nextCursor,
        message: null,
      });
    } catch (error) {
      if (generation !== this.generation) return;
      this.put({
        status: this.state.status === 'loaded' ? 'loaded' : 'failed',
        message: messageOf(error),
      });
    }
  }

  async loadMore(): Promise<void> {
    const cursor = this.state.nextCursor;
    if (cursor === null) return;
    const generation = this.generation;
    try {
      const read = await this.source.notifications(cursor);
      if (generation !== this.generation) return;
      const known = new Set(this.state.items.map((item) => item.id));
      this.put({
        items: [...this.state.items, ...read.items.filter((item) => !known.has(item.id))],
        nextCursor: read.nextCursor,
        message: null,
      });
    } catch (error) {
      this.put({ message: messageOf(error) });
    }
  }

  /** The member has looked: the newest line shown and all before it are seen. */
  async markSeen(): Promise<void> {
    const newest = this.state.items[0];
    if (newest === undefined || this.state.unseenCount === 0) return;
    const before = this.state.unseenCount;
    this.put({ unseenCount: 0 });
    try {
      await this.source.markSeen(newest.id);
    } catch (error) {
      // The server did not take the mark; the badge comes back so nothing is lost.
      this.put({ unseenCount: before, message: messageOf(error) });
    }
  }
}

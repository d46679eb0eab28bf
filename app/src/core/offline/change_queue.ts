import type { KeyValueStore } from '../platform/key_value_store';
import { Cubit } from '../state/cubit';

export const changeMethods = ['POST', 'PUT', 'PATCH', 'DELETE'] as const;
export type ChangeMethod = (typeof changeMethods)[number];

/** Why the server would not take a change when it arrived: its own words, kept for the member. */
export interface ChangeRefusal {
  readonly status: number;
  readonly title: string;
}

/**
 * One change the member made while the server could not be reached, as it will be sent. Its key
 * was made when the member pressed the button and goes with every try (`Idempotency-Key`), so
 * the server makes the change once however many replies are lost.
 */
export interface QueuedChange {
  readonly key: string;
  readonly method: ChangeMethod;
  /** Below the base address: "/api/groups/…". */
  readonly path: string;
  readonly body: unknown;
  /** The group it shows in; what it is (the app's own name) and which record it stands for. */
  readonly groupId: string | null;
  readonly kind: string;
  readonly subjectId: string | null;
  /** When the member made it, ISO. */
  readonly madeAt: string;
  /** Set once the server has refused it: it stays until the member edits or removes it. */
  readonly refusal: ChangeRefusal | null;
}

/** How one try went: sent (with the reply's JSON), to be tried later, or refused for good. */
export type SendOutcome =
  | { readonly kind: 'sent'; readonly reply: unknown }
  | { readonly kind: 'later' }
  | { readonly kind: 'refused'; readonly refusal: ChangeRefusal };

export interface ChangeQueueState {
  /** Loaded from the store: until then nothing is known to be waiting. */
  readonly loaded: boolean;
  /** In the order the member made them. */
  readonly changes: readonly QueuedChange[];
  readonly sending: boolean;
  /**
   * Changes on their way to the server right now, shown at once while the reply is awaited.
   * Never kept: one that finds no network goes into the queue proper under the same key.
   */
  readonly inFlight: readonly QueuedChange[];
}

function isChange(value: unknown): value is QueuedChange {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  const refusal = c.refusal as Record<string, unknown> | null | undefined;
  return (
    typeof c.key === 'string' &&
    c.key !== '' &&
    changeMethods.includes(c.method as ChangeMethod) &&
    typeof c.path === 'string' &&
    c.path.startsWith('/api/') &&
    (c.groupId === null || typeof c.groupId === 'string') &&
    typeof c.kind === 'string' &&
    (c.subjectId === null || typeof c.subjectId === 'string') &&
    typeof c.madeAt === 'string' &&
    (refusal === null ||
      (typeof refusal === 'object' &&
        typeof refusal.status === 'number' &&
        typeof refusal.title === 'string'))
  );
}

/** The kept queue as it was written; anything unreadable in it is dropped, never the rest. */
export function _readQueue(text: string | null): QueuedChange[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter(isChange) : [];
}

/** A key no two presses share: 128 random bits. */
export function newChangeKey(random: (n: number) => Uint8Array = defaultRandom): string {
  return Array.from(random(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

function defaultRandom(n: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(n));
}

/**
 * The member's changes waiting for the server, kept in the store (sealed in the browser, the
 * app's own files on the phone) after every change to the queue, so they survive the app being
 * closed or killed. They are sent one after another in the order they were made; a refusal is
 * kept, never dropped in silence, and does not hold back the changes after it.
 */
export class ChangeQueue extends Cubit<ChangeQueueState> {
  private writes: Promise<void> = Promise.resolve();
  private flushing: Promise<void> | null = null;
  private loading: Promise<void> | null = null;
  private readonly storeKey: string;

  constructor(
    private readonly store: KeyValueStore,
    /** Whose queue it is: one member's changes are never sent under another's session. */
    scope: string,
  ) {
    super({ loaded: false, changes: [], sending: false, inFlight: [] });
    this.storeKey = `change-queue:${scope}`;
  }

  /** Reads the kept queue, once; every change to the queue waits for it. */
  load(): Promise<void> {
    this.loading ??= this.readKept();
    return this.loading;
  }

  private async readKept(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.store.getItem(this.storeKey);
    } catch {
      // A store that cannot be read holds nothing this run can send.
    }
    const kept = _readQueue(text);
    this.emit({ ...this.state, loaded: true, changes: kept });
  }

  get waiting(): number {
    return this.state.changes.filter((c) => c.refusal === null).length;
  }

  /** Adds a change behind the others, and keeps it before anything else happens. */
  async enqueue(change: Omit<QueuedChange, 'refusal'>): Promise<void> {
    await this.load();
    if (this.state.changes.some((c) => c.key === change.key)) return;
    await this.set([...this.state.changes, { ...change, refusal: null }]);
  }

  /** A change being sent now, shown until `release` whatever its reply. */
  hold(change: Omit<QueuedChange, 'refusal'>): void {
    if (this.isClosed || this.state.inFlight.some((c) => c.key === change.key)) return;
    this.emit({ ...this.state, inFlight: [...this.state.inFlight, { ...change, refusal: null }] });
  }

  release(key: string): void {
    if (this.isClosed || !this.state.inFlight.some((c) => c.key === key)) return;
    this.emit({ ...this.state, inFlight: this.state.inFlight.filter((c) => c.key !== key) });
  }

  /** «حذف از صف»: the change is given up. */
  async remove(key: string): Promise<void> {
    await this.load();
    await this.set(this.state.changes.filter((c) => c.key !== key));
  }

  /**
   * «ویرایش» of a change: its new body goes in its place, under a new key, since the server
   * holds the first one with the refusal it gave.
   */
  async replace(key: string, body: unknown, newKey: string = newChangeKey()): Promise<void> {
    await this.load();
    await this.set(
      this.state.changes.map((c) =>
        c.key === key ? { ...c, body, key: newKey, refusal: null } : c,
      ),
    );
  }

  /**
   * Sends what waits, in order, until one has to wait for later. `onSent` hears each sent
   * change with its reply, after it has left the kept queue.
   */
  flush(
    send: (change: QueuedChange) => Promise<SendOutcome>,
    onSent: (change: QueuedChange, reply: unknown) => void = () => undefined,
  ): Promise<void> {
    this.flushing ??= this.sendAll(send, onSent).finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async sendAll(
    send: (change: QueuedChange) => Promise<SendOutcome>,
    onSent: (change: QueuedChange, reply: unknown) => void,
  ): Promise<void> {
    await this.load();
    this.emitSending(true);
    try {
      const tried = new Set<string>();
      for (;;) {
        const next = this.state.changes.find((c) => c.refusal === null && !tried.has(c.key));
        if (next === undefined) return;
        tried.add(next.key);
        let outcome: SendOutcome;
        try {
          outcome = await send(next);
        } catch {
          outcome = { kind: 'later' };
        }
        if (outcome.kind === 'later') return;
        if (outcome.kind === 'refused') {
          await this.set(
            this.state.changes.map((c) =>
              c.key === next.key ? { ...c, refusal: outcome.refusal } : c,
            ),
          );
          continue;
        }
        await this.set(this.state.changes.filter((c) => c.key !== next.key));
        onSent(next, outcome.reply);
      }
    } finally {
      this.emitSending(false);
    }
  }

  private emitSending(sending: boolean): void {
    if (!this.isClosed && this.state.sending !== sending) this.emit({ ...this.state, sending });
  }

  /** The new queue, shown at once and written behind the writes before it. */
  private set(changes: readonly QueuedChange[]): Promise<void> {
    if (!this.isClosed) this.emit({ ...this.state, changes });
    const text = JSON.stringify(changes);
    const write = this.writes.then(() =>
      changes.length === 0
        ? this.store.removeItem(this.storeKey)
        : this.store.setItem(this.storeKey, text),
    );
    // A failed write is not the next one's failure; the queue in memory still stands.
    this.writes = write.catch(() => undefined);
    return write;
  }
}

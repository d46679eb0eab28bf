/** One request's place among its member's: `started` says whether it got a turn or gave up. */
export interface Turn {
  started: Promise<boolean>;
  /** Ends the turn, or gives up waiting for one; once is enough, more do nothing. */
  end(): void;
}

interface Queue {
  running: number;
  waiting: ((started: boolean) => void)[];
}

/**
 * Lets each member run a few requests at a time on this server; the rest wait their turn in
 * order. One member opening fifty connections then takes no more of the process than a few,
 * and everybody else's reads go on beside them.
 *
 * A waiting request is let in on a later pass of the event loop, one per member and pass, not at
 * once when a turn ends: a reply that is sent in one go would otherwise end its turn and start the
 * next within the same pass, and a member's whole queue would run before anybody else's request
 * was even read.
 */
export class MemberTurns {
  private readonly queues = new Map<string, Queue>();
  private passDue = false;

  constructor(
    private readonly perMember: number,
    private readonly maxWaiting: number,
  ) {}

  /** Turns of the member running or waiting now. */
  inUse(memberId: string): number {
    const queue = this.queues.get(memberId);
    return queue === undefined ? 0 : queue.running + queue.waiting.length;
  }

  /** A turn for the member, or null when so many already wait that this one is refused. */
  take(memberId: string): Turn | null {
    let queue = this.queues.get(memberId);
    if (queue === undefined) {
      queue = { running: 0, waiting: [] };
      this.queues.set(memberId, queue);
    }
    const q = queue;
    let state: 'waiting' | 'running' | 'ended' = 'waiting';
    let resolveStart: (started: boolean) => void = () => undefined;
    const started = new Promise<boolean>((resolve) => {
      resolveStart = resolve;
    });
    const begin = (go: boolean) => {
      if (go) state = 'running';
      resolveStart(go);
    };
    if (q.running < this.perMember && q.waiting.length === 0) {
      q.running += 1;
      begin(true);
    } else if (q.waiting.length >= this.maxWaiting) {
      return null;
    } else {
      q.waiting.push(begin);
    }
    return {
      started,
      end: () => {
        if (state === 'ended') return;
        const was = state;
        state = 'ended';
        if (was === 'waiting') {
          const at = q.waiting.indexOf(begin);
          if (at >= 0) q.waiting.splice(at, 1);
          begin(false);
        } else {
          q.running -= 1;
          if (q.waiting.length > 0) this.nextPass();
        }
        if (q.running === 0 && q.waiting.length === 0) this.queues.delete(memberId);
      },
    };
  }

  private nextPass(): void {
    if (this.passDue) return;
    this.passDue = true;
    setImmediate(() => {
      this.passDue = false;
      let more = false;
      for (const q of this.queues.values()) {
        if (q.running >= this.perMember) continue;
        const next = q.waiting.shift();
        if (next === undefined) continue;
        q.running += 1;
        next(true);
        if (q.running < this.perMember && q.waiting.length > 0) more = true;
      }
      if (more) this.nextPass();
    });
  }
}

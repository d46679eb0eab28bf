import { Cubit } from '../state/cubit';

/** Whether the server answers, and when it last did: what «آفلاین؛ آخرین به‌روزرسانی …» says. */
export interface Reachability {
  readonly offline: boolean;
  /** When a read last came from the server; null before the first. */
  readonly lastOnlineAt: Date | null;
}

/** Told by the connection after every exchange: a reply, or no reply at all. */
export class ReachabilityState extends Cubit<Reachability> {
  constructor() {
    super({ offline: false, lastOnlineAt: null });
  }

  answered(at: Date): void {
    if (!this.isClosed) this.emit({ offline: false, lastOnlineAt: at });
  }

  unreachable(): void {
    if (!this.isClosed && !this.state.offline) this.emit({ ...this.state, offline: true });
  }

  /** When the reads kept from an earlier launch were last made, until this launch reads its own. */
  knownSince(at: Date): void {
    if (!this.isClosed && this.state.lastOnlineAt === null)
      this.emit({ ...this.state, lastOnlineAt: at });
  }
}

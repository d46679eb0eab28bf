export type Unsubscribe = () => void;

/**
 * Hands each value to the listeners subscribed at the time it is added. A value added while
 * nobody listens is lost; nothing is buffered for later subscribers.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    if (this.closed) return () => {};
    // Wrapped so that the same function subscribed twice gets two independent subscriptions.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Sends a value to the current listeners; ignored once closed. */
  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        // One faulty listener must not starve the others or fail the sender.
        reportListenerError(error);
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export function reportListenerError(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

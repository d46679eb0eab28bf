import { MemoryKeyValueStore } from '../../../src/core/platform/key_value_store';

/**
 * An in-memory store that says when a key holds what a test waits for: the client keeps its
 * copies in the background, once the reads have gone quiet.
 */
export class WatchedStore extends MemoryKeyValueStore {
  private readonly waiting: { key: string; holds: (value: string) => boolean; done: () => void }[] =
    [];

  override async setItem(key: string, value: string): Promise<void> {
    await super.setItem(key, value);
    for (const waiter of [...this.waiting]) {
      if (waiter.key !== key || !waiter.holds(value)) continue;
      this.waiting.splice(this.waiting.indexOf(waiter), 1);
      waiter.done();
    }
  }

  /** Resolves once `key` holds a value that `holds` accepts (any value by default). */
  until(key: string, holds: (value: string) => boolean = () => true): Promise<void> {
    const value = this.snapshot()[key];
    if (value !== undefined && holds(value)) return Promise.resolve();
    return new Promise((done) => this.waiting.push({ key, holds, done }));
  }
}

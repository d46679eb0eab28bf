import { Broadcast, type Unsubscribe } from './broadcast';

/**
 * An observable state holder: the current state plus a stream of the states emitted after a
 * listener subscribed. Subclasses change the state through `emit`.
 */
export abstract class Cubit<S> {
  private current: S;
  private readonly changes = new Broadcast<S>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.changes.isClosed;
  }

  /** The listener gets every later state; the returned function stops it. */
  readonly subscribe = (listener: (state: S) => void): Unsubscribe =>
    this.changes.subscribe(listener);

  protected emit(state: S): void {
    if (this.isClosed) {
      throw new Error('Cannot emit new states after calling close');
    }
    this.current = state;
    this.changes.add(state);
  }

  close(): void {
    this.changes.close();
  }
}

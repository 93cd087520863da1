import { type Listener, Subscribable } from "./subscribable";

/**
 * One value and its listeners, told only when a value that differs from the held one arrives.
 * The value is set before any listener hears of it; a listener that throws keeps none of the
 * others from hearing, and its throw comes out of the setter once they all have.
 */
export class Observable<T> {
  private current: T;
  private readonly changes = new Subscribable<T>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.changes.emit(next);
  }

  /** Returns the function that unsubscribes. */
  subscribe(listener: Listener<T>): () => void {
    return this.changes.subscribe(listener);
  }
}

import { type Listener, Subscribable } from "./subscribable";

/**
 * Listeners hear only a value that differs, set before they hear it; a listener's throw comes out
 * of the setter once all have heard.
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

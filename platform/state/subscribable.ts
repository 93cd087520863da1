export type Listener<T> = (value: T) => void;

export interface SubscribableOptions {
  /**
   * Starts what feeds the news (window listeners, a host's events) as the first listener comes;
   * the function it returns stops it as the last one goes, so nothing stays attached while nobody
   * listens.
   */
  readonly whileListened?: () => () => void;
  /**
   * Told of each listener's throw once every listener has heard the news. Without it, the throw
   * is thrown again then: the only one as it is, several as one AggregateError.
   */
  readonly onListenerError?: (error: unknown) => void;
}

/**
 * The listeners of one kind of news. Every listener hears each piece of news, whichever of them
 * throws: one listener's fault is never another's silence. Each subscription is its own, so the
 * same function subscribed twice hears twice and unsubscribes once per subscription.
 */
export class Subscribable<T = void> {
  private readonly subscriptions = new Set<{ readonly listener: Listener<T> }>();
  private stopFeeding: (() => void) | undefined;

  constructor(private readonly options: SubscribableOptions = {}) {}

  /** Whether anyone listens now. */
  get listened(): boolean {
    return this.subscriptions.size > 0;
  }

  /** Returns the function that unsubscribes; calling it again does nothing. */
  subscribe = (listener: Listener<T>): (() => void) => {
    // Started before the listener joins: whatever the start tells goes to nobody yet, and the
    // new listener reads the current state after subscribing.
    if (this.subscriptions.size === 0) this.stopFeeding = this.options.whileListened?.();
    const subscription = { listener };
    this.subscriptions.add(subscription);
    return () => {
      if (!this.subscriptions.delete(subscription) || this.subscriptions.size > 0) return;
      const stop = this.stopFeeding;
      this.stopFeeding = undefined;
      stop?.();
    };
  };

  /** Tells every listener, in the order they subscribed; see the options for a throw. */
  emit(value: T): void {
    const errors: unknown[] = [];
    for (const subscription of [...this.subscriptions]) {
      // One that unsubscribed while this news went round hears no more of it.
      if (!this.subscriptions.has(subscription)) continue;
      try {
        subscription.listener(value);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 0) return;
    const report = this.options.onListenerError;
    if (report) {
      for (const error of errors) report(error);
      return;
    }
    throw errors.length === 1
      ? errors[0]
      : new AggregateError(errors, `${errors.length} listeners failed.`);
  }
}

/**
 * The news of a reading that only `update` takes: while anyone listens, `watch` has it taken on
 * every change it sees, and the first listener brings a fresh one of what changed while nobody
 * did.
 */
export function readWhileListened(
  watch: (update: () => void) => () => void,
  update: () => void,
): Subscribable {
  return new Subscribable({
    whileListened: () => {
      const stop = watch(update);
      update();
      return stop;
    },
  });
}

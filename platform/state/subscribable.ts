export type Listener<T> = (value: T) => void;

export interface SubscribableOptions {
  /** Starts the feed (window listeners, a host's events); what it returns stops it. */
  readonly whileListened?: () => () => void;
  /** Hears each listener's throw; without it, the emit throws them, several as one. */
  readonly onListenerError?: (error: unknown) => void;
}

interface Subscription<T> {
  readonly listener: Listener<T>;
}

/**
 * The listeners of one kind of news. One listener's throw never silences another. A value emitted
 * while a round is being told waits for that round to end, so every listener hears every value
 * in the order emitted; the throws of all the rounds come out of the emit that started them.
 */
export class Subscribable<T = void> {
  private readonly subscriptions = new Set<Subscription<T>>();
  private readonly queue: T[] = [];
  private stopFeeding: (() => void) | undefined;

  constructor(private readonly options: SubscribableOptions = {}) {}

  get listened(): boolean {
    return this.subscriptions.size > 0;
  }

  /** Each call is its own subscription; the function returned ends it, once. */
  subscribe = (listener: Listener<T>): (() => void) => {
    // Started before the listener joins: what the start tells goes to nobody, and the listener
    // reads the current state after subscribing.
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

  emit(value: T): void {
    if (this.queue.push(value) > 1) return;
    const errors: unknown[] = [];
    // The queue grows while it goes round; each value goes to those subscribed as its turn comes.
    for (const told of this.queue) {
      for (const subscription of [...this.subscriptions]) {
        if (!this.subscriptions.has(subscription)) continue;
        try {
          subscription.listener(told);
        } catch (error) {
          errors.push(error);
        }
      }
    }
    this.queue.length = 0;
    const report = this.options.onListenerError;
    if (report) {
      for (const error of errors) report(error);
    } else if (errors.length > 0) {
      throw errors.length === 1
        ? errors[0]
        : new AggregateError(errors, `${errors.length} listeners failed.`);
    }
  }
}

/**
 * The news of a reading that only `update` takes: while anyone listens, `watch` has it taken on
 * every change, and the first listener brings a fresh one of what changed while nobody did.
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

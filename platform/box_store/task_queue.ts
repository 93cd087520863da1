/** Runs tasks one after another in the order they were queued; a failure does not stop the queue. */
export class TaskQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Settles when everything queued so far has finished. */
  idle(): Promise<void> {
    return this.run(async () => undefined);
  }
}

/** Runs tasks one after another in the order they were queued; a failure does not stop the queue. */
export class TaskQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private queued = 0;

  run<T>(task: () => Promise<T>): Promise<T> {
    this.queued += 1;
    const result = this.tail.then(task);
    // Counted down before the caller's own reaction to `result` runs: it was registered first.
    const done = () => {
      this.queued -= 1;
    };
    this.tail = result.then(done, done);
    return result;
  }

  /** Whether a task is queued or running. */
  get busy(): boolean {
    return this.queued > 0;
  }

  /** Settles when everything queued so far has finished. */
  idle(): Promise<void> {
    return this.run(async () => undefined);
  }
}

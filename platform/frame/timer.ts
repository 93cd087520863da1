/**
 * Runs `callback` once, `ms` from now; returns the function that cancels it if it has not run.
 * Passed in where a wait must end, so that tests move the time on themselves.
 */
export type Timer = (ms: number, callback: () => void) => () => void;

/** The page's own timers, looked up at each call (a test's fake clock may have replaced them). */
export const systemTimer: Timer = (ms, callback) => {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
};

/**
 * Starts `work` once its `ms` on `timer` have begun (a deadline that `work` itself sets up, a
 * chunk that loads another, falls due after this one), and settles as it does, unless the time
 * passes first: then rejects with the error `late` makes, and what `work` comes to afterwards is
 * nobody's. A `work` that throws at once fails as one that rejects. The timer goes once `work`
 * settles.
 */
export function withDeadline<T>(
  timer: Timer,
  ms: number,
  work: () => T | PromiseLike<T>,
  late: () => Error,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = timer(ms, () => reject(late()));
    new Promise<T>((started) => started(work())).then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}

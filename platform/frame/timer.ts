/** Passed in where a wait must end, so that tests move the time on themselves. */
export type Timer = (ms: number, callback: () => void) => () => void;

/** The page's own timers, looked up at each call (a test's fake clock may have replaced them). */
export const systemTimer: Timer = (ms, callback) => {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
};

/**
 * `work` starts once the deadline runs, so that one it sets up itself falls due after it. Past the
 * deadline what `work` comes to is nobody's.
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

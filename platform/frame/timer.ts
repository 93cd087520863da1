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
